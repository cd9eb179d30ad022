/*
 * Tests the episode page through the app harness, with fetch, the player and the stores under the
 * test's control. Most cases go through openPage, which puts progress and a loaded track in place
 * before rendering and then waits for the title. From there they press controls and check the
 * screen, the queue, the player or the analytics events. The stores and fakes outlive a single
 * test, so they are reset before each one.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { sampleEpisode } from '@/api/testing/samples';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';
import { fetchAnswer, renderApp } from '@/components/testing/appHarness';
import { clearSent, sentEvents } from '@/playback/testing/captures';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { Episode } from './Episode';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'a-fresh-token' }));

/**
 * Each text field has its own wording, so finding a text tells which field of the record was
 * drawn.
 */
const episode = sampleEpisode('e1', {
  title: 'The page',
  channel_title: 'Its channel',
  summary_duration: '6 min',
  duration: '1 hr 12 min',
  takeaways: 'Takeaway text',
  insights: 'Transcript text',
  overview: 'Overview text',
});

const fetchMock = jest.fn();

/**
 * Returns what renderApp gives back, which one test uses as the query client to trigger a refetch.
 */
function open(path = '/episodes/e1', topInset = 0) {
  return renderApp(
    { 'episodes/[episodeId]': () => <Episode episodeId={episode.episode_id} /> },
    path,
    { topInset },
  );
}

/** The page with the record delivered, progress stored and, when given, a track loaded. */
async function openPage(progress: number, duration: number, loaded?: string) {
  // With 0 and 0 nothing is written, which leaves the episode without stored progress, as if it
  // had never been played.
  if (progress || duration) {
    ProgressStateStore.getState().setProgressAndDuration('e1', progress, duration);
  }
  // Any id other than 'e1' loads a sample track, which puts a different episode in the player.
  if (loaded) fakePlayer.setActiveTrack(trackOf(loaded === 'e1' ? episode : sampleEpisode(loaded)));
  fetchMock.mockResolvedValue(fetchAnswer(200, episode));
  open();
  // The title appears only after the answer has arrived, so the caller can query the page at once.
  await screen.findByText('The page');
}

// Progress and queue live in module-wide stores; without this reset, one test's position would
// change the play area of the next.
beforeEach(() => {
  fakePlayer.reset();
  clearSent();
  ProgressStateStore.setState({ map: new Map() });
  PodcastQueueStore.setState({ queue: [] });
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
});
afterEach(() => jest.restoreAllMocks());

describe('Episode: what it shows', () => {
  it('shows the loading view while the request runs', () => {
    // A promise that never settles keeps the request pending for as long as the test looks.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    open();
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('shows only "Error loading episodes" when the request fails', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(500, {}));
    open();
    await screen.findByText('Error loading episodes');
    expect(screen.queryByText('The page')).toBeNull();
    // The error replaces the whole page, header included, so there is no Back button either.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the error even while an earlier record is still held', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(200, episode));
    const client = open();
    await screen.findByText('The page');
    fetchMock.mockResolvedValue(fetchAnswer(500, {}));
    // The second answer fails while the first record is still in the cache, so the query holds
    // both data and an error. The page must then prefer the error.
    await act(() => client.refetchQueries({ queryKey: ['episode', 'e1'] }));
    await screen.findByText('Error loading episodes');
    expect(screen.queryByText('The page')).toBeNull();
  });

  it.each([
    [0, 16],
    [48, 64],
  ])(
    'with a top inset of %i keeps the back and more buttons %i below the top',
    async (inset, top) => {
      fetchMock.mockResolvedValue(fetchAnswer(200, episode));
      open('/episodes/e1', inset);
      await screen.findByText('The page');
      const header = screen.getByTestId('episode-header');
      // The header's style is an array, so it is flattened to read the padding that wins. The
      // expected value is the inset plus 16: 48 gives 64.
      expect(StyleSheet.flatten(header.props.style).paddingTop).toBe(top);
      expect(header).toContainElement(screen.getByRole('button', { name: 'Back' }));
    },
  );

  it('shows the details and the Takeaways tab first', async () => {
    await openPage(0, 0);
    expect(screen.getByText('Its channel')).toBeTruthy();
    expect(screen.getByText('Takeaway text')).toBeTruthy();
    // Only the selected tab's content is on the screen; the other texts are absent, not just
    // hidden.
    expect(screen.queryByText('Transcript text')).toBeNull();
  });
});

