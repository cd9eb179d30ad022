/*
 * Renders the whole home feed and checks the row of part-way episodes at its top, with the network
 * replaced by a mock of fetch. A test first sets the answers with answerWith and stores progress
 * with played, then renders, since the row is built from both. The clock is faked because the row
 * and its own requests wait for the feed to be painted; showHome moves it on far enough for both.
 * The progress and queue stores live as long as the module, so they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { FeedGroup } from '@/records/content';
import { sampleEpisode } from '@/api/testing/samples';
import { currentPath } from '@/components/testing/appHarness';
import { clearSent, sentEvents } from '@/playback/testing/captures';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { Podcasts } from './Podcasts';
import { feedEpisode, feedGroup, renderHome } from './testing';

// The HTTP client is the content service's boundary: the feed, and episodes by id.
const send = jest.fn<Promise<unknown>, [string, RequestInit]>();
/**
 * A response here has a status and a json method and nothing more, so the client can be tested
 * only through those two.
 */
const ok = (body: unknown) => ({ status: 200, json: async () => body });

/**
 * Episodes 1a and 1b are in the feed, so the row can show them without a request; an id such as
 * 'old' needs one of its own.
 */
const feed: FeedGroup[] = [feedGroup('one', [feedEpisode('1a'), feedEpisode('1b')])];
/**
 * The stored progress and numeric duration are taken off and a display text put in place of the
 * duration, so numbers seen in the row must come from the progress store.
 */
const delivered = feed.map((group) => ({
  ...group,
  episodes: group.episodes.map(({ progress: _p, duration: _d, ...episode }) => ({
    ...episode,
    duration: '1 hr',
  })),
}));
// Started earlier, no longer in the feed.
const older = sampleEpisode('old', { title: 'An older one', channel_title: 'Elsewhere' });

/**
 * Answers by address rather than by turn, because the order of the episode requests is not fixed.
 * An id missing from `episodes` gets status 500, which is how a test makes an episode fail.
 */
function answerWith(episodes: Record<string, unknown> = {}) {
  send.mockImplementation(async (url) => {
    // Must come before the lookup by id: otherwise 'mostRecentEpisodes' would itself be taken for
    // an episode id and answered with 500.
    if (url.endsWith('/mostRecentEpisodes')) return ok(delivered);
    const id = decodeURIComponent(url.split('/').pop() ?? '');
    return id in episodes ? ok(episodes[id]) : { status: 500, json: async () => ({}) };
  });
}

/** Stores progress in order, oldest first, a minute apart. */
function played(...entries: [string, number, number][]) {
  // The clock is set before each write so that every entry is stored at its own minute: the first
  // at 10:00, the second at 10:01. The last entry given is therefore the most recently played.
  entries.forEach(([id, progress, duration], index) => {
    jest.setSystemTime(new Date(Date.UTC(2026, 2, 1, 10, index)));
    ProgressStateStore.getState().setProgressAndDuration(id, progress, duration);
  });
}

/**
 * Cuts each address down to what follows the API path, such as 'episodes/old', in the order the
 * requests were made.
 */
