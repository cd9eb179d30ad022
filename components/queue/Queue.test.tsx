/*
 * Drives the queue screen inside a small routed app and checks what it shows, how the queue
 * changes and which events go out. `open` seeds the store and then renders at `/queue`; the tests
 * act by pressing elements, by calling the list's or a swipeable's callback props in place of real
 * gestures, or by firing accessibility actions. Results are read back from the store, the current
 * path, the captured events and the announced text. The store and the fakes are shared across
 * tests, so the resets run before each one and each test calls `open` for itself.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { AccessibilityInfo, Text } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { sampleEpisode } from '@/api/testing/samples';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';
import { currentParams, currentPath, renderApp } from '@/components/testing/appHarness';
import { clearSent, sentEvents } from '@/playback/testing/captures';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { Queue } from './Queue';

/**
 * Ids stay lower case while titles are upper case: `b` gives "Episode B" and "Channel b". Store
 * assertions use the first form, lookups by role or text the second.
 */
const [A, B, C] = ['a', 'b', 'c'].map((id) =>
  sampleEpisode(id, { title: `Episode ${id.toUpperCase()}`, channel_title: `Channel ${id}` }),
);
/**
 * Its id is in none of the queues used here, so the text "Playing now" can come only from the
 * current track's row.
 */
const playing = trackOf(sampleEpisode('now', { title: 'Playing now' }));

/**
 * The store is filled before rendering, so the first render already has its rows. This also
 * overwrites whatever queue the previous test left, which `beforeEach` doesn't clear.
 */
function open(queue = [A, B, C]) {
  PodcastQueueStore.setState({ queue });
  renderApp(
    {
      index: () => <Text>home</Text>,
      queue: Queue,
      'episodes/[episodeId]': () => <Text>episode page</Text>,
    },
    '/queue',
  );
}

/**
 * Reads the store and not the rendered rows, so an order assertion holds without waiting for the
 * list to redraw.
 */
const queuedIds = () => PodcastQueueStore.getState().queue.map((entry) => entry.episode_id);
/**
 * Found by component type to reach its callback props: a test can then report a drag's result
 * without performing the gesture.
 */
const list = () => screen.UNSAFE_getByType(DraggableFlatList);
/**
 * The dash after the id closes the match, and the place behind it is left open: `b` finds
 * `draggable-item-b-1` wherever B stands, but not an id that merely starts with b.
 */
const swipeableOf = (id: string) =>
  within(screen.getByTestId(new RegExp(`^draggable-item-${id}-`))).UNSAFE_getByType(
    ReanimatedSwipeable,
  );

// What the list and gesture libraries say in jest about themselves, not about us:
// every gesture's callbacks aren't worklets under the reanimated stand-in, and the
// draggable list's build uses the classic JSX transform and InteractionManager.
const LIBRARY_NOISE = [
  'callbacks in the gesture are worklets',
  'using an outdated JSX transform',
  'InteractionManager has been deprecated',
];
/**
 * Taken before the spies go in. If the filter called `console.error` itself, it would reach the
 * spy that wraps it and recurse without end.
 */
const { error: logError, warn: logWarn } = console;
const quietLibraries =
  (log: typeof console.error) =>
  (message: unknown, ...rest: unknown[]) => {
    // Only the first argument is searched, turned into a string because it may be an Error.
    // Everything that doesn't match is still logged with all its arguments.
    if (!LIBRARY_NOISE.some((noise) => String(message).includes(noise))) log(message, ...rest);
  };
