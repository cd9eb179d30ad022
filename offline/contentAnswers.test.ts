/**
 * @jest-environment node
 */
// Node has the fetch API objects (Response) that jsdom lacks.
import { isGoodContent, isKeepableContent } from './contentAnswers';

/**
 * Only a non-empty episode_id makes this a good episode; the title is not checked.
 */
const episode = { episode_id: 'e1', title: 'One' };
/**
 * isKeepableContent parses the address with new URL, which throws on a bare path, and that would
 * read as "not kept".
 */
const BASE = 'http://service.test';

describe('content answers the worker keeps', () => {
  // The path decides which shape is asked for: an empty list is a good feed, yet the same [] is
  // refused at /api/podcast/other.
  it.each([
    ['/api/podcast/mostRecentEpisodes', [{ channel_id: 'c', episodes: [episode] }], true],
    ['/api/podcast/mostRecentEpisodes', [], true],
    ['/api/podcast/mostRecentEpisodes', { error: 'down' }, false],
    ['/api/podcast/mostRecentEpisodes', [{ channel_id: 'c' }], false],
    ['/api/podcast/episodes/e1', episode, true],
    ['/api/podcast/episodes/e1', { error: 'Episode not found' }, false],
    ['/api/podcast/channels/c', { channel_id: 'c', episodes: [] }, true],
    ['/api/podcast/channels/c', { channel_id: 'c' }, false],
    ['/api/podcast/search', { channels: [], episodes: [] }, true],
    ['/api/podcast/other', [], false],
  ])('%s answering %j: kept %p', (path, body, kept) => {
    expect(isGoodContent(path, body)).toBe(kept);
  });

  it.each([
    ['a 500 with a good body', new Response(JSON.stringify(episode), { status: 500 }), false],
    ['a 200 whose body does not parse', new Response('{"episode_id": "e1', { status: 200 }), false],
    ['a good 200', new Response(JSON.stringify(episode), { status: 200 }), true],
  ])('keeps %s: %p, leaving the answer readable', async (_case, response, kept) => {
    expect(await isKeepableContent(`${BASE}/api/podcast/episodes/e1`, response)).toBe(kept);
    // A body can be read only once, so text() would reject here had the check parsed the response
    // itself and not a clone.
    await expect(response.text()).resolves.toBeDefined();
  });
});
