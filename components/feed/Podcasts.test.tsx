/*
 * Exercises the home feed as a user meets it: loading, errors, refreshing, the episode action
 * sheet, and the order of followed channels. Requests go to a mocked fetch whose answers are
 * queued one by one, so a test queues an answer before the step that asks for it. Player, queue
 * and follows are shared between tests and are reset before each one. The first group runs on the
 * test kit's default platform; the web group switches the platform, because refreshing works
 * differently there.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Platform, RefreshControl, Text } from 'react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import type { FeedGroup } from '@/records/content';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';
import { currentPath } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { FollowStore } from '@/state/followStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { Podcasts } from './Podcasts';
import { feedEpisode, feedGroup, renderHome } from './testing';

// The HTTP client is the content service's boundary.
const send = jest.fn<Promise<unknown>, [string, RequestInit]>();
/**
 * Queues one answer for one request. A test that refreshes or tries again needs a second call,
 * made before that request goes out.
 */
const answer = (status: number, body: unknown = {}) =>
  send.mockResolvedValueOnce({ status, json: async () => body });

/**
 * Channel three has no episodes, which checks that an empty channel still gets its row.
 */
const feed: FeedGroup[] = [
  feedGroup('one', [feedEpisode('1a'), feedEpisode('1b')]),
  feedGroup('two', [feedEpisode('2a')]),
  feedGroup('three', []),
];
// The service sends records; the client adds the stored progress.
const delivered = feed.map((group) => ({
  ...group,
  episodes: group.episodes.map(({ progress, duration, ...episode }) => {
    // The two values are picked out only to keep them off the copy; `void` counts as a use of each
    // name.
    void progress;
    void duration;
    return { ...episode, duration: '1 hr' };
  }),
}));

/**
 * Plain texts fill the two slots, so tests can tell whether the screen draws what it is given.
 */
function showHome() {
  return renderHome(() => (
    <Podcasts menu={<Text>menu slot</Text>} disclosure={<Text>disclosure slot</Text>} />
  ));
}

beforeEach(() => {
  fakePlayer.reset();
  // Also drops answers an earlier test queued but did not use, which would otherwise be served to
  // this one.
  send.mockReset();
  global.fetch = send as unknown as typeof fetch;
  PodcastQueueStore.setState({ queue: [] });
  FollowStore.setState({ follows: [] });
});
// Undoes the spies on console.log and on the sheet, and the replaced Platform.OS of the web tests.
// The assignment to fetch is not a mock in this sense and is simply made again before each test.
afterEach(() => jest.restoreAllMocks());