beforeEach(() => {
  fakePlayer.reset();
  clearSent();
  ProgressStateStore.setState({ map: new Map() });
  // The spies are put back for each test because `afterEach` restores them.
  jest.spyOn(console, 'error').mockImplementation(quietLibraries(logError));
  jest.spyOn(console, 'warn').mockImplementation(quietLibraries(logWarn));
});
// Also undoes spies made inside tests, so a mocked "screen reader is on" answer doesn't reach the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('Queue: what it shows', () => {
  it.each([
    ['no track', undefined],
    ['a track', playing],
  ])('with %s and an empty queue: the empty state', (_, track) => {
    fakePlayer.setActiveTrack(track);
    open([]);
    expect(screen.getByText('Queue')).toBeTruthy();
    expect(screen.getByText('Nothing Playing Next')).toBeTruthy();
    expect(screen.getByText('Add episodes to the queue for uninterrupted listening')).toBeTruthy();
    // A string matches the whole text, so the "Nothing Playing Next" on screen doesn't count as
    // "Playing Next".
    expect(screen.queryByText('Playing Next')).toBeNull();
    // Covers both cases in one line: the title must be there exactly when a track was given.
    expect(screen.queryByText('Playing now') !== null).toBe(track !== undefined);
  });

  it('shows the current track without a handle, then the queue in order, each entry keyed by place', () => {
    fakePlayer.setActiveTrack(playing);
    open([A, B, sampleEpisode('e7')]);
    const current = screen.getByTestId('current-track');
    expect(within(current).getByText('Playing now')).toBeTruthy();
    // `Queue` gives this row no `onDrag`, and `EpisodeRow` draws a handle only when it has one.
    expect(within(current).queryByTestId('drag-handle')).toBeNull();
    expect(screen.getByText('Playing Next')).toBeTruthy();
    expect(screen.getByText('Remove episode from queue by swiping left')).toBeTruthy();
    for (const key of ['draggable-item-a-0', 'draggable-item-b-1', 'draggable-item-e7-2']) {
      expect(within(screen.getByTestId(key)).getByTestId('drag-handle')).toBeTruthy();
    }
  });

  it("toggles the current track from its row's play button", async () => {
    fakePlayer.setActiveTrack(playing);
    // Set before rendering, as the button is then looked up by its "Pause" name.
    fakePlayer.setPlayWhenReady(true);
    // Where it is, as a playing track has: the pause report carries it.
    ProgressStateStore.getState().setProgressAndDuration('now', 60, 600);
    open([]);
    fireEvent.press(screen.getByRole('button', { name: 'Pause Playing now' }));
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('pause'));
  });
});

