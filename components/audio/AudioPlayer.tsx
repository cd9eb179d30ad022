/*
 * Draws the playback controls for one episode and passes what the listener does to the shared
 * player. Position and duration come from the progress store under the episode's id, while seeks,
 * jumps, rate changes and play presses go to the player together with the episode. The component
 * keeps no state of its own, so the times move only when the store does. While there is no player,
 * those presses do nothing and the rate reads "1x".
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EpisodeRecord } from '@/records/content';
import { BigEpisodePlayButton } from '@/components/player/BigEpisodePlayButton';
import { OpenQueueLink } from '@/components/navigation/OpenQueueLink';
import { SleepTimerButton } from '@/components/sleep/SleepTimerButton';
import { useAudioPlayer } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { useProgressAndDuration } from '@/state/progressStore';

import { formatSeconds } from '@/components/ui/formatSeconds';
import { FastForwardIcon, RewindIcon } from './JumpIcons';
import { PositionSlider } from './PositionSlider';

/** The rates the rate button steps through, in order; the analytics schema accepts exactly these. */
export const PLAYBACK_RATES = [1, 1.25, 1.5, 1.75, 2] as const;

/**
 * Passed with a minus sign to rewind and as it is to go forward. The buttons' labels say "10
 * seconds" in fixed text and the icons draw the digits, so a new value has to be changed there as
 * well.
 */
const JUMP_SECONDS = 10;

/** Full playback controls for the episode that is loaded and part-way through. */
export function AudioPlayer({ episode }: { episode: EpisodeRecord }) {
  const colors = useThemeColors();
  const player = useAudioPlayer();
  const { progress, duration } = useProgressAndDuration(episode.episode_id);
  // One text for both the button and its spoken label: a speed of 1.25 gives "1.25x".
  const speed = `${player?.playbackSpeed ?? 1}x`;
  const elapsed = formatSeconds(progress);
  // With a duration of 60 and a progress of 20 this formats 40. If the progress is ahead of the
  // duration, as when the duration is still 0, it formats 0 and not a negative time.
  const remaining = formatSeconds(Math.max(0, duration - progress));

  return (
    <View style={styles.column} testID="audio-player">
      <PositionSlider
        progress={progress}
        duration={duration}
        onSeek={(position) => player?.handleSeek(position, episode)}
      />
      <View style={styles.times}>
        <Text
          style={[styles.time, { color: colors.secondaryText }]}
          accessibilityLabel={`Elapsed ${elapsed}`}
        >
          {elapsed}
        </Text>
        <Text
          style={[styles.time, { color: colors.secondaryText }]}
          accessibilityLabel={`Remaining ${remaining}`}
        >
          {remaining}
        </Text>
      </View>
      <View style={styles.controls}>
        <View style={styles.side}>
          <Pressable
            style={[styles.rate, { backgroundColor: colors.chip }]}
            onPress={() => player?.changePlaybackSpeed(PLAYBACK_RATES, episode)}
            accessibilityRole="button"
            accessibilityLabel={`Playback speed ${speed}`}
          >
            <Text style={[styles.rateText, { color: colors.onStrong }]}>{speed}</Text>
          </Pressable>
        </View>
        <View style={styles.middle}>
          <Pressable
            onPress={() => player?.handleFastForwardRewind(-JUMP_SECONDS, episode)}
            accessibilityRole="button"
            accessibilityLabel="Rewind 10 seconds"
            hitSlop={6}
          >
            <RewindIcon color={colors.text} />
          </Pressable>
          <BigEpisodePlayButton
            episode={episode}
            canShowReplay={false}
            onPress={() => player?.handlePlayPauseToggle(episode)}
          />
          <Pressable
            onPress={() => player?.handleFastForwardRewind(JUMP_SECONDS, episode)}
            accessibilityRole="button"
            accessibilityLabel="Fast forward 10 seconds"
            hitSlop={6}
          >
            <FastForwardIcon color={colors.text} />
          </Pressable>
        </View>
        <View style={[styles.side, styles.end]}>
          <OpenQueueLink hitSlop={6} />
        </View>
      </View>
      <View style={styles.extras}>
        <SleepTimerButton episode={episode} />
      </View>
    </View>
  );
}

/**
 * Both `side` boxes take an equal share of the row, which keeps the play button in the middle
 * however wide the rate grows. `end` comes after `side` in the style list, so its alignment wins.
 * The times use digits of equal width, so they don't shift as they count.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  time: { fontSize: 14, fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 12 },
  side: { flex: 1, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  middle: { flexDirection: 'row', alignItems: 'center' },
  // At least 48 wide, wider when large text needs it: "1.75x" stays on one line.
  rate: {
    minWidth: 48,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 6,
    alignItems: 'center',
  },
  extras: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center', marginTop: 8 },
  rateText: { fontSize: 12, fontWeight: '600' },
});