describe('Podcasts', () => {
  it('shows only the loading view while the feed is on its way', () => {
    // A promise that never settles holds the screen in its loading state.
    send.mockReturnValue(new Promise(() => undefined));
    showHome();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText('Podcast Insights')).toBeNull();
    expect(send.mock.calls[0][0]).toMatch(/\/api\/podcast\/mostRecentEpisodes$/);
  });

  it('shows the header, its slots and one row per channel in the delivered order', async () => {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    expect(screen.getByText('menu slot')).toBeTruthy();
    expect(screen.getByText('disclosure slot')).toBeTruthy();
    // Matches come back in the order of the rendered tree, so comparing the labels compares the
    // order of the rows.
    const channels = screen
      .getAllByLabelText(/^Open channel /)
      .map((link) => link.props.accessibilityLabel);
    expect(channels).toEqual([
      'Open channel Channel one',
      'Open channel Channel two',
      'Open channel Channel three',
    ]);

    act(() => fireEvent.press(screen.getByRole('link', { name: 'Open queue' })));
    expect(currentPath()).toBe('/queue');
  });

  it('shows "Error loading episodes" alone when the service fails', async () => {
    answer(500);
    showHome();
    await screen.findByText('Error loading episodes');
    expect(screen.queryByText('Podcast Insights')).toBeNull();
    expect(screen.queryByText('menu slot')).toBeNull();
  });

  it('offers "Try again" in the error view, which asks for the feed again', async () => {
    answer(500);
    showHome();
    await screen.findByText('Error loading episodes');

    // Queued before the press, because the press sends the request.
    answer(200, delivered);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    await screen.findByText('Podcast Insights');
    // One request for the failed load and one for the retry.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('replaces the feed by the error view when a refresh fails', async () => {
    // Keeps the expected message out of the test output and records it for the check at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');

    answer(500);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // There is no pull gesture to simulate here, so the control's handler is called directly; the
    // async act waits for the promise it returns and the renders that follow.
    await act(async () => refresh.props.onRefresh());
    expect(screen.getByText('Error loading episodes')).toBeTruthy();
    expect(screen.queryByText('Podcast Insights')).toBeNull();
    expect(log).toHaveBeenCalledWith('Feed refresh failed', expect.any(Error));
  });

  it('refreshes the feed in place', async () => {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    // The second answer holds only channel two, so the disappearance of channel one proves that
    // the new feed replaced the old.
    answer(200, [delivered[1]]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByLabelText('Open channel Channel one')).toBeNull());
    expect(screen.getByLabelText('Open channel Channel two')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('opens the sheet for the last ellipsis pressed, and "Play Next" queues that one', async () => {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');

    // The sheet's code is fetched on the first press and opens the sheet on arrival.
    fireEvent.press(screen.getByLabelText('More actions for Title 1a'));
    // Pressed while the sheet's code is still loading from the first press, so the sheet has to
    // open for 2a, not for the episode that started the load.
    fireEvent.press(screen.getByLabelText('More actions for Title 2a'));
    // The long timeout leaves room for the sheet's code to load, which can take more than the
    // default wait.
    await screen.findByText('Play Next', {}, { timeout: 10_000 });
    // Index 0 is the sheet's first open position; -1 would be closed.
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(0);
    fireEvent.press(screen.getByText('Play Next'));
    expect(PodcastQueueStore.getState().queue.map((e) => e.episode_id)).toEqual(['2a']);
  });

  it('reports each opening and closing of the sheet for the episode it was opened for', async () => {
    // Like the real sheet, report a move with the onChange held when the move began.
    const reportLater = (index: number) =>
      function (this: { props: { onChange?: (index: number) => void } }) {
        const { onChange } = this.props;
        // Reporting on a timer lets the screen render again between the start and end of a move,
        // which is when the wrong episode could be reported.
        setTimeout(() => onChange?.(index), 0);
      };
    jest.spyOn(BottomSheet.prototype, 'expand').mockImplementation(reportLater(0));
    jest.spyOn(BottomSheet.prototype, 'close').mockImplementation(reportLater(-1));
    // The analytics client is shared and not reset before each test, so events from earlier tests
    // are dropped here.
    fakeClient.capture.mockReset();
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    // Looked up at each use, because the sheet does not exist until the first ellipsis press.
    const sheet = () => screen.UNSAFE_getByType(BottomSheet).instance as BottomSheet;

    // The router's test kit runs on fake timers: let the sheet finish its move.
    const settle = () => act(() => jest.runOnlyPendingTimers());

    // The sheet's code is fetched on the first press and opens the sheet on arrival;
    // the library animates a sheet mounted open and reports reaching it, as the
    // stand-in here doesn't.
    fireEvent.press(screen.getByLabelText('More actions for Title 1a'));
    await screen.findByText('Play Next', {}, { timeout: 10_000 });
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(0);
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onChange(0));
    settle();
    // This closing has to be settled before the next press, so that it is reported for 1a before
    // the sheet moves to 2a.
    act(() => sheet().close());
    settle();
    fireEvent.press(screen.getByLabelText('More actions for Title 2a'));
    settle();
    // Nothing closes the sheet explicitly this time: the choice itself must do so, which gives the
    // last of the five events expected below.
    fireEvent.press(screen.getByText('Play Next'));
    settle();

    // Reduces each event to its name and episode id, the pair that shows which episode an opening
    // or closing was reported for.
    const reported = () =>
      fakeClient.capture.mock.calls.map(([name, properties]) => [name, properties.episode_id]);
    await waitFor(() =>
      expect(reported()).toEqual([
        ['bottom_drawer_opened', '1a'],
        ['bottom_drawer_closed', '1a'],
        ['bottom_drawer_opened', '2a'],
        ['queue_play_next', '2a'],
        ['bottom_drawer_closed', '2a'],
      ]),
    );
  }, 20_000);
});

