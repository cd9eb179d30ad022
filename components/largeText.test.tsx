// The key screens at twice the text size: no text outgrows a box of fixed size around it
// (components/testing/textFits says how that is checked without a layout), and the feed
// ends with exactly the room the mini player takes.
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { cloneElement, useRef } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { sampleEpisode } from '@/api/testing/samples';
import { fetchAnswer, renderApp } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { AudioPlayer } from './audio/AudioPlayer';
import { Episode } from './episode/Episode';
import { Podcasts } from './feed/Podcasts';
import { feedEpisode, feedGroup } from './feed/testing';
import { FeedbackModal } from './forms/FeedbackModal';
import { BottomDrawerSheet } from './queue/BottomDrawerSheet';
import { Queue } from './queue/Queue';
import { textBoxesTooSmall } from './testing/textFits';
import { toastConfig } from './toastConfig';

/**
 * Used for both the mocked window and the check, which must agree: otherwise a screen that reads
 * fontScale would be drawn for one size and measured at another.
 */
const FONT_SCALE = 2;
const LONG_TITLE = 'How the longest river in the world changed its course twice in a century';

const episode = sampleEpisode('e1', {
  title: LONG_TITLE,
  channel_title: 'A channel with a long name',
});
const queued = ['q1', 'q2'].map((id) => sampleEpisode(id, { title: `${LONG_TITLE} (${id})` }));

/**
 * Looks at the tree as it stands at the call, so a screen that loads data must show its text
 * first. Called sooner, an empty list could pass a screen still loading.
 */
const tooSmall = () => textBoxesTooSmall(screen.UNSAFE_root, FONT_SCALE);

