/*
 * Tests the loaded queue sheet against the real queue store, with haptics, toast and the sheet's
 * close replaced by recorders that write into one shared list, so the order of effects can be
 * compared. Opening and closing are simulated by calling the sheet's onChange by hand, with 0 for
 * open and -1 for closed. The later groups read props and announcements to check what a screen
 * reader meets.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useRef } from 'react';
import { AccessibilityInfo, Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import type { EpisodeRecord } from '@/records/content';
import { sampleEpisode } from '@/api/testing/samples';
import { PodcastQueueStore } from '@/state/queueStore';

import { BottomDrawerSheet } from './BottomDrawerSheet';
import { useBehindQueueSheet } from '@/components/ui/sheetOpen';

const picked = sampleEpisode('picked', { title: 'Picked', channel_title: 'Chan' });
/**
 * The payload expected with the analytics events. Its channel_id is not set on the picked episode
 * above, so it rests on the default in sampleEpisode.
 */
const reference = {
  episode_id: 'picked',
  channel_id: 'channel-1',
  episode_title: 'Picked',
  channel_title: 'Chan',
};

/**
 * The insets are not zero on purpose: the top 47 and the bottom 34 come back in the size and
 * padding checks below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** What a host screen puts behind its sheet. */
function Behind() {
  return (
    <View testID="behind" {...useBehindQueueSheet()}>
      <Text>The feed</Text>
    </View>
  );
}

/**
 * The content behind is a sibling of the sheet, so the two share the open state only through
 * useBehindQueueSheet. Leaving out the episode gives a sheet with nothing selected.
 */
function Host({ episode }: { episode?: EpisodeRecord }) {
  const sheet = useRef<BottomSheet>(null);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Behind />
      <BottomDrawerSheet selectedEpisode={episode} bottomSheetRef={sheet} />
    </SafeAreaProvider>
  );
}

const captured = () => fakeClient.capture.mock.calls.map(([name]) => name as string);
const queueIds = () => PodcastQueueStore.getState().queue.map((entry) => entry.episode_id);

/**
 * The recorders read this variable when they are called, so a fresh array for each test is enough
 * to start clean.
 */
let order: string[];
beforeEach(() => {
  order = [];
  fakeClient.capture.mockReset();
  PodcastQueueStore.setState({ queue: [] });
  jest
    .spyOn(Haptics, 'impactAsync')
    .mockImplementation(async (style) => void order.push(`haptic:${style}`));
  // Only records the call. No onChange follows, so a press in these tests brings no closing event.
  jest.spyOn(BottomSheet.prototype, 'close').mockImplementation(() => void order.push('close'));
  jest
    .spyOn(Toast, 'show')
    .mockImplementation((options) => void order.push(`toast:${options?.type}`));
});
afterEach(() => jest.restoreAllMocks());

describe('BottomDrawerSheet', () => {
  // Columns are the row pressed, the queue before, the queue after, the event and the toast type.
  // An episode already queued is moved, not added twice: Play Last on picked, a gives a, picked.
  it.each([
    ['Play Next', ['a', 'b', 'picked'], ['picked', 'a', 'b'], 'queue_play_next', 'playNextToast'],
    ['Play Next', [], ['picked'], 'queue_play_next', 'playNextToast'],
    ['Play Last', ['picked', 'a'], ['a', 'picked'], 'queue_play_last', 'playLastToast'],
    ['Play Last', ['picked'], ['picked'], 'queue_play_last', 'playLastToast'],
  ])(
    '%s on %j gives %j, closes the sheet, reports and confirms',
    async (label, before, after, event, toast) => {
      // Seeded before subscribing, so this change does not enter the order list.
      PodcastQueueStore.setState({ queue: before.map((id) => sampleEpisode(id)) });
      const unsubscribe = PodcastQueueStore.subscribe(() => order.push('queue'));
      render(<Host episode={picked} />);

      fireEvent.press(screen.getByText(label));
      // A subscription left in place would also record the queue reset made before the next test.
      unsubscribe();

      expect(order).toEqual(['haptic:medium', 'queue', 'close', `toast:${toast}`]);
      expect(queueIds()).toEqual(after);
      // The store keeps the record it was given, whole.
      expect(PodcastQueueStore.getState().queue.find((e) => e.episode_id === 'picked')).toBe(
        picked,
      );
      expect(Toast.show).toHaveBeenCalledWith({ type: toast, topOffset: 0, visibilityTime: 2000 });
      // The event may be captured after the press has returned, so it is waited for. The exact
      // list below then rules out a second one.
      await waitFor(() => expect(fakeClient.capture).toHaveBeenCalledWith(event, reference));
      expect(captured()).toEqual([event]);
    },
  );

  it('reports the sheet opening and closing for the selected episode', async () => {
    render(<Host episode={picked} />);
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    act(() => sheet.props.onChange(0));
    act(() => sheet.props.onChange(-1));
    await waitFor(() => expect(captured()).toHaveLength(2));
    expect(fakeClient.capture.mock.calls).toEqual([
      ['bottom_drawer_opened', reference],
      ['bottom_drawer_closed', reference],
    ]);
  });

  it('does nothing at all without a selected episode', async () => {
    render(<Host />);
    fireEvent.press(screen.getByText('Play Next'));
    fireEvent.press(screen.getByText('Play Last'));
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    act(() => sheet.props.onChange(0));
    act(() => sheet.props.onChange(-1));
    // Lets pending promise callbacks run, so a late event would be caught by the empty checks
    // below.
    await act(async () => undefined);
    expect(order).toEqual([]);
    expect(queueIds()).toEqual([]);
    expect(captured()).toEqual([]);
  });

  // Its rows at any text size, within the screen: no fixed height.
  it('sizes to its rows within the screen, starts closed, and dims the screen behind to 0.25', () => {
    render(<Host episode={picked} />);
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    // The window height comes from Dimensions, not from the frame in metrics. The 47 is the top
    // inset, and a further 24 is kept free.
    expect(sheet.props).toMatchObject({
      index: -1,
      enableDynamicSizing: true,
      maxDynamicContentSize: Dimensions.get('window').height - 47 - 24,
      enablePanDownToClose: true,
    });
    expect(sheet.props.snapPoints).toBeUndefined();
    // Called as a plain function to read the element it returns, which works only while that
    // function uses no hooks.
    const backdrop = sheet.props.backdropComponent({ animatedIndex: {}, animatedPosition: {} });
    expect(backdrop.props).toMatchObject({
      opacity: 0.25,
      appearsOnIndex: 0,
      disappearsOnIndex: -1,
    });
  });
});