describe('Podcasts on web', () => {
  // react-native-web's RefreshControl never calls onRefresh, so web brings its own ways.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  const list = () => screen.getByTestId('feed-list');
  // Without a position the list of touches is empty, as when the last finger has left the screen.
  const touch = (name: string, pageY?: number) =>
    fireEvent(list(), name, { nativeEvent: { touches: pageY === undefined ? [] : [{ pageY }] } });
  // Content of 3000 in a view of 844 leaves ample room for the offset of 300 used below.
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  // Moves by way of the midpoint, so a pull from 100 to 200 passes 150 and ends 100 below its
  // start.
  const pull = (from: number, to: number) => {
    touch('touchStart', from);
    touch('touchMove', (from + to) / 2);
    touch('touchMove', to);
    touch('touchEnd');
  };

  async function showFeed() {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
  }

  // Both ways of refreshing go through the same steps, so button and gesture must show the same
  // progress and obey the same limit.
  it.each([
    ['a press on "Refresh feed"', () => fireEvent.press(screen.getByLabelText('Refresh feed'))],
    ['a pull at the top of the list', () => pull(100, 200)],
  ])('%s fetches the feed again, shows it under way, then the new feed', async (_name, refresh) => {
    await showFeed();
    let respond: (value: unknown) => void = () => undefined;
    // The answer is held back until `respond` is called, which keeps the refresh under way while
    // its signs are checked.
    send.mockReturnValueOnce(new Promise((resolve) => (respond = resolve)));

    expect(send).toHaveBeenCalledTimes(1);
    refresh();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1][0]).toMatch(/\/api\/podcast\/mostRecentEpisodes$/);
    expect(screen.getByLabelText('Refreshing feed')).toBeTruthy();
    expect(screen.getByLabelText('Refresh feed')).toBeDisabled();
    // One refresh at a time.
    refresh();
    expect(send).toHaveBeenCalledTimes(2);

    await act(async () => respond({ status: 200, json: async () => [delivered[1]] }));
    await waitFor(() => expect(screen.queryByLabelText('Open channel Channel one')).toBeNull());
    expect(screen.getByLabelText('Open channel Channel two')).toBeTruthy();
    expect(screen.queryByLabelText('Refreshing feed')).toBeNull();
    expect(screen.getByLabelText('Refresh feed')).toBeEnabled();
  });

  // The first pull covers only 40. The second covers 200, long enough by itself, and fails only
  // because the list is scrolled down by 300. The third moves 200 the wrong way.
  it.each([
    ['too short a pull', 0, () => pull(100, 140)],
    ['a pull that starts below the top of the list', 300, () => pull(100, 300)],
    ['a push upwards', 0, () => pull(300, 100)],
  ])('%s leaves the feed alone', async (_name, scrolledBy, gesture) => {
    await showFeed();
    scrollTo(scrolledBy);
    gesture();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // A pull of 30 is not enough and one of 80 is. Cancelling the touch then takes the message away
  // without a request, unlike lifting the finger.
  it('says "Release to refresh" once the pull is long enough', async () => {
    await showFeed();
    touch('touchStart', 100);
    touch('touchMove', 130);
    expect(screen.queryByText('Release to refresh')).toBeNull();
    touch('touchMove', 180);
    expect(screen.getByText('Release to refresh')).toBeTruthy();
    touch('touchCancel');
    expect(screen.queryByText('Release to refresh')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('logs a failed refresh and shows the error view', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showFeed();
    // Queued only after the feed is shown, so the first load succeeds and the refresh gets the
    // failure.
    answer(500);
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh feed')));
    expect(await screen.findByText('Error loading episodes')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Feed refresh failed', expect.any(Error));
  });
});

describe('followed channels in the feed', () => {
  const rows = () =>
    screen.getAllByLabelText(/^Open channel /).map((link) => link.props.accessibilityLabel);
  // The screen's own title is a header too, so the checks look for particular headings among the
  // results rather than for an exact list.
  const headings = () => screen.queryAllByRole('header').map((node) => node.props.children);

  it('puts them first in the order followed, under "Following", as the Follow buttons toggle', async () => {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    expect(headings()).not.toContain('Following');

    // Followed in the opposite order to the feed's, so the expected rows tell order of following
    // apart from order of delivery.
    fireEvent.press(screen.getByRole('button', { name: 'Follow Channel three' }));
    fireEvent.press(screen.getByRole('button', { name: 'Follow Channel two' }));
    expect(rows()).toEqual([
      'Open channel Channel three',
      'Open channel Channel two',
      'Open channel Channel one',
    ]);
    expect(headings()).toEqual(expect.arrayContaining(['Following', 'More channels']));
    expect(screen.getByRole('button', { name: 'Following Channel three' })).toBeTruthy();
    // Keeps only the follow events, since other events go to the same client.
    const follows = () =>
      fakeClient.capture.mock.calls.filter(([name]) => name === 'channel_follow').map(([, p]) => p);
    await waitFor(() =>
      expect(follows()).toEqual([
        { channel_id: 'three', channel_title: 'Channel three', follow_source: 'feed' },
        { channel_id: 'two', channel_title: 'Channel two', follow_source: 'feed' },
      ]),
    );

    // Once followed, the button's label begins with 'Following', and pressing it unfollows.
    // Channel three then returns to its delivered place after channel one, while two stays on top.
    fireEvent.press(screen.getByRole('button', { name: 'Following Channel three' }));
    expect(rows()).toEqual([
      'Open channel Channel two',
      'Open channel Channel one',
      'Open channel Channel three',
    ]);
    expectNoNestedAccessibles(screen);
  });

  it('leaves out a followed channel the feed does not hold, and shows no heading for it alone', async () => {
    // Set in the store directly, because a channel outside the feed has no Follow button on this
    // screen.
    FollowStore.getState().follow({ channel_id: 'gone', channel_title: 'Gone' });
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    expect(rows()).toEqual([
      'Open channel Channel one',
      'Open channel Channel two',
      'Open channel Channel three',
    ]);
    expect(headings()).not.toContain('Following');
  });
});

describe('Podcasts on phones', () => {
  it('leaves refreshing to the pull of the platform, with no refresh button', async () => {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    expect(screen.queryByLabelText('Refresh feed')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps every control its own element: cards, their buttons, the mini player and the sheet', async () => {
    // A track is made active before rendering so that the mini player is on screen along with the
    // cards and the sheet when nesting is checked.
    fakePlayer.setActiveTrack(trackOf(feedEpisode('1b')));
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
    fireEvent.press(screen.getByLabelText('More actions for Title 1a'));
    // Waits for the sheet's content, since checking earlier would leave its controls out.
    await screen.findByText('Play Next', {}, { timeout: 10_000 });
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    expectNoNestedAccessibles(screen);
  });
});