const requested = () => send.mock.calls.map(([url]) => url.replace(/^.*\/api\/podcast\//, ''));
/**
 * Gives null instead of throwing when the row is absent, so hidden rows can be asserted too.
 */
const row = () => screen.queryByTestId('continue-listening');
/**
 * Matching only labels that begin with 'Open ' counts one button per card, leaving out its play
 * and ellipsis buttons.
 */
const titlesIn = (element: ReturnType<typeof screen.getByTestId>) =>
  within(element)
    .getAllByRole('button', { name: /^Open / })
    .map((card) => card.props.accessibilityLabel);

/**
 * The feed must be on screen before the clock moves, as the row's wait begins only when the feed's
 * components are mounted.
 */
async function showHome() {
  renderHome(() => <Podcasts />);
  await screen.findByText('Title 1a');
  // The row waits for the feed's first paint.
  await act(() => jest.advanceTimersByTimeAsync(50));
}

beforeEach(() => {
  // As the router's test kit runs them; the play dates below are set before it starts.
  jest.useFakeTimers();
  fakePlayer.reset();
  clearSent();
  // Drops the answers as well as the recorded calls, so each test has to call answerWith before it
  // renders.
  send.mockReset();
  global.fetch = send as unknown as typeof fetch;
  ProgressStateStore.setState({ map: new Map() });
  PodcastQueueStore.setState({ queue: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('Continue Listening', () => {
  it('is hidden when nothing is part-way (not started, or finished)', async () => {
    answerWith();
    // 300 of 300 is a finished episode, and 1b has no entry at all, so both ways of not being
    // part-way are covered.
    played(['1a', 300, 300]);
    await showHome();
    expect(row()).toBeNull();
    expect(screen.queryByText('Continue Listening')).toBeNull();
  });

  it('lists part-way episodes most recently played first, fetching those not in the feed', async () => {
    answerWith({ old: older });
    // 1a was played last but is finished at 200 of 200, so it drops out; 1b, played after 'old',
    // then leads.
    played(['old', 30, 120], ['1b', 10, 200], ['1a', 200, 200]);
    await showHome();
    await waitFor(() => expect(row()).not.toBeNull());
    // 1b is there from the feed at once, while 'old' joins when its request is answered, hence the
    // wait for two.
    await waitFor(() => expect(titlesIn(row()!)).toHaveLength(2));
    expect(screen.getByText('Continue Listening')).toBeTruthy();
    expect(titlesIn(row()!)).toEqual(['Open Title 1b', 'Open An older one']);
    // Each card has the feed's play button with its progress bar.
    expect(within(row()!).getAllByTestId('progress-bar')).toHaveLength(2);
    expect(requested()).toEqual(['mostRecentEpisodes', 'episodes/old']);
    // The feed's own card of the same episode stays the only one under its name.
    expect(within(row()!).getByTestId('continue-card-1b')).toBeTruthy();
    expect(screen.getAllByTestId('episode-card-1b')).toHaveLength(1);
  });

  it('offers the ten most recent of many, and fetches only those', async () => {
    // The ids run from old0 to old13 and are played in that order, so the ten newest are old13
    // down to old4.
    const many = Array.from({ length: 14 }, (_, i) => `old${i}`);
    answerWith(
      Object.fromEntries(many.map((id) => [id, sampleEpisode(id, { title: `Old ${id}` })])),
    );
    played(...many.map((id): [string, number, number] => [id, 30, 120]));
    await showHome();
    await waitFor(() => expect(row()).not.toBeNull());
    await waitFor(() => expect(titlesIn(row()!)).toHaveLength(10));
    const newestFirst = [...many].reverse().slice(0, 10);
    expect(titlesIn(row()!)).toEqual(newestFirst.map((id) => `Open Old ${id}`));
    // Both sides are sorted because only the set of requests matters here, not their order.
    expect(requested().sort()).toEqual(
      ['mostRecentEpisodes', ...newestFirst.map((id) => `episodes/${id}`)].sort(),
    );
  });

  it('asks for nothing until the feed has been painted', async () => {
    answerWith({ old: older });
    played(['old', 30, 120]);
    // Renders directly, since showHome would move the clock past the very wait being tested.
    renderHome(() => <Podcasts />);
    await screen.findByText('Title 1a');
    expect(requested()).toEqual(['mostRecentEpisodes']);
    expect(row()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(50));
    await waitFor(() => expect(requested()).toEqual(['mostRecentEpisodes', 'episodes/old']));
  });

  it('leaves out, silently, an episode that cannot be fetched', async () => {
    answerWith({});
    played(['gone', 30, 120], ['1a', 10, 200]);
    await showHome();
    await waitFor(() => expect(requested()).toContain('episodes/gone'));
    // Gives the failed answer time to reach the row before checking that 1a alone is left.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(titlesIn(row()!)).toEqual(['Open Title 1a']);
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('opens the episode and reports where it was opened from', async () => {
    answerWith();
    played(['1a', 10, 200]);
    await showHome();
    fireEvent.press(within(row()!).getByRole('button', { name: 'Open Title 1a' }));
    await waitFor(() => expect(currentPath()).toBe('/episodes/1a'));
    // The count of two, with arrayContaining below, demands exactly these two events in whichever
    // order they arrive.
    await waitFor(() => expect(sentEvents()).toHaveLength(2));
    const reference = {
      episode_id: '1a',
      episode_title: 'Title 1a',
      channel_id: 'one',
      channel_title: 'Channel one',
    };
    expect(sentEvents()).toEqual(
      expect.arrayContaining([
        { name: 'episode_button_click', properties: reference },
        { name: 'continue_listening_episode_click', properties: reference },
      ]),
    );
  });

  it('plays from its card like any other card', async () => {
    answerWith();
    played(['1a', 10, 200]);
    await showHome();
    fireEvent.press(within(row()!).getByLabelText('Play Title 1a, 6 min'));
    await waitFor(() => expect(fakePlayer.activeTrack?.episode_id).toBe('1a'));
    // The queue was emptied beforehand, so the episode lands at index 0, and playback starts from
    // the stored progress of 10.
    expect(fakePlayer.commands).toContainEqual({ name: 'skip', index: 0, initialPosition: 10 });
  });
});
