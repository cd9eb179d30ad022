/*
 * Renders the channel screen inside a test router and checks what a listener sees, where taps lead
 * and which analytics events go out. The screen gets its record from a mocked `fetch`, mostly set
 * up through `open`, so a test waits for the loaded content before it presses or counts anything.
 * The fake player, the captured events, the follows and the visits outlive a single render, which
 * is why they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sampleChannel, sampleEpisode } from '@/api/testing/samples';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';
import {
  currentParams,
  currentPath,
  fetchAnswer,
  renderApp,
} from '@/components/testing/appHarness';
import { clearSent, sentEvents } from '@/playback/testing/captures';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ChannelVisitsStore } from '@/state/channelVisitsStore';
import { FollowStore } from '@/state/followStore';

import { PodcastChannel } from './PodcastChannel';

// Puts a constant in place of the random id, so runs don't differ from each other.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'a-fresh-token' }));

const DAY_MS = 86_400_000;
/**
 * Counts back from the present, because what is new depends on the clock; fixed dates would sooner
 * or later leave the seven-day window.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/**
 * Eight and six days lie on either side of both limits used below, the seven days of the NEW mark
 * and a last visit seven days ago, so exactly one episode counts as new.
 */
const channel = sampleChannel([
  sampleEpisode('e1', { title: 'First', overview: 'First overview', create_date: daysAgo(8) }),
  sampleEpisode('e2', { title: 'Second', overview: 'Second overview', create_date: daysAgo(6) }),
]);

const fetchMock = jest.fn();

function open(record: unknown = channel) {
  fetchMock.mockResolvedValue(fetchAnswer(200, record));
  renderApp(
    {
      'channels/[channelId]': () => <PodcastChannel channelId="channel-1" />,
      'episodes/[episodeId]': () => <Text>episode page</Text>,
    },
    '/channels/channel-1',
  );
}

beforeEach(() => {
  fakePlayer.reset();
  clearSent();
  // The reset also drops the answer set by the previous test, so a test has to set its own before
  // it renders.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
  FollowStore.setState({ follows: [] });
  ChannelVisitsStore.setState({ visits: {} });
});

