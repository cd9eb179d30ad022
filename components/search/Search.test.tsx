/*
 * Drives the search screen through the app's router, with fetch and the analytics client replaced
 * by fakes, so each test sees what the listener sees, what is asked of the service and what is
 * reported. A test sets the answer in send, mounts the routes with showSearch, types, then waits
 * for the summary line, which shows that results have arrived. The recent searches and the online
 * state are shared by the whole module, so they are put back around each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import { sampleEpisode } from '@/api/testing/samples';
import { FEED_QUERY_KEY } from '@/api/client';
import { feedEpisode, feedGroup } from '@/components/feed/testing';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';
import {
  currentParams,
  currentPath,
  fetchAnswer,
  renderApp,
  testQueryClient,
} from '@/components/testing/appHarness';
import { RecentSearchesStore } from '@/state/recentSearchesStore';

import { Search } from './Search';

// The HTTP client is the content service's boundary.
const send = jest.fn<Promise<unknown>, [string, RequestInit]>();
/**
 * Both the field's accessibility label and its placeholder; the tests find the field by the label.
 */
const FIELD = 'Search episodes and channels';

/**
 * A service answer with one channel and, unless told otherwise, one episode: its summary reads "1
 * channel and 1 episode". Passing an empty list leaves the channel alone.
 */
const found = (query: string, episodes = [sampleEpisode('e1', { title: 'Galaxy weights' })]) => ({
  query,
  channels: [
    {
      channel_id: 'c1',
      channel_title: 'Deep Sky',
      profile_thumbnail: 'https://img.test/c1.png',
      episode_count: 4,
    },
  ],
  episodes,
});