beforeEach(() => {
  const window = { width: 390, height: 844, scale: 3, fontScale: FONT_SCALE };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
  // The player and the stores live outside the rendered tree, so a track, progress or queue left
  // by one test would show up in the next.
  fakePlayer.reset();
  ProgressStateStore.setState({ map: new Map() });
  PodcastQueueStore.setState({ queue: [] });
  // An address holding '/episodes/' gets the single episode; any other gets a feed of one group
  // with two episodes, the first with the long title.
  globalThis.fetch = jest.fn(async (url: string) =>
    String(url).includes('/episodes/')
      ? fetchAnswer(200, episode)
      : fetchAnswer(200, [
          feedGroup('one', [feedEpisode('f1', { title: LONG_TITLE }), feedEpisode('f2')]),
        ]),
  ) as unknown as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

describe('the check itself', () => {
  // What the screens looked like before: a title box 44 high for two lines of 20, and a
  // speed button 48 wide.
  it.each([
    [
      'two lines of 20 in a box 44 high',
      <View key="title" style={{ height: 44 }}>
        <Text style={{ fontSize: 14, lineHeight: 20 }} numberOfLines={2}>
          {LONG_TITLE}
        </Text>
      </View>,
    ],
    [
      '"1.75x" in a button 48 wide',
      <View key="rate" style={{ width: 48, paddingHorizontal: 0 }}>
        <Text style={{ fontSize: 12 }}>1.75x</Text>
      </View>,
    ],
  ])('finds %s too small at twice the size, and fine at the normal size', (_case, element) => {
    // Rendered once and judged at both scales: two lines of 20 need 40 and fit in 44, but at twice
    // the size they need 80. The second check shows that the scale, not the box alone, causes the
    // find.
    render(element);
    expect(tooSmall()).toHaveLength(1);
    expect(textBoxesTooSmall(screen.UNSAFE_root, 1)).toEqual([]);
  });

  it.each([
    ['a box that only has a minimum', <View key="min" style={{ minHeight: 10 }} />, 0],
    ['a fixed box', <View key="fixed" style={{ height: 10 }} />, 1],
    ['a fixed box around a scroll view', <ScrollView key="scroll" style={{ height: 10 }} />, 0],
  ])('lets the text grow inside %s (%#)', (_case, box, found) => {
    // The text goes in as the box's child here, so the rows differ only in the box. Only a height
    // that can neither grow nor scroll is to be reported.
    render(cloneElement(box, {}, <Text>grows with the text</Text>));
    expect(tooSmall()).toHaveLength(found);
  });
});

describe('at twice the text size', () => {
  it('the feed, with the mini player: no text clipped, and the feed ends with its height', async () => {
    fakePlayer.setActiveTrack(trackOf(episode));
    renderApp({ index: () => <Podcasts /> }, '/', { bottomInset: 34 });
    // The feed's first episode and the one playing share this title, and findByText would throw on
    // more than one match.
    await screen.findAllByText(LONG_TITLE);
    expect(tooSmall()).toEqual([]);

    // Nothing is laid out in tests, so the mini player's height has to be reported by hand. The
    // footer must then be 131 exactly: adding the bottom inset of 34 as well would give 165.
    act(() =>
      fireEvent(screen.getByTestId('mini-player'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 131 } },
      }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('feed-footer').props.style).height).toBe(131);
  });

  it('the episode page with its full controls at 1.75x', async () => {
    fakePlayer.setActiveTrack(trackOf(episode));
    ProgressStateStore.getState().setProgressAndDuration('e1', 75, 600);
    renderApp({ index: () => <Episode episodeId="e1" /> }, '/');
    const rate = await screen.findByRole('button', { name: 'Playback speed 1x' });
    // Three presses go from 1x to 1.75x. The button is looked up once, before them, because the
    // name it is found by holds the starting speed.
    for (let press = 0; press < 3; press++) fireEvent.press(rate);
    await screen.findByText('1.75x');
    expect(tooSmall()).toEqual([]);
  });

  it('the full controls alone', async () => {
    fakePlayer.setActiveTrack(trackOf(episode));
    // 3725 seconds is 1 hour, 2 minutes and 5 seconds; the test waits for the '02:05' of it.
    ProgressStateStore.getState().setProgressAndDuration('e1', 3725, 3900);
    renderApp({ index: () => <AudioPlayer episode={episode} /> }, '/');
    await screen.findByText('02:05');
    expect(tooSmall()).toEqual([]);
  });

  it('the queue, with the episode playing now', async () => {
    fakePlayer.setActiveTrack(trackOf(episode));
    // Neither queued episode is the one playing, so the screen has both a current episode and
    // others to follow.
    PodcastQueueStore.setState({ queue: queued });
    renderApp({ index: () => <Queue /> }, '/');
    await screen.findByText('Playing Next');
    expect(tooSmall()).toEqual([]);
  });

  it('the queue sheet and its toast', async () => {
    function Host() {
      const sheet = useRef<BottomSheet>(null);
      // Without initial metrics the provider draws no children until the native side has measured,
      // which doesn't happen in a test.
      return (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 47, left: 0, right: 0, bottom: 34 },
          }}
        >
          <BottomDrawerSheet selectedEpisode={episode} bottomSheetRef={sheet} />
          <Toast config={toastConfig} />
        </SafeAreaProvider>
      );
    }
    render(<Host />);
    await act(async () => fireEvent.press(screen.getByText('Play Next')));
    await screen.findByText('Playing Next');
    expect(tooSmall()).toEqual([]);
  });

  it('a form, with its thanks', async () => {
    // The close handler does nothing and open stays true, so the form is still up when its thanks
    // are measured.
    render(<FeedbackModal open onClose={() => undefined} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Feature Request' }));
    fireEvent.changeText(screen.getByLabelText('Describe your feedback'), 'More channels');
    fireEvent.press(screen.getByRole('button', { name: 'Send Feedback' }));
    await waitFor(() => expect(screen.getByText('Thank you for your feedback!')).toBeTruthy());
    expect(tooSmall()).toEqual([]);
  });
});
