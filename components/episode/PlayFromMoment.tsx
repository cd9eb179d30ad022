import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import type { EpisodeRecord } from '@/records/content';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { useAudioPlayer } from '@/playback';
import { useProgressAndDuration } from '@/state/progressStore';

import { displayedSeconds, formatMoment, parseMoment } from './shareLink';

/**
 * The offer of a shared address (`?t=`): play the episode from that moment.
 * Nothing is stored until it is pressed; a `t` that can't be a moment of the
 * episode offers nothing.
 */
export function PlayFromMoment({
  episode,
  moment: raw,
}: {
  episode: EpisodeRecord;
  moment: string | string[] | undefined;
}) {
  const colors = useThemeColors();
  const player = useAudioPlayer();
  const { duration } = useProgressAndDuration(episode.episode_id);
  const [used, setUsed] = useState(false);
  // The stored length once it has played here, else the one the service shows.
  const end = duration > 0 ? duration : displayedSeconds(episode.summary_duration);
  const moment = parseMoment(raw, end);
  if (used || moment === undefined) return null;

  const label = `Play from ${formatMoment(moment)}`;
  const play = () => {
    setUsed(true);
    void captureEvent('episode_play_from_moment', {
      ...episodeReference(episode),
      start_time: moment,
    });
    void player?.playFrom(moment, episode, end);
  };

  return (
    <Pressable
      style={[styles.button, { borderColor: colors.text }]}
      onPress={play}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name="play-circle-outline" size={20} color={colors.text} />
      <Text style={[styles.text, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
