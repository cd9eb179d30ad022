/*
 * Renders the playback controls for one sample episode in a small two-route app, then checks what
 * they show and which commands reach a fake player. The open helper writes a position to the
 * progress store before it renders, so the first render already reads it. The tests find controls
 * by their accessible names, fire events at them, and read the outcome from the screen, the route
 * or the fake player's command list. The fake player and the store are shared between tests, so
 * both are set up afresh before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sampleEpisode } from '@/api/testing/samples';
import { currentPath, renderApp } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';

import { AudioPlayer } from './AudioPlayer';

const episode = sampleEpisode('e1', { title: 'Loaded one' });

function open(progress: number, duration: number) {
  ProgressStateStore.getState().setProgressAndDuration('e1', progress, duration);
  renderApp(
    {
      index: () => <AudioPlayer episode={episode} />,
      queue: () => <Text>queue screen</Text>,
    },
    '/',
  );
}

const slider = () => screen.getByLabelText('Position');

// The track is made active after the reset, so each test starts with e1 loaded; the new Map drops
// the positions an earlier test stored.
beforeEach(() => {
  fakePlayer.reset();
  fakePlayer.setActiveTrack(trackOf(episode));
  ProgressStateStore.setState({ map: new Map() });
});

describe('AudioPlayer', () => {
  // How a position reads, case by case: formatSeconds.test.
  it.each([
    [75.5, 600, '01:15', '08:44', '01:15 of 10:00'],
    [700, 600, '11:40', '00:00', '11:40 of 10:00'],
  ])('at %d of %d reads %s elapsed and %s left', (progress, duration, elapsed, left, spoken) => {
    // The first case leaves 600 − 75.5 = 524.5 seconds, read as 08:44 with the fraction dropped.
    // The second is 100 seconds past the end: the time left stops at 00:00 while the elapsed time
    // runs on to 11:40.
    open(progress, duration);
    // The value is part of what a screen reader says, not only the word.
    expect(screen.getByLabelText(`Elapsed ${elapsed}`)).toHaveTextContent(elapsed);
    expect(screen.getByLabelText(`Remaining ${left}`)).toHaveTextContent(left);
    expect(slider().props.value).toBe(progress);
    expect(slider().props.maximumValue).toBe(duration);
    expect(slider().props['aria-valuetext']).toBe(spoken);
  });

  it('steps the rate 1 → 1.25 → 1.5 → 1.75 → 2 → 1 and sets the player to it', async () => {
    open(120, 600);
    // The final 1 checks the wrap from the last rate to the first. The button is matched by the
    // start of its name because the rest changes with the rate.
    for (const rate of [1.25, 1.5, 1.75, 2, 1]) {
      fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
      await waitFor(() => expect(screen.getByText(`${rate}x`)).toBeTruthy());
      expect(fakePlayer.rate).toBe(rate);
    }
  });

  it.each([
    ['Rewind 10 seconds', -10],
    ['Fast forward 10 seconds', 10],
  ])('"%s" moves the player by %i seconds', async (label, offset) => {
    open(120, 600);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(fakePlayer.commands).toContainEqual({ name: 'seekBy', offset }));
  });

  it('seeks once, when the thumb is let go, to where it was let go', async () => {
    open(120, 600);
    fireEvent(slider(), 'slidingStart', 120);
    fireEvent(slider(), 'valueChange', 250);
    fireEvent(slider(), 'valueChange', 300);
    expect(fakePlayer.commandNames()).not.toContain('seekTo');

    fireEvent(slider(), 'slidingComplete', 300);
    await waitFor(() =>
      expect(fakePlayer.commands).toContainEqual({ name: 'seekTo', position: 300 }),
    );
    // The check above would also pass with two equal seeks, so the commands are counted as well.
    expect(fakePlayer.commandNames().filter((name) => name === 'seekTo')).toHaveLength(1);
  });

  it('holds the thumb where it was let go until the store catches up', () => {
    open(120, 600);
    fireEvent(slider(), 'slidingStart', 120);
    // Playback moves on to 121 in mid-drag, yet the thumb must stay at 120, where the drag began.
    act(() => ProgressStateStore.getState().setProgressAndDuration('e1', 121, 600));
    expect(slider().props.value).toBe(120);
    fireEvent(slider(), 'slidingComplete', 300);
    expect(slider().props.value).toBe(300);
    // 300.2 is close to the released 300 but not equal, so the slider showing it proves that it
    // follows the store again.
    act(() => ProgressStateStore.getState().setProgressAndDuration('e1', 300.2, 600));
    expect(slider().props.value).toBe(300.2);
  });

  it('never shows the replay icon, even when progress equals the duration', () => {
    open(600, 600);
    expect(screen.queryByRole('button', { name: 'Replay Loaded one' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play Loaded one' })).toBeTruthy();
  });

  it('toggles the loaded episode with the big button', async () => {
    // Set before rendering, so that the button is already named Pause.
    fakePlayer.setPlayWhenReady(true);
    open(120, 600);
    fireEvent.press(screen.getByRole('button', { name: 'Pause Loaded one' }));
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('pause'));
  });

  it('opens the queue', () => {
    open(120, 600);
    act(() => fireEvent.press(screen.getByRole('link', { name: 'Open queue' })));
    expect(currentPath()).toBe('/queue');
  });
});