describe('BottomDrawerSheet, open, for screen readers', () => {
  let focused: jest.SpyInstance;
  let said: string[];
  beforeEach(() => {
    said = [];
    // jest's React Native has these as mocks already: start their counts afresh.
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    focused.mockClear();
    const say = (message: string) => void said.push(message);
    // Both ways of announcing write to the same list, so the tests do not depend on which one is
    // used, but a message sent through both would appear twice.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(say);
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(say);
  });

  it('takes the focus, says what it is for, and hides the screen behind until it closes', () => {
    render(<Host episode={picked} />);
    expect(screen.getByTestId('behind').props['aria-hidden']).toBeUndefined();
    const sheet = screen.UNSAFE_getByType(BottomSheet);

    act(() => sheet.props.onChange(0));

    expect(said).toEqual(['Queue options for Picked']);
    // The reader's focus goes to the first action.
    expect(focused).toHaveBeenCalledTimes(1);
    const [target, event] = focused.mock.calls[0];
    expect(event).toBe('focus');
    expect(target.props.accessibilityLabel).toBe('Play Next: Picked');
    // Queries skip hidden elements by default, so the view has to be asked for with them included.
    // The text query below relies on that same default to show that the feed is hidden.
    expect(screen.getByTestId('behind', { includeHiddenElements: true }).props).toMatchObject(
      Platform.OS === 'android'
        ? { importantForAccessibility: 'no-hide-descendants' }
        : { accessibilityElementsHidden: true },
    );
    expect(screen.queryByText('The feed')).toBeNull();

    act(() => sheet.props.onChange(-1));
    expect(screen.getByText('The feed')).toBeTruthy();
  });

  it('is a modal dialog named for its episode while open, and leaves the home indicator room', () => {
    render(<Host episode={picked} />);
    // Closed, it is no dialog: the screen beside it must stay readable.
    expect(screen.UNSAFE_getByType(BottomSheetView).props).not.toHaveProperty('aria-modal');
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onChange(0));
    // The jest stand-in of the sheet's view draws only its children: read its props.
    const dialog = screen.UNSAFE_getByType(BottomSheetView);
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Queue options for Picked',
    });
    // The bottom inset of 34 plus 12 of the sheet's own, 46 in all.
    expect(StyleSheet.flatten(dialog.props.style)).toMatchObject({ paddingBottom: 34 + 12 });
  });

  it.each([
    ['Play Next', 'Playing Next'],
    ['Play Last', 'Playing Last'],
  ])('%s says its toast, "%s"', (label, message) => {
    // With the toast itself silenced, the message has to come from the code that shows it, not
    // from the toast's view.
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    render(<Host episode={picked} />);
    fireEvent.press(screen.getByText(label));
    // The sheet was never reported open here, so its opening announcement is not in the list.
    expect(said).toEqual([message]);
  });
});

// The library's defaults make the sheet, its handle and its background value-less
// "adjustable" elements (sliders on web), the sheet one leaf holding both actions.
describe('BottomDrawerSheet for screen readers', () => {
  it('keeps the sheet, its handle and its background plain containers', () => {
    render(<Host episode={picked} />);
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    // The null matters: an undefined prop would let a default value take over again, while null is
    // kept.
    expect(sheet.props).toMatchObject({ accessible: false, accessibilityRole: null });
    // The jest stand-in has no handle of its own: read what the sheet's handle asks of it.
    const handle = sheet.props.handleComponent({});
    expect(handle.props).toMatchObject({ accessible: false, accessibilityRole: null });
    const Background = sheet.props.backgroundComponent;
    // This second render becomes what screen refers to, so the two searches below cover the
    // background alone.
    render(<Background pointerEvents="none" style={{}} />);
    expect(screen.UNSAFE_root.findAll((node) => node.props.accessible === true)).toEqual([]);
    expect(screen.UNSAFE_root.findAll((node) => node.props.accessibilityRole)).toEqual([]);
  });
});
