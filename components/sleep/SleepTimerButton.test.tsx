/*
 * Checks the sleep timer's button and menu as they appear in the audio player's controls. Each
 * test opens the menu and picks an entry by its label, then compares the button's label, the
 * timer's own state and the analytics events. The timer is module state that outlives a rendered
 * tree, so it is cancelled both before and after each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { sampleEpisode } from '@/api/testing/samples';
import { AudioPlayer } from '@/components/audio/AudioPlayer';
import { renderApp } from '@/components/testing/appHarness';
import { cancelSleepTimer, getSleepTimer } from '@/playback/sleepTimer';
import { clearSent, sentEvents } from '@/playback/testing/captures';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';

const episode = sampleEpisode('e1', { title: 'Loaded one' });
/**
 * What each timer event must say about the episode, whichever option was chosen.
 */
const reference = {
  episode_id: 'e1',
  episode_title: 'Loaded one',
  channel_id: 'channel-1',
  channel_title: 'Channel one',
};

/**
 * The progress is stored before rendering, so the player starts with a known place: 120 of 600
 * seconds.
 */
function open() {
  ProgressStateStore.getState().setProgressAndDuration('e1', 120, 600);
  renderApp({ index: () => <AudioPlayer episode={episode} /> }, '/');
}

/**
 * The button's label grows to "Sleep timer 15:00" while a timer runs, so only its start is
 * matched. That start also leaves out the menu's "Close sleep timer" backdrop.
 */
const choose = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: /^Sleep timer/ }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
};

/**
 * Other events may be captured along the way; only the timer's count here.
 */
const timerEvents = () => sentEvents().filter((event) => event.name.startsWith('sleep_timer'));

beforeEach(() => {
  fakePlayer.reset();
  fakePlayer.setActiveTrack(trackOf(episode));
  ProgressStateStore.setState({ map: new Map() });
  cancelSleepTimer();
  // Last, so that nothing the resets above might report is counted in a test.
  clearSent();
});
afterEach(() => {
  // Cancelled before the real clock returns, so a timer made under the fake clock is cleared under
  // it too.
  cancelSleepTimer();
  jest.useRealTimers();
});

describe('SleepTimerButton in the full controls', () => {
  it('offers Off, 5, 15, 30, 45, 60 minutes and "End of episode"', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Off',
      '5 minutes',
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of episode',
    ]);
  });

  it('shows the time left while set, counting down, and reports the choice', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T22:00:00Z') });
    open();
    choose('15 minutes');
    expect(screen.getByRole('button', { name: 'Sleep timer 15:00' })).toBeTruthy();
    // 15 minutes are 900 seconds; after 61 of them 839 are left, which is 13:59.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(screen.getByRole('button', { name: 'Sleep timer 13:59' })).toBeTruthy();
    expect(screen.getByText('13:59')).toBeTruthy();
    expect(getSleepTimer()).toMatchObject({ kind: 'minutes', minutes: 15 });
    await waitFor(() =>
      expect(timerEvents()).toEqual([
        { name: 'sleep_timer_set', properties: { ...reference, sleep_timer: '15' } },
      ]),
    );
  });

  // Changing a running timer sends a second "set" with no cancel in between. The cancel then names
  // the option that was running, not "off".
  it('changes to "End of episode", then cancels with Off', async () => {
    open();
    choose('5 minutes');
    choose('End of episode');
    expect(screen.getByRole('button', { name: 'Sleep timer End of episode' })).toBeTruthy();
    expect(getSleepTimer()).toEqual({ kind: 'end_of_episode' });
    choose('Off');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(getSleepTimer()).toEqual({ kind: 'off' });
    await waitFor(() => expect(timerEvents()).toHaveLength(3));
    expect(timerEvents()).toEqual([
      { name: 'sleep_timer_set', properties: { ...reference, sleep_timer: '5' } },
      { name: 'sleep_timer_set', properties: { ...reference, sleep_timer: 'end_of_episode' } },
      { name: 'sleep_timer_cancel', properties: { ...reference, sleep_timer: 'end_of_episode' } },
    ]);
  });

  // With no timer running there is no option for a cancel event to name, so choosing Off only
  // closes the menu.
  it('Off with no timer set reports nothing', async () => {
    open();
    choose('Off');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(timerEvents()).toEqual([]);
  });
});
