/*
 * Drives both play buttons inside a real AudioPlayerProvider, with a fake player and the shared
 * progress store standing behind them. Tests set up state through setStored and playing, then find
 * a button by its accessible name, which carries the action, the title and, on the pill, the
 * length. One name lookup therefore checks the chosen icon state and the label together. The fake
 * player and the store outlive a single test, so both are reset before each one. Other cases cover
 * the order of haptic and player commands, and which buttons redraw on a progress write.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Profiler, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { sampleEpisode } from '@/api/testing/samples';
import { AudioPlayerProvider } from '@/playback';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';

import { BigEpisodePlayButton } from './BigEpisodePlayButton';
import { EpisodePlayButton } from './EpisodePlayButton';

/**
 * The two differ in title so that lookups by name can't confuse them; the length given here is
 * what appears as ", 6 min" in the pill's name.
 */
const a = sampleEpisode('a', { title: 'Alpha', summary_duration: '6 min' });
const b = sampleEpisode('b', { title: 'Beta' });

/**
 * Runs inside act so that buttons already mounted have redrawn from the store before the next
 * assertion reads them.
 */
const setStored = (id: string, progress: number, duration: number) =>
  act(() => ProgressStateStore.getState().setProgressAndDuration(id, progress, duration));

/**
 * Takes both steps, since an active track alone does not say that playback is wanted. It works
 * before mounting as well as after, and the tests use it both ways.
 */
function playing(episode: typeof a) {
  act(() => {
    fakePlayer.setActiveTrack(trackOf(episode));
    fakePlayer.setPlayWhenReady(true);
  });
}

const withPlayer = (children: ReactNode) =>
  render(<AudioPlayerProvider>{children}</AudioPlayerProvider>);
const button = (name: string) => screen.getByRole('button', { name });

afterEach(() => jest.restoreAllMocks());
// A fresh Map drops stored pairs, so progress written for 'a' in one test can't turn up as a bar
// or a replay icon in the next.
beforeEach(() => {
  fakePlayer.reset();
  ProgressStateStore.setState({ map: new Map() });
});

