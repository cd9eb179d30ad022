/*
 * Checks the shortcut rules one function at a time, without a browser page or a real player. Key
 * presses and focused elements are plain objects holding just the fields the functions read, and
 * the player is a set of mocks whose calls are compared. The tables follow the path of a key:
 * which action it means, whether the focused element keeps it, whether Space is taken back from a
 * control, and what the player is then asked to do.
 */
import { sampleEpisode } from '@/api/testing/samples';
import { trackOf } from '@/playback/track';

import {
  focusKeeps,
  focusKindOf,
  runPlayerShortcut,
  shortcutOf,
  spaceTakenFrom,
  type FocusKind,
  type FocusOrigin,
  type KeyPress,
} from './shortcuts';

/**
 * `code` is empty unless a case sets it, so a row that gives just a character can match only
 * through `key`. `extra` is spread last and wins over the defaults.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: '',
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...extra,
});

describe('shortcutOf', () => {
  // Covers both steps of the lookup. ':' with Shift and the code 'Period' matches no character, so
  // the physical key decides and gives 'faster'; '.' without Shift stops before that step and
  // gives nothing. The rows with Ctrl, Meta or Alt show that a modifier cancels even a key that
  // would otherwise match.
  test.each([
    [press(' '), 'toggle'],
    [press('k'), 'toggle'],
    [press('K', { shiftKey: true }), 'toggle'],
    [press('j'), 'back'],
    [press('ArrowLeft'), 'back'],
    [press('l'), 'forward'],
    [press('ArrowRight'), 'forward'],
    [press('>', { shiftKey: true, code: 'Period' }), 'faster'],
    [press('<', { shiftKey: true, code: 'Comma' }), 'slower'],
    // Layouts where Shift+. is another character.
    [press(':', { shiftKey: true, code: 'Period' }), 'faster'],
    [press(';', { shiftKey: true, code: 'Comma' }), 'slower'],
    [press('?', { shiftKey: true, code: 'Slash' }), 'help'],
    [press('/', { code: 'Slash' }), 'search'],
    [press('.', { code: 'Period' }), undefined],
    [press('x'), undefined],
    [press('k', { ctrlKey: true }), undefined],
    [press(' ', { metaKey: true }), undefined],
    [press('ArrowLeft', { altKey: true }), undefined],
    [press('>', { shiftKey: true, ctrlKey: true, code: 'Period' }), undefined],
  ])('%j → %p', (key, action) => {
    expect(shortcutOf(key)).toBe(action);
  });
});

/** A stand-in for a DOM element: what focusKindOf reads. */
const element = (tagName: string, attributes: Record<string, string> = {}, editable = false) =>
  ({
    tagName: tagName.toUpperCase(),
    isContentEditable: editable,
    // Gives null for an absent attribute, as the DOM does, so an input without a `type` falls back
    // to 'text'.
    getAttribute: (name: string) => attributes[name] ?? null,
  }) as unknown as Element;

describe('focus', () => {
  // An input is sorted by its `type`: 'range' is a slider, 'checkbox' a control, and a missing
  // type means text. The other elements are told apart by tag, role or being editable.
  test.each<[Element | null, FocusKind]>([
    [null, 'none'],
    [element('body'), 'none'],
    [element('input'), 'text'],
    [element('input', { type: 'search' }), 'text'],
    [element('input', { type: 'range' }), 'slider'],
    [element('input', { type: 'checkbox' }), 'control'],
    [element('textarea'), 'text'],
    [element('div', {}, true), 'text'],
    [element('div', { role: 'button' }), 'control'],
    [element('a'), 'control'],
    [element('div', { role: 'slider' }), 'slider'],
    [element('div', { role: 'tab' }), 'control'],
  ])('%j is %p', (focused, kind) => {
    expect(focusKindOf(focused)).toBe(kind);
  });

  // True means that the element keeps the key and the shortcut must not run. A slider keeps its
  // arrows but lets Space through, while a control does the reverse.
  test.each<[FocusKind, string, boolean]>([
    ['text', 'k', true],
    ['text', 'ArrowLeft', true],
    ['control', ' ', true],
    ['control', 'k', false],
    ['control', 'ArrowLeft', false],
    ['slider', 'ArrowRight', true],
    ['slider', ' ', false],
    ['none', ' ', false],
  ])('focus on %s keeps %j: %p', (kind, key, kept) => {
    expect(focusKeeps(kind, press(key))).toBe(kept);
  });
});