describe('Episode: the play area', () => {
  // Reads the style of the single element inside the listened bar, whose width shows the listened
  // share. Wrapping that element in another one would break this helper.
  const bar = () =>
    StyleSheet.flatten(screen.getByTestId('listened-bar').props.children.props.style);

  it('never played: "Play Summary" over the summary line, and the play icon', async () => {
    await openPage(0, 0);
    expect(screen.getByText('Play Summary')).toBeTruthy();
    expect(screen.getByText('6 min (Original 1 hr 12 min)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play The page' })).toBeTruthy();
    expect(screen.queryByTestId('audio-player')).toBeNull();
  });

  // The titles, minutes left and when the controls show, case by case: listeningState.test.
  it('part-way while another episode is loaded: "Resume Summary", the minutes left and the bar', async () => {
    // 300 of 600 seconds leaves 300, which reads "5m left", and makes the bar 50% wide.
    await openPage(300, 600, 'other');
    expect(screen.getByText('Resume Summary')).toBeTruthy();
    expect(screen.getByText('5m left')).toBeTruthy();
    expect(bar().width).toBe('50%');
  });

  it('part-way and the current track: the full controls instead of the block', async () => {
    // The same progress as in the test before, but with this episode loaded: being the current
    // track is what brings the full controls.
    await openPage(300, 600, 'e1');
    expect(screen.getByTestId('audio-player')).toBeTruthy();
    expect(screen.queryByTestId('play-block')).toBeNull();
  });

  it.each([
    ['not loaded', undefined],
    ['still the current track', 'e1'],
  ])('complete and %s: "Play Again" with the replay icon', async (_, loaded) => {
    // At 600 of 600 the episode counts as complete, and the block returns even while it is still
    // the current track.
    await openPage(600, 600, loaded);
    expect(screen.getByText('Play Again')).toBeTruthy();
    expect(screen.getByText('6 min (Original 1 hr 12 min)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Replay The page' })).toBeTruthy();
  });

  it('plays the episode from the big button, then swaps in the controls once it moves', async () => {
    await openPage(0, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Play The page' }));
    // The press starts playback asynchronously, so the track is waited for.
    await waitFor(() => expect(fakePlayer.activeTrack?.episode_id).toBe('e1'));
    // Started at 0: the block stays until the first position above 0 is written.
    expect(screen.getByTestId('play-block')).toBeTruthy();
    // One second of 41 is enough: the first position above 0 replaces the block with the controls.
    act(() => ProgressStateStore.getState().setProgressAndDuration('e1', 1, 41));
    expect(screen.getByTestId('audio-player')).toBeTruthy();
  });
});

describe('Episode: the queue sheet', () => {
  it('opens from the more button, and "Play Next" queues this episode', async () => {
    await openPage(0, 0);
    // The sheet's code is fetched on the first press and opens the sheet on arrival.
    fireEvent.press(screen.getByRole('button', { name: 'More actions for The page' }));
    // The longer timeout leaves room for loading the sheet's code, which may take more than the
    // default wait.
    await screen.findByText('Play Next', {}, { timeout: 10_000 });
    // Index 0 is the sheet's first open position; a closed bottom sheet has index -1.
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(0);
    fireEvent.press(screen.getByText('Play Next'));
    expect(PodcastQueueStore.getState().queue).toEqual([episode]);
  });
});

describe('Episode: tabs', () => {
  it("shows each tab's Markdown and reports every tap in lower case", async () => {
    await openPage(0, 0);
    fireEvent.press(screen.getByRole('tab', { name: 'Transcript' }));
    expect(screen.getByText('Transcript text')).toBeTruthy();
    // Pressing the tab that is already open is reported too, so three presses give three events.
    fireEvent.press(screen.getByRole('tab', { name: 'Transcript' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Overview' }));
    expect(screen.getByText('Overview text')).toBeTruthy();
    await waitFor(() => expect(sentEvents()).toHaveLength(3));

    const reference = {
      episode_id: 'e1',
      channel_id: 'channel-1',
      channel_title: 'Its channel',
      episode_title: 'The page',
    };
    // The events are compared as a whole and in order, so an extra property or a missing repeat
    // fails the test.
    expect(sentEvents()).toEqual([
      { name: 'episode_screen_tab_click', properties: { tab_name: 'transcript', ...reference } },
      { name: 'episode_screen_tab_click', properties: { tab_name: 'transcript', ...reference } },
      { name: 'episode_screen_tab_click', properties: { tab_name: 'overview', ...reference } },
    ]);
  });
});

describe('Episode: for screen readers', () => {
  // The two cases cover both forms of the play area: 0 of 0 with another track gives the block,
  // while 60 of 600 with this track gives the full controls.
  it.each([
    ['the play block, another episode loaded', 0, 0, 'other'],
    ['the full controls', 60, 600, 'e1'],
  ])('keeps every control its own element with %s', async (_, progress, duration, loaded) => {
    await openPage(progress, duration, loaded);
    // The sheet's code is fetched on the first press; check it open as well.
    fireEvent.press(screen.getByRole('button', { name: 'More actions for The page' }));
    await screen.findByText('Play Next', {}, { timeout: 10_000 });
    // Run last, with the sheet open, so that the page and the sheet are checked together.
    expectNoNestedAccessibles(screen);
  });
});
