/*
 * Pins down how the schema builders behave once combined. Three schemas built on one another serve
 * the whole suite: an episode, a list of groups that hold one, and a union of the episode with an
 * extended form. Checks go through safeParse, which returns either the data or a single issue with
 * its path and message.
 */
import {
  extend,
  list,
  looseObject,
  nonEmptyText,
  number,
  optional,
  text,
  union,
} from './recordSchema';

const episode = looseObject({
  id: nonEmptyText('must be a non-empty text'),
  title: text(),
  note: optional(text()),
  audio: looseObject({ src: text() }),
});
const feed = list(looseObject({ episodes: list(), first: episode }));
const queued = union([episode, extend(episode, { progress: number() })]);

describe('record checks', () => {
  const good = { id: 'e1', title: 'T', audio: { src: 'a.mp3', kind: 'mp3' }, extra: 1 };

  it('passes a good record through as it came, unread fields and all', () => {
    const result = episode.safeParse(good);
    expect(result).toEqual({ success: true, data: good });
    // The very same object must come back, not an equal copy.
    expect(result.success && result.data).toBe(good);
  });

  // The path runs from the outermost value inwards, with list positions counted from 0, so the
  // last case points into the second item. A key set to undefined counts as missing, while null is
  // a wrong type even for an optional field.
  it.each([
    ['a missing field', episode, { ...good, title: undefined }, ['title'], 'Required'],
    [
      'a number for a text',
      episode,
      { ...good, title: 3 },
      ['title'],
      'Expected string, received number',
    ],
    ['an empty id', episode, { ...good, id: '' }, ['id'], 'must be a non-empty text'],
    [
      'a null optional field',
      episode,
      { ...good, note: null },
      ['note'],
      'Expected string, received null',
    ],
    [
      'a nested field',
      episode,
      { ...good, audio: [] },
      ['audio'],
      'Expected object, received array',
    ],
    ['a deep field', episode, { ...good, audio: {} }, ['audio', 'src'], 'Required'],
    [
      'a list item',
      feed,
      [
        { episodes: [], first: good },
        { episodes: [], first: { ...good, audio: {} } },
      ],
      [1, 'first', 'audio', 'src'],
      'Required',
    ],
  ] as const)('fails on %s with where and why', (_case, schema, value, path, message) => {
    expect(schema.safeParse(value)).toEqual({ success: false, issue: { path, message } });
  });

  it('reads a list that is not one, and an absent optional field, as they are', () => {
    // An empty path means that the checked value itself is at fault.
    expect(feed.safeParse({})).toMatchObject({ success: false, issue: { path: [] } });
    expect(episode.safeParse({ ...good, note: undefined }).success).toBe(true);
  });

  it('passes a union when either side does', () => {
    expect(queued.safeParse({ ...good, progress: 3 }).success).toBe(true);
    // A numeric id fails both sides, since the extended form keeps the episode's own fields.
    expect(queued.safeParse({ ...good, id: 7 }).success).toBe(false);
  });
});