describe('spaceTakenFrom', () => {
  // Only the first row has all that is needed: a control, reached by pointer, and a plain Space.
  // Each later row breaks at least one condition; Ctrl with Space fails because `shortcutOf` finds
  // no action for it.
  test.each<[FocusKind, FocusOrigin, KeyPress, boolean]>([
    ['control', 'pointer', press(' '), true],
    ['control', 'keyboard', press(' '), false],
    ['control', 'pointer', press('Enter'), false],
    ['control', 'pointer', press(' ', { ctrlKey: true }), false],
    ['text', 'pointer', press(' '), false],
    ['none', 'pointer', press(' '), false],
  ])('from %s reached by %s, %j: %p', (kind, reached, key, taken) => {
    expect(spaceTakenFrom(kind, key, reached)).toBe(taken);
  });
});

describe('runPlayerShortcut', () => {
  // Shared by the cases below, which expect this same track as an argument of the player calls.
  const track = trackOf(sampleEpisode('e1'));
  // Builds new mocks on each call, so calls counted in one case don't leak into the next. With
  // `loaded` false the track is undefined, as when no episode is open.
  const player = (playbackSpeed = 1, loaded = true) => ({
    track: loaded ? track : undefined,
    playbackSpeed,
    handlePlayPauseToggle: jest.fn(async () => undefined),
    handleFastForwardRewind: jest.fn(async () => undefined),
    changePlaybackSpeed: jest.fn(async () => undefined),
  });

  test("play and pause, and the jumps, call the buttons' operations on the loaded episode", () => {
    const p = player();
    expect(runPlayerShortcut('toggle', p)).toBe(true);
    expect(runPlayerShortcut('back', p)).toBe(true);
    expect(runPlayerShortcut('forward', p)).toBe(true);
    expect(p.handlePlayPauseToggle).toHaveBeenCalledWith(track);
    // Compares the whole list of calls, so an extra jump or a swapped order would fail too: back
    // gives -10 first, then forward gives 10.
    expect(p.handleFastForwardRewind.mock.calls).toEqual([
      [-10, track],
      [10, track],
    ]);
  });

  // The third column is the list handed to the player: the full set of rates, ascending for
  // 'faster' and descending for 'slower', whatever the current speed. `undefined` marks an end: at
  // 2, the last of five rates, 'faster' has nowhere to go, and neither has 'slower' at 1.
  test.each([
    ['faster', 1, [1, 1.25, 1.5, 1.75, 2]],
    ['faster', 1.75, [1, 1.25, 1.5, 1.75, 2]],
    ['faster', 2, undefined],
    ['slower', 2, [2, 1.75, 1.5, 1.25, 1]],
    ['slower', 1.25, [2, 1.75, 1.5, 1.25, 1]],
    ['slower', 1, undefined],
  ] as const)('%s at %p steps through %j (stops at the ends)', (action, speed, rates) => {
    const p = player(speed);
    expect(runPlayerShortcut(action, p)).toBe(rates !== undefined);
    // At an end the list of calls has to be empty, so returning false while still calling the
    // player would fail.
    expect(p.changePlaybackSpeed.mock.calls).toEqual(rates ? [[rates, track]] : []);
  });

  test('nothing happens with nothing loaded', () => {
    const p = player(1, false);
    // 'search' and 'help' are left out because they return false even with an episode loaded.
    for (const action of ['toggle', 'back', 'forward', 'faster', 'slower'] as const) {
      expect(runPlayerShortcut(action, p)).toBe(false);
    }
    expect(p.handlePlayPauseToggle).not.toHaveBeenCalled();
  });
});