describe('Queue: changing it', () => {
  it('"Clear" empties it and reports one "queue_clear" without properties', async () => {
    open();
    fireEvent.press(screen.getByText('Clear'));
    expect(queuedIds()).toEqual([]);
    expect(screen.getByText('Nothing Playing Next')).toBeTruthy();
    // Events arrive later than the store change, hence the wait here and none for the queue above.
    await waitFor(() => expect(sentEvents()).toEqual([{ name: 'queue_clear', properties: {} }]));
  });

  // Traced on a, b, c: taking place 0 out leaves b, c, and putting it in at place 2 gives b, c, a.
  // The 1 to 1 case leaves the order alone but still expects one event, since `moveEntry` reports
  // without comparing the places.
  it.each([
    ['A onto the last place', 0, 2, ['b', 'c', 'a']],
    ['B back where it started', 1, 1, ['a', 'b', 'c']],
  ])('a drag of %s writes the order and reports it once', async (_, from, to, order) => {
    open();
    // The handler reads only `from` and `to`, so `data` can stay empty.
    act(() => list().props.onDragEnd({ from, to, data: [] }));
    expect(queuedIds()).toEqual(order);
    await waitFor(() => expect(sentEvents()).toHaveLength(1));
    expect(sentEvents()[0].name).toBe('queue_move_episode');
  });

  it('gives a light tap each time the landing place changes', () => {
    const haptic = jest.spyOn(Haptics, 'impactAsync');
    open();
    list().props.onPlaceholderIndexChange(1);
    list().props.onPlaceholderIndexChange(2);
    expect(haptic).toHaveBeenCalledTimes(2);
    expect(haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('swiping B to the left removes it and reports which one', async () => {
    open();
    // LEFT is the one direction `SwipeableRow` takes as a removal; it ignores the others.
    act(() => swipeableOf('b').props.onSwipeableOpen(SwipeDirection.LEFT));
    expect(queuedIds()).toEqual(['a', 'c']);
    await waitFor(() => expect(sentEvents()).toHaveLength(1));
    expect(sentEvents()[0]).toEqual({
      name: 'queue_remove_episode',
      properties: {
        episode_id: 'b',
        channel_id: 'channel-1',
        channel_title: 'Channel b',
        episode_title: 'Episode B',
      },
    });
  });
});

describe('Queue: opening a row', () => {
  it('opens the episode after reporting the tap', async () => {
    open();
    act(() => fireEvent.press(screen.getByRole('link', { name: 'Open Episode B' })));
    expect(currentPath()).toBe('/episodes/b');
    // `episodeId` is filled from the path segment of the route; the other params travel with the
    // link.
    expect(currentParams()).toEqual({
      episodeId: 'b',
      episode_id: 'b',
      channel_id: 'channel-1',
      episode_title: 'Episode B',
      channel_title: 'Channel b',
    });
    await waitFor(() =>
      expect(sentEvents().map((event) => event.name)).toEqual(['episode_button_click']),
    );
  });

  it('opens nothing and reports nothing while the row is being swiped', async () => {
    open();
    // Starting the drag sets `pressableDisabled`, which makes the row's `open` return before it
    // navigates or reports.
    act(() => swipeableOf('b').props.onSwipeableOpenStartDrag(SwipeDirection.LEFT));
    act(() => fireEvent.press(screen.getByRole('link', { name: 'Open Episode B' })));
    expect(currentPath()).toBe('/queue');

    // Closing clears the flag, so the same press now works. The single event at the end also shows
    // that the first press sent none.
    act(() => swipeableOf('b').props.onSwipeableClose(SwipeDirection.LEFT));
    act(() => fireEvent.press(screen.getByRole('link', { name: 'Open Episode B' })));
    expect(currentPath()).toBe('/episodes/b');
    await waitFor(() => expect(sentEvents()).toHaveLength(1));
  });
});

describe('Queue: for screen readers', () => {
  const row = (title: string) => screen.getByRole('link', { name: `Open ${title}` });
  // A row without actions gives an empty list here instead of throwing.
  const actionNames = (title: string) =>
    (row(title).props.accessibilityActions ?? []).map((action: { name: string }) => action.name);
  // The payload has the shape `onAction` unpacks: the action's name under `nativeEvent`.
  const act11y = (title: string, actionName: string) =>
    act(() => fireEvent(row(title), 'accessibilityAction', { nativeEvent: { actionName } }));

  it('keeps every control its own element: rows, play buttons and handles', () => {
    // With a track set, both kinds of row are checked: the one without a handle and those with
    // one.
    fakePlayer.setActiveTrack(playing);
    open();
    expectNoNestedAccessibles(screen);
  });

  describe('with a screen reader on', () => {
    let said: string[];
    beforeEach(() => {
      // A fresh array for each test, so the exact comparisons see only that test's announcements.
      said = [];
      const say = (text: string) => void said.push(text);
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(say);
      // Both platform calls feed the same list, so the tests don't depend on which one `announce`
      // uses.
      jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(say);
      // Has to be in place before `open`, because the screen asks while it mounts. The answer is a
      // promise, which is why the tests await `readerOn` before they press.
      jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    });
    const handle = (title: string) => screen.getByRole('button', { name: `Reorder ${title}` });
    // The screen asks the platform whether a reader is on: let the answer arrive.
    const readerOn = () => act(async () => undefined);

    // TalkBack's double-tap is a press with no press-in before it.
    it('a double-tap on Reorder moves the episode up one place and says where it went', async () => {
      open();
      await readerOn();
      // Without the reader's answer the handle has no `onPress`, only `onPressIn`, and this press
      // would do nothing.
      act(() => fireEvent.press(handle('Episode C')));
      expect(queuedIds()).toEqual(['a', 'c', 'b']);
      // C goes from index 2 to index 1, and places are spoken from one: 1 + 1 = 2.
      expect(said).toEqual(['Episode C: 2 of 3']);
      await waitFor(() =>
        expect(sentEvents().map((sent) => sent.name)).toEqual(['queue_move_episode']),
      );
    });

    it('at the top, a double-tap says it is first and moves nothing', async () => {
      open();
      await readerOn();
      act(() => fireEvent.press(handle('Episode A')));
      expect(queuedIds()).toEqual(['a', 'b', 'c']);
      expect(said).toEqual(['Episode A is first in the queue']);
    });

    it('the handle offers the moves too, and a move is said', async () => {
      open();
      await readerOn();
      act(() =>
        fireEvent(handle('Episode B'), 'accessibilityAction', {
          nativeEvent: { actionName: 'moveDown' },
        }),
      );
      expect(queuedIds()).toEqual(['a', 'c', 'b']);
      expect(said).toEqual(['Episode B: 3 of 3']);
    });
  });

  // With three entries, index 0 has nothing above it and index 2 nothing below, so each end lacks
  // one move. Removing comes first in every list.
  it('offers removing every entry and moving it up or down where there is room', () => {
    open();
    expect(actionNames('Episode A')).toEqual(['remove', 'moveDown']);
    expect(actionNames('Episode B')).toEqual(['remove', 'moveUp', 'moveDown']);
    expect(actionNames('Episode C')).toEqual(['remove', 'moveUp']);
  });

  // Each action must send exactly one event, of the same name as the gesture it replaces.
  it.each([
    ['moving B up', 'moveUp', ['b', 'a', 'c'], 'queue_move_episode'],
    ['moving B down', 'moveDown', ['a', 'c', 'b'], 'queue_move_episode'],
    ['removing B', 'remove', ['a', 'c'], 'queue_remove_episode'],
  ])('%s changes the queue as a drag or swipe does', async (_, action, order, event) => {
    open();
    act11y('Episode B', action);
    expect(queuedIds()).toEqual(order);
    await waitFor(() => expect(sentEvents().map((sent) => sent.name)).toEqual([event]));
  });
});
