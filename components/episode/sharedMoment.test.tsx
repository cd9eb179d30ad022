/*
 * Runs the real episode route inside the app's providers, with fetch, the system share sheet and
 * the player replaced by fakes. The first group presses Share and compares the address and the
 * event; the second opens addresses carrying `?t=` and checks what is offered, played and stored.
 * The progress store outlives a single test, so it is emptied before each one, and a test that
 * needs earlier listening writes it first.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { sampleEpisode } from '@/api/testing/samples';
import { settings } from '@/config/settings';
import { fetchAnswer, renderApp } from '@/components/testing/appHarness';
import { clearSent, sentEvents } from '@/playback/testing/captures';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';
import EpisodeScreen from '@/routes/episodes/[episodeId]';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'a-fresh-token' }));

// About 6 minutes long, as the service shows it.
const episode = sampleEpisode('e1', { title: 'The page', summary_duration: '6 min' });
const reference = {
  episode_id: 'e1',
  episode_title: 'The page',
  channel_id: 'channel-1',
  channel_title: 'Channel one',
};
const address = `${settings.webAppBaseUrl}/episodes/e1`;

const fetchMock = jest.fn();

/**
 * Waits for the title so that the page has loaded before a test goes on. Without that, the checks
 * that no "Play from" button exists would also pass on a page still loading.
 */
async function open(path: string) {
  fetchMock.mockResolvedValue(fetchAnswer(200, episode));
  renderApp({ 'episodes/[episodeId]': EpisodeScreen }, path);
  await screen.findByText('The page');
}

/**
 * Undefined while nothing has been stored for e1, which is how a test tells "not touched" from a
 * stored zero.
 */
const stored = () => ProgressStateStore.getState().getProgressAndDuration('e1');
/**
 * Filtered by name because other events may be sent along the way.
 */
const named = (name: string) => sentEvents().filter((event) => event.name === name);

let share: jest.SpyInstance;

beforeEach(() => {
  fakePlayer.reset();
  clearSent();
  ProgressStateStore.setState({ map: new Map() });
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

describe('Share on the episode page (phones: the system share sheet)', () => {
  // The pair is stored progress and duration. 83.7 is floored to 83; 360 of 360 is no longer
  // part-way, so neither the address nor the event carries a moment.
  it.each<[string, [number, number] | undefined, string, number | undefined]>([
    ['not started', undefined, address, undefined],
    ['part-way', [83.7, 360], `${address}?t=83`, 83],
    ['complete', [360, 360], address, undefined],
  ])('shares the address when %s', async (_, progress, url, moment) => {
    if (progress) ProgressStateStore.getState().setProgressAndDuration('e1', ...progress);
    await open('/episodes/e1');
    fireEvent.press(screen.getByRole('button', { name: 'Share The page' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: 'The page' })),
    );
    // iOS gets the address under `url`, Android under `message`, so the whole content is searched.
    // The quotes JSON.stringify adds make the match exact: the bare address isn't found inside one
    // ending in `?t=83`.
    expect(JSON.stringify(share.mock.calls[0][0])).toContain(JSON.stringify(url));
    await waitFor(() => expect(named('episode_share')).toHaveLength(1));
    // toEqual treats an undefined share_time as absent, so the rows without a moment match.
    expect(named('episode_share')[0].properties).toEqual({
      ...reference,
      share_method: 'share_sheet',
      ...(moment ? { share_time: moment } : {}),
    });
  });

  it("shares the player's live position while playing, not the stored one behind it", async () => {
    fakePlayer.setActiveTrack(trackOf(episode));
    fakePlayer.setPlayWhenReady(true);
    ProgressStateStore.getState().setProgressAndDuration('e1', 12, 360);
    await open('/episodes/e1');
    // The stored and live positions floor to different seconds, 40 and 41, so the assertions below
    // tell which one was shared.
    act(() => ProgressStateStore.getState().setProgressAndDuration('e1', 40.2, 360));
    fakePlayer.setProgress(41.7, 360);
    fireEvent.press(screen.getByRole('button', { name: 'Share The page' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(JSON.stringify(share.mock.calls[0][0])).toContain(`${address}?t=41`);
    await waitFor(() => expect(named('episode_share')).toHaveLength(1));
    expect(named('episode_share')[0].properties).toMatchObject({ share_time: 41 });
  });
});

describe('Opening a shared moment', () => {
  it('offers "Play from 1:23" and stores nothing until it is pressed', async () => {
    // Nothing is stored yet, so the end comes from the displayed "6 min", 360 seconds, and 83 lies
    // inside it.
    await open('/episodes/e1?t=83');
    const offer = screen.getByRole('button', { name: 'Play from 1:23' });
    expect(offer).toHaveTextContent(/Play from 1:23/);
    expect(stored()).toBeUndefined();
    expect(fakePlayer.commandNames()).not.toContain('load');

    fireEvent.press(offer);
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('play'));
    // The start position travels with the skip itself, so playback begins at 83.
    expect(fakePlayer.commands).toContainEqual({ name: 'skip', index: 0, initialPosition: 83 });
    expect(fakePlayer.activeTrack?.episode_id).toBe('e1');
    expect(stored()).toMatchObject({ progress: 83 });
    expect(screen.queryByRole('button', { name: 'Play from 1:23' })).toBeNull();
    await waitFor(() => expect(named('episode_play_from_moment')).toHaveLength(1));
    expect(named('episode_play_from_moment')[0].properties).toEqual({
      ...reference,
      start_time: 83,
    });
  });

  it('moves the loaded, paused episode to the moment and plays it', async () => {
    ProgressStateStore.getState().setProgressAndDuration('e1', 200, 360);
    // Loaded but never told to play. The player then only has to seek, hence no load command
    // below.
    fakePlayer.setActiveTrack(trackOf(episode));
    await open('/episodes/e1?t=30');
    fireEvent.press(screen.getByRole('button', { name: 'Play from 0:30' }));
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('play'));
    expect(fakePlayer.commands).toContainEqual({ name: 'seekTo', position: 30 });
    expect(fakePlayer.commandNames()).not.toContain('load');
    expect(stored()).toMatchObject({ progress: 30, duration: 360 });
  });

  // The end is 360, again from "6 min", and a moment equal to it is refused too. "-5" and "abc"
  // fail the number pattern; "0" passes it but isn't above zero.
  it.each([
    ['negative', '-5'],
    ['past the end', '400'],
    ['at the end', '360'],
    ['not a number', 'abc'],
    ['zero', '0'],
  ])('ignores a %s moment', async (_, t) => {
    await open(`/episodes/e1?t=${t}`);
    expect(screen.queryByRole('button', { name: /^Play from/ })).toBeNull();
    expect(screen.getByTestId('play-block')).toHaveTextContent(/Play Summary/);
  });

  // 150 would fit the displayed 360 seconds, so it is refused only if the stored 100 takes
  // precedence.
  it('judges the end by the stored length once there is one', async () => {
    ProgressStateStore.getState().setProgressAndDuration('e1', 10, 100);
    await open('/episodes/e1?t=150');
    expect(screen.queryByRole('button', { name: /^Play from/ })).toBeNull();
  });
});