describe('EpisodePlayButton', () => {
  it('shows play, no bar, and the summary length for an episode never played', () => {
    withPlayer(<EpisodePlayButton episode={a} />);
    expect(button('Play Alpha, 6 min')).toBeTruthy();
    expect(screen.getByText('6 min')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('fills the bar to the part played while another episode plays', () => {
    setStored('a', 150, 600);
    playing(b);
    withPlayer(<EpisodePlayButton episode={a} />);
    expect(button('Play Alpha, 6 min')).toBeTruthy();
    // The track view has the fill as its one child. 150 of 600 is 0.25, which the button writes as
    // a width of 25%.
    const [fill] = screen.getByTestId('progress-bar').children;
    // A child may be a plain string, so the typeof check narrows the type; a string would yield
    // false here and fail the match.
    expect(typeof fill !== 'string' && StyleSheet.flatten(fill.props.style)).toMatchObject({
      width: '25%',
    });
  });

  it('follows the store and the player: pause while playing, replay once complete', () => {
    withPlayer(<EpisodePlayButton episode={a} />);
    playing(a);
    expect(button('Pause Alpha, 6 min')).toBeTruthy();
    // Progress now equals duration, so replay wins although the episode is still playing, and the
    // bar goes because 600 is not below 600.
    setStored('a', 600, 600);
    expect(button('Replay Alpha, 6 min')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('bound to the current track, shows icon and bar with an empty label', () => {
    // A track built from the episode gives the button an empty label, so the name ends after the
    // title with no trailing comma.
    const track = trackOf(a);
    setStored('a', 60, 600);
    playing(a);
    withPlayer(<EpisodePlayButton episode={track} />);
    // Nothing shown, nothing said.
    expect(button('Pause Alpha')).toBeTruthy();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByText('6 min')).toBeNull();
  });

  it('taps lightly, then starts the episode, and keeps the press from its card', async () => {
    const order: string[] = [];
    // The mock notes how many commands the player had received when the haptic fired. Matching
    // that number with the count taken just before the press proves the order.
    const haptic = jest
      .spyOn(Haptics, 'impactAsync')
      .mockImplementation(async () => void order.push(`haptic:${fakePlayer.commands.length}`));
    const cardPress = jest.fn();
    // The pill sits inside a pressable card, as it might in a list; its own press handler must
    // take the touch without the card's firing too.
    withPlayer(
      <Pressable onPress={cardPress}>
        <EpisodePlayButton episode={a} />
      </Pressable>,
    );
    // Read after mounting, so commands issued while the provider starts up don't upset the
    // comparison.
    const issued = fakePlayer.commands.length;
    fireEvent.press(button('Play Alpha, 6 min'));
    // The toggle reaches the player asynchronously, so the command has to be waited for.
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('play'));
    // The tap comes before the first player command.
    expect(order).toEqual([`haptic:${issued}`]);
    expect(haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(fakePlayer.activeTrack?.episode_id).toBe('a');
    expect(cardPress).not.toHaveBeenCalled();
  });

  it('hands a press on a complete episode to the toggle like any other', async () => {
    setStored('a', 600, 600);
    withPlayer(<EpisodePlayButton episode={a} />);
    fireEvent.press(button('Replay Alpha, 6 min'));
    await waitFor(() => expect(fakePlayer.activeTrack?.episode_id).toBe('a'));
  });

  it('redraws only the buttons of the episode whose progress is written', () => {
    // Counts commits per Profiler id; a subtree that did not redraw adds nothing to its count.
    const renders: Record<string, number> = {};
    const counted = (id: string, children: ReactNode) => (
      <Profiler id={id} onRender={() => void (renders[id] = (renders[id] ?? 0) + 1)}>
        {children}
      </Profiler>
    );
    const tree = () => (
      <AudioPlayerProvider>
        {counted('a1', <EpisodePlayButton episode={a} />)}
        {counted('a2', <BigEpisodePlayButton episode={a} />)}
        {counted('b', <EpisodePlayButton episode={b} />)}
        {counted('new', <EpisodePlayButton episode={sampleEpisode('never-played')} />)}
      </AudioPlayerProvider>
    );
    render(tree());
    playing(a);
    // Copied after playback has started, because that change redraws buttons too, and because
    // renders itself goes on being changed.
    const before = { ...renders };

    // Progress runs from 1 to 5, five different pairs, so each of the two buttons of 'a' commits
    // five more times while 'b' and the never-played episode stay where they were.
    for (let tick = 1; tick <= 5; tick++) setStored('a', tick, 600);
    // An equal pair with a fresh date redraws nothing.
    setStored('a', 5, 600);

    expect(renders).toEqual({ ...before, a1: before.a1 + 5, a2: before.a2 + 5 });
  });
});

describe('BigEpisodePlayButton', () => {
  // The duration is 600 throughout. With replay not allowed, a complete episode falls back to
  // pause or play according to the player, and 100 of 600 never counts as complete.
  it.each([
    ['complete, replay allowed', 600, true, false, 'Replay Alpha'],
    ['complete, replay not allowed', 600, false, false, 'Play Alpha'],
    ['complete, replay not allowed, playing', 600, false, true, 'Pause Alpha'],
    ['part-way', 100, true, false, 'Play Alpha'],
  ])('%s → %s', (_, progress, canShowReplay, isLoaded, label) => {
    setStored('a', progress, 600);
    if (isLoaded) playing(a);
    withPlayer(<BigEpisodePlayButton episode={a} canShowReplay={canShowReplay} />);
    expect(button(label)).toBeTruthy();
  });

  it('ignores isPlaying and runs only the host press, without a haptic tap', () => {
    const haptic = jest.spyOn(Haptics, 'impactAsync');
    const onPress = jest.fn();
    // isPlaying is set while the player is idle, yet the name still says Play. The host's onPress
    // replaces the built-in toggle, so no load command follows.
    withPlayer(<BigEpisodePlayButton episode={a} isPlaying onPress={onPress} />);
    fireEvent.press(button('Play Alpha'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptic).not.toHaveBeenCalled();
    expect(fakePlayer.commandNames()).not.toContain('load');
  });
});