describe('PodcastChannel', () => {
  it('shows only "Error loading episodes" when the request fails', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(500, {}));
    renderApp(
      { 'channels/[channelId]': () => <PodcastChannel channelId="channel-1" /> },
      '/channels/channel-1',
    );
    await screen.findByText('Error loading episodes');
    // Without tabs on screen, the error line has replaced the whole page and isn't merely shown
    // inside it.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('stays on the loading view without a channel id, asking nothing', () => {
    renderApp({ index: () => <PodcastChannel channelId={undefined} /> }, '/');
    expect(screen.getByText('Loading')).toBeTruthy();
    // A missing id has to hold the query back; otherwise a request for an undefined channel would
    // go out.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('lists the episodes in order, with NEW only on the one made within seven days', async () => {
    open();
    await screen.findByText('Channel one');
    const rows = screen.getAllByRole('link', { name: /^Open / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Open First', 'Open Second']);
    expect(screen.getByText('First overview')).toBeTruthy();
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    // Checking the row as well as the count makes sure the mark belongs to the episode of six days
    // ago, not to the one of eight.
    expect(screen.getByTestId('channel-episode-e2')).toContainElement(screen.getByText('NEW'));
  });

  it('previews a Markdown overview as its words, without the marks', async () => {
    open(
      sampleChannel([
        sampleEpisode('e1', {
          title: 'First',
          overview: '**Deep Field** maps [dark matter](https://example.com/dm) in *three* ways.',
        }),
      ]),
    );
    await screen.findByText('Channel one');
    expect(screen.getByText('Deep Field maps dark matter in three ways.')).toBeTruthy();
    // Looks for `**` and `](`, the traces that bold text and a link would leave if the Markdown
    // were shown raw.
    expect(screen.queryByText(/\*\*|\]\(/)).toBeNull();
  });

  it('builds only the rows near the screen for a long channel, keeping header and tabs', async () => {
    const many = Array.from({ length: 300 }, (_, n) =>
      sampleEpisode(`n${n}`, { title: `No. ${n}` }),
    );
    open(sampleChannel(many));
    await screen.findByRole('header', { name: 'Channel one' });
    const built = screen.getAllByRole('link', { name: /^Open No\. / });
    expect(built.length).toBeGreaterThan(0);
    // A ceiling far below the 300 episodes given, not the exact number built, so a small change to
    // the list's settings doesn't break the test.
    expect(built.length).toBeLessThanOrEqual(30);
    expect(built[0].props.accessibilityLabel).toBe('Open No. 0');
    expect(screen.getByRole('tab', { name: 'Episodes' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByText('About the channel')).toBeTruthy();
    // "About" gives the list no episodes, so the rows go, while the header and tabs stay because
    // they belong to the list's header.
    expect(screen.queryByRole('link', { name: /^Open No\. / })).toBeNull();
  });

  it('shows the header and an empty list for a channel without episodes', async () => {
    open(sampleChannel([]));
    await screen.findByText('Channel one');
    expect(screen.queryByRole('link', { name: /^Open / })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByText('About the channel')).toBeTruthy();
  });

  it('reports every tab tap in lower case, the selected one too', async () => {
    open();
    await screen.findByText('Channel one');
    // "Episodes" is selected from the start, so this press changes nothing on screen and must
    // still be reported.
    fireEvent.press(screen.getByRole('tab', { name: 'Episodes' }));
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByText('About the channel')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    // Events are sent after the press returns, so the test waits for both before it compares their
    // order and content.
    await waitFor(() => expect(sentEvents()).toHaveLength(2));
    const tab = (tab_name: string) => ({
      name: 'channel_screen_tab_click',
      properties: { tab_name, channel_id: 'channel-1', channel_title: 'Channel one' },
    });
    expect(sentEvents()).toEqual([tab('episodes'), tab('about')]);
  });

  it('opens an episode from its row after reporting the tap', async () => {
    open();
    await screen.findByText('Channel one');
    act(() => fireEvent.press(screen.getByRole('link', { name: 'Open Second' })));
    expect(currentPath()).toBe('/episodes/e2');
    // `episodeId` comes from the route's pattern; the other four values travel with the link as
    // extra parameters.
    expect(currentParams()).toEqual({
      episodeId: 'e2',
      episode_id: 'e2',
      channel_id: 'channel-1',
      episode_title: 'Second',
      channel_title: 'Channel one',
    });
    await waitFor(() => expect(sentEvents()).toHaveLength(1));
    expect(sentEvents()[0]).toEqual({
      name: 'episode_button_click',
      properties: {
        episode_id: 'e2',
        channel_id: 'channel-1',
        channel_title: 'Channel one',
        episode_title: 'Second',
      },
    });
  });

  it("plays a row's episode from its play button without leaving or reporting a row tap", async () => {
    open();
    await screen.findByText('Channel one');
    fireEvent.press(screen.getByRole('button', { name: 'Play First, 6 min' }));
    await waitFor(() => expect(fakePlayer.activeTrack?.episode_id).toBe('e1'));
    expect(currentPath()).toBe('/channels/channel-1');
    await waitFor(() => expect(sentEvents().length).toBeGreaterThan(0));
    // Only meaningful once some event has arrived, hence the wait above: an empty list would pass
    // before anything was sent.
    expect(sentEvents().map((event) => event.name)).not.toContain('episode_button_click');
  });

  it('keeps every control its own element: rows, their play buttons, tabs and the mini player', async () => {
    // A loaded track from some other episode brings up the mini player, so its controls are part
    // of the check too.
    fakePlayer.setActiveTrack(trackOf(sampleEpisode('elsewhere')));
    open();
    await screen.findByRole('header', { name: 'Channel one' });
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    expectNoNestedAccessibles(screen);
  });

  it('follows and unfollows the channel from its header, reporting each', async () => {
    open();
    await screen.findByText('Channel one');
    fireEvent.press(screen.getByRole('button', { name: 'Follow Channel one' }));
    // The store changes during the press itself, so it can be read at once; only the events need
    // waiting for.
    expect(FollowStore.getState().follows.map((entry) => entry.channel_id)).toEqual(['channel-1']);
    fireEvent.press(screen.getByRole('button', { name: 'Following Channel one' }));
    expect(FollowStore.getState().follows).toEqual([]);
    expect(screen.getByRole('button', { name: 'Follow Channel one' })).toBeTruthy();
    await waitFor(() => expect(sentEvents()).toHaveLength(2));
    const reference = {
      channel_id: 'channel-1',
      channel_title: 'Channel one',
      follow_source: 'channel_screen',
    };
    expect(sentEvents()).toEqual([
      { name: 'channel_follow', properties: reference },
      { name: 'channel_unfollow', properties: reference },
    ]);
    expectNoNestedAccessibles(screen);
  });

  it('says how many episodes are new since the last visit, and notes this one', async () => {
    // With the last visit seven days ago, the episode of six days ago is later and the one of
    // eight is earlier, which gives a count of 1.
    ChannelVisitsStore.setState({ visits: { 'channel-1': daysAgo(7) } });
    open();
    expect(await screen.findByText('1 new episode since your last visit')).toBeTruthy();
    // The stored visit has already moved to the present, yet the line still shows the count
    // measured against the earlier one.
    const noted = Date.parse(ChannelVisitsStore.getState().visits['channel-1']);
    expect(Date.now() - noted).toBeLessThan(60_000);
  });

  it('says nothing of new episodes on a first visit', async () => {
    open();
    await screen.findByText('Channel one');
    // Waits until the visit is noted, which shows that the stored visits have been read; before
    // that the line would be absent in any case.
    await waitFor(() => expect(ChannelVisitsStore.getState().visits['channel-1']).toBeDefined());
    expect(screen.queryByText(/since your last visit/)).toBeNull();
  });
});