function showSearch(client = testQueryClient()) {
  renderApp(
    {
      index: () => <Text>home</Text>,
      search: Search,
      'episodes/[episodeId]': () => <Text>episode page</Text>,
      'channels/[channelId]': () => <Text>channel page</Text>,
    },
    '/search',
    { client },
  );
  return client;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
/**
 * The properties of each event captured under one name, in the order of capture.
 */
const captured = (name: string) =>
  fakeClient.capture.mock.calls
    .filter(([event]) => event === name)
    .map(([, properties]) => properties);

beforeEach(() => {
  send.mockReset();
  global.fetch = send as unknown as typeof fetch;
  fakeClient.capture.mockReset();
  // The store outlives a test, and a search opened or submitted in one would show among the recent
  // ones in the next.
  RecentSearchesStore.setState({ searches: [] });
  onlineManager.setOnline(true);
});
// One test ends offline; this restores the connection even when it fails halfway.
afterEach(() => onlineManager.setOnline(true));

describe('Search', () => {
  it('asks the service once typing pauses, and shows channels then episodes with their count', async () => {
    send.mockResolvedValue(fetchAnswer(200, found('galaxy')));
    showSearch();
    type('gal');
    // Follows the first change with no pause, so "gal" is never sent: one request, for "galaxy".
    type('galaxy');
    expect(await screen.findByText('1 channel and 1 episode')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toMatch(/\/api\/podcast\/search\?q=galaxy$/);
    expect(screen.getByRole('link', { name: 'Open channel Deep Sky' })).toBeTruthy();
    expect(screen.getByText('4 episodes')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open Galaxy weights' })).toBeTruthy();
    // The notice about the source is drawn only for results that didn't come from the service.
    expect(screen.queryByTestId('search-source')).toBeNull();
    expectNoNestedAccessibles(screen);
  });

  it('says "No results for …" when nothing matches', async () => {
    send.mockResolvedValue(fetchAnswer(200, { query: 'zzz', channels: [], episodes: [] }));
    showSearch();
    // The spaces around the text are dropped before it is searched, so the message quotes "zzz".
    type('  zzz ');
    expect(await screen.findByText('No results for “zzz”')).toBeTruthy();
  });

  it('opens a result with the usual route parameters, reporting the search without its text', async () => {
    send.mockResolvedValue(fetchAnswer(200, found('galaxy')));
    showSearch();
    type('galaxy');
    await screen.findByText('1 channel and 1 episode');
    fireEvent.press(screen.getByRole('link', { name: 'Open Galaxy weights' }));
    await waitFor(() => expect(currentPath()).toBe('/episodes/e1'));
    expect(currentParams()).toEqual({
      episodeId: 'e1',
      episode_id: 'e1',
      channel_id: 'channel-1',
      episode_title: 'Galaxy weights',
      channel_title: 'Channel one',
    });
    // Capturing is asynchronous and may finish after the route has changed, hence the wait.
    await waitFor(() => expect(captured('search_result_open')).toHaveLength(1));
    // Opening a result counts as submitting the search, without Enter: "galaxy" is reported as its
    // length, 6.
    expect(captured('search_submit')).toEqual([
      { query_length: 6, channel_count: 1, episode_count: 1, results_from: 'service' },
    ]);
    expect(captured('search_result_open')[0]).toEqual({
      result_kind: 'episode',
      result_position: 1,
      episode_id: 'e1',
      episode_title: 'Galaxy weights',
      channel_id: 'channel-1',
      channel_title: 'Channel one',
    });
    // The search reports the opening itself and asks openEpisode not to, so one press isn't
    // counted twice.
    expect(captured('episode_button_click')).toEqual([]);
    expect(RecentSearchesStore.getState().searches).toEqual(['galaxy']);
  });

  it('offers the recent searches in an empty field, to search again or to clear', async () => {
    RecentSearchesStore.setState({ searches: ['pickles', 'moon'] });
    send.mockResolvedValue(fetchAnswer(200, found('moon')));
    showSearch();
    expect(screen.getByText('Recent searches')).toBeTruthy();
    // Picking a recent search fills the field, and the search follows from the text as if it had
    // been typed.
    fireEvent.press(screen.getByRole('button', { name: 'moon' }));
    expect(screen.getByLabelText(FIELD).props.value).toBe('moon');
    await screen.findByText('1 channel and 1 episode');
    // An empty field brings the recent searches back, and with them the button that clears them.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(RecentSearchesStore.getState().searches).toEqual([]);
  });

  it('searches what was loaded when the service has no search, and says so', async () => {
    send.mockResolvedValue(fetchAnswer(404, {}));
    const client = testQueryClient();
    // Fills the feed's cache before the screen mounts: this is what gets searched when the service
    // answers 404.
    client.setQueryData(FEED_QUERY_KEY, [
      feedGroup('c2', [feedEpisode('f1', { title: 'Loaded galaxy' }), feedEpisode('f2')]),
    ]);
    showSearch(client);
    type('galaxy');
    expect(
      await screen.findByText(
        'Search isn’t available right now: these results are from what was loaded.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open Loaded galaxy' })).toBeTruthy();
    // Only f1 has "galaxy" in its title; with no channel matching, the summary leaves the channels
    // out.
    expect(screen.getByText('1 episode')).toBeTruthy();
    // Once it has said it can't search, it is not asked again.
    send.mockClear();
    // Matches the channel's name, which finds the channel and both of its episodes.
    type('channel c2');
    expect(await screen.findByText('1 channel and 2 episodes')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    // Offline, nothing is asked of the service at all.
    act(() => onlineManager.setOnline(false));
    type('title');
    expect(
      await screen.findByText('You’re offline: these results are from what was loaded.'),
    ).toBeTruthy();
    expect(await screen.findByRole('link', { name: 'Open Title f2' })).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('reports a search submitted with Enter once its results are in, once per text', async () => {
    send.mockResolvedValue(fetchAnswer(200, found('galaxy')));
    showSearch();
    type('galaxy');
    // Enter comes before the results, so the report is held until they settle.
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    await screen.findByText('1 channel and 1 episode');
    await waitFor(() => expect(captured('search_submit')).toHaveLength(1));
    // The same text again adds no report. Had it done so, the second event checked below would be
    // galaxy's, with a length of 6 instead of moon's 4.
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    send.mockResolvedValue(fetchAnswer(200, found('moon', [])));
    type('moon');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    await waitFor(() => expect(captured('search_submit')).toHaveLength(2));
    expect(captured('search_submit')[1]).toMatchObject({ query_length: 4, episode_count: 0 });
  });
});
