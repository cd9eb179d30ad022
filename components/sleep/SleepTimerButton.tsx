/*
 * Draws a moon button that tells how the sleep timer stands and opens a menu of choices. The timer
 * itself is read from and changed through the playback module; what is kept here is a ticking
 * clock and whether the menu is open. On a redraw the timer and the clock together give the shown
 * text, which also picks the icon and the spoken label. A choice closes the menu, then sets or
 * cancels the timer and sends an analytics event about the episode.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import type { EpisodeRecord } from '@/records/content';
import { formatSeconds } from '@/components/ui/formatSeconds';
import {
  analyticsOption,
  cancelSleepTimer,
  optionName,
  secondsLeft,
  setSleepTimer,
  SLEEP_TIMER_CHOICES,
  useSleepTimer,
  type SleepTimer,
  type SleepTimerOption,
} from '@/playback/sleepTimer';
import { useThemeColors } from '@/components/theme/useThemeColors';

const choiceLabel = (option: SleepTimerOption) =>
  option === 'end_of_episode' ? 'End of episode' : `${option} minutes`;

/** Redraws once a second while a minutes timer counts down. */
function useNow(active: boolean): number {
  // Date.now is handed over uncalled, so React runs it for the first render and not on later ones.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // With no countdown there is no interval, and `now` stays at its last tick, which can be long
    // past when the next timer is set.
    if (!active) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * Undefined means no timer: the button then has the outlined moon, no text beside it and a label
 * without a time.
 */
function shownText(timer: SleepTimer, now: number): string | undefined {
  if (timer.kind === 'off') return undefined;
  if (timer.kind === 'end_of_episode') return 'End of episode';
  return formatSeconds(secondsLeft(timer.deadline, now));
}

/**
 * The moment a minutes timer was set, worked back from its deadline in milliseconds. The other
 * kinds give 0, which leaves the clock as it is when the larger of the two is taken. Say the clock
 * stopped at 12:00 and a 15-minute timer is set at 12:10, due 12:25: the stale clock would show 25
 * minutes left, while 12:10 from here gives 15 until the first tick.
 */
const setAt = (timer: SleepTimer) =>
  timer.kind === 'minutes' ? timer.deadline - timer.minutes * 60_000 : 0;

/**
 * A minutes option is matched on the length that was picked, not on what is left, so 30 stays
 * ticked with 12 minutes to go.
 */
const isChosen = (timer: SleepTimer, option: SleepTimerOption | 'off') =>
  option === 'off'
    ? timer.kind === 'off'
    : option === 'end_of_episode'
      ? timer.kind === 'end_of_episode'
      : timer.kind === 'minutes' && timer.minutes === option;

/** The full controls' sleep timer: what is left, and a menu to set, change or cancel it. */
export function SleepTimerButton({ episode }: { episode: EpisodeRecord }) {
  const colors = useThemeColors();
  const timer = useSleepTimer();
  // Keyed on the timer, so a new deadline is shown against a fresh clock.
  const now = Math.max(useNow(timer.kind === 'minutes'), setAt(timer));
  const [open, setOpen] = useState(false);
  const shown = shownText(timer, now);

  const reference = episodeReference(episode);

  const choose = (option: SleepTimerOption | 'off') => {
    setOpen(false);
    if (option === 'off') {
      // Cancelling reports the timer that was running. When there is no such option to report,
      // nothing is sent and nothing is cancelled.
      const sleep_timer = analyticsOption(timer);
      if (!sleep_timer) return;
      void captureEvent('sleep_timer_cancel', { ...reference, sleep_timer });
      cancelSleepTimer();
      return;
    }
    setSleepTimer(option);
    // The event isn't awaited, so a slow capture holds up neither the menu nor the timer.
    void captureEvent('sleep_timer_set', { ...reference, sleep_timer: optionName(option) });
  };

  const options: (SleepTimerOption | 'off')[] = ['off', ...SLEEP_TIMER_CHOICES];

  // The centring view is drawn over the backdrop and fills the modal; its `box-none` lets a press
  // beside the card through to the backdrop, which closes the menu. `onRequestClose` does the same
  // for Android's back button.
  return (
    <>
      <Pressable
        style={styles.trigger}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={shown ? `Sleep timer ${shown}` : 'Sleep timer'}
        hitSlop={6}
        testID="sleep-timer"
      >
        <Ionicons name={shown ? 'moon' : 'moon-outline'} size={22} color={colors.text} />
        {shown ? (
          <Text style={[styles.left, { color: colors.text }]} numberOfLines={1}>
            {shown}
          </Text>
        ) : null}
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={[styles.backdrop, { backgroundColor: colors.scrim }]}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close sleep timer"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={[styles.card, { backgroundColor: colors.surface }]}
            accessibilityRole="menu"
            aria-label="Sleep timer"
          >
            <Text style={[styles.heading, { color: colors.text }]}>Sleep timer</Text>
            {options.map((option) => {
              // Also the row's React key, so no two options may share a label.
              const label = option === 'off' ? 'Off' : choiceLabel(option);
              const chosen = isChosen(timer, option);
              return (
                <Pressable
                  key={label}
                  style={[
                    styles.option,
                    { borderTopColor: colors.divider },
                    chosen && { backgroundColor: colors.fill },
                  ]}
                  onPress={() => choose(option)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: chosen }}
                >
                  <Text style={[styles.optionText, { color: colors.text }]}>{label}</Text>
                  {chosen ? <Ionicons name="checkmark" size={18} color={colors.text} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * `tabular-nums` gives the digits one width, so the countdown doesn't jitter as it ticks. The
 * card's hidden overflow clips a chosen row's fill to the rounded corners.
 */
const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  left: { fontSize: 12, fontVariant: ['tabular-nums'] },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 260, borderRadius: 12, paddingVertical: 8, overflow: 'hidden' },
  heading: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  optionText: { fontSize: 16 },
});
