import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import type { FeedGroup } from '@/api/records';
import { currentPath } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { PodcastQueueStore } from '@/state/queueStore';

import { Podcasts } from './Podcasts';
import { feedEpisode, feedGroup, renderHome } from './testing';

// The HTTP client is the content service's boundary.
const send = jest.fn<Promise<unknown>, [string, RequestInit]>();
const answer = (status: number, body: unknown = {}) =>
  send.mockResolvedValueOnce({ status, json: async () => body });

const feed: FeedGroup[] = [
  feedGroup('one', [feedEpisode('1a'), feedEpisode('1b')]),
  feedGroup('two', [feedEpisode('2a')]),
  feedGroup('three', []),
];
// The service sends records; the client adds the stored progress.
const delivered = feed.map((group) => ({
  ...group,
  episodes: group.episodes.map(({ progress, duration, ...episode }) => {
    void progress;
    void duration;
    return { ...episode, duration: '1 hr' };
  }),
}));

function showHome() {
  return renderHome(() => (
    <Podcasts menu={<Text>menu slot</Text>} disclosure={<Text>disclosure slot</Text>} />
  ));
}

beforeEach(() => {
  fakePlayer.reset();
  send.mockReset();
  global.fetch = send as unknown as typeof fetch;
  PodcastQueueStore.setState({ queue: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('Podcasts', () => {
  it('shows only the loading view while the feed is on its way', () => {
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
    const channels = screen
      .getAllByLabelText(/^Open channel /)
      .map((link) => link.props.accessibilityLabel);
    expect(channels).toEqual([
      'Open channel Channel one',
      'Open channel Channel two',
      'Open channel Channel three',
    ]);

    act(() => fireEvent.press(screen.getByLabelText('Open queue')));
    expect(currentPath()).toBe('/queue');
  });

  it('shows "Error loading episodes" alone when the service fails', async () => {
    answer(500);
    showHome();
    await screen.findByText('Error loading episodes');
    expect(screen.queryByText('Podcast Insights')).toBeNull();
    expect(screen.queryByText('menu slot')).toBeNull();
  });

  it('replaces the feed by the error view when a refresh fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');

    answer(500);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(screen.getByText('Error loading episodes')).toBeTruthy();
    expect(screen.queryByText('Podcast Insights')).toBeNull();
    expect(log).toHaveBeenCalledWith('Feed refresh failed', expect.any(Error));
  });

  it('refreshes the feed in place', async () => {
    answer(200, delivered);
    showHome();
    await screen.findByText('Podcast Insights');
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
    fireEvent.press(screen.getByLabelText('More actions for Title 2a'));
    await screen.findByText('Play Next', {}, { timeout: 10_000 });
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(0);
    fireEvent.press(screen.getByText('Play Next'));
    expect(PodcastQueueStore.getState().queue.map((e) => e.episode_id)).toEqual(['2a']);
  });
});
