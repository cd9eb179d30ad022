/*
 * Draws one episode's play control from two sources: the stored progress and duration, and the
 * player's answer to whether this episode is playing. playButtonState turns them into an icon and
 * a bar, and a press goes back to the player as a toggle.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome6Solid, Ionicons } from '@/components/ui/icons';
import { useAudioPlayer, type PlayableEpisode } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { useProgressAndDuration } from '@/state/progressStore';
import { tapFeedback } from '@/components/ui/haptics';

import { playButtonState } from './playButtonState';

/**
 * The small play pill of episode lists. It reads only its own episode's stored
 * pair, compared field by field, so a progress tick redraws the playing
 * episode's buttons and no others.
 */
export const EpisodePlayButton = memo(function EpisodePlayButton({
  episode,
}: {
  episode: PlayableEpisode;
}) {
  const colors = useThemeColors();
  const player = useAudioPlayer();
  const { progress, duration } = useProgressAndDuration(episode.episode_id);
  // Without a player the pill still draws, as play or replay, and a press gives only the haptic.
  const playing = player?.playing(episode) ?? false;
  // Progress 30 of 120 gives a fraction of 0.25, so the fill is 25% wide. At 120 of 120 the bar
  // goes and the icon is replay, even while the episode plays.
  const { icon, showBar, fraction } = playButtonState({ progress, duration, playing });
  // An episode type without this field gets an empty label, and the accessible name then drops its
  // comma too.
  const label = 'summary_duration' in episode ? episode.summary_duration : '';

  return (
    <Pressable
      style={[styles.pill, { backgroundColor: colors.fill }]}
      accessibilityRole="button"
      // The shown length is part of the name, so voice control can say what it sees.
      accessibilityLabel={`${actionName[icon]} ${episode.title}${label ? `, ${label}` : ''}`}
      hitSlop={6}
      onPress={() => {
        tapFeedback('light');
        player?.handlePlayPauseToggle(episode);
      }}
    >
      {icon === 'replay' ? (
        <FontAwesome6Solid name="arrow-rotate-right" size={16} color={colors.text} />
      ) : (
        <Ionicons name={icon} size={18} color={colors.text} />
      )}
      {showBar ? (
        <View style={[styles.track, { backgroundColor: colors.pillTrack }]} testID="progress-bar">
          <View
            style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: colors.text }]}
          />
        </View>
      ) : null}
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * Keyed by the icon names playButtonState returns, so a new icon needs an entry here.
 * BigEpisodePlayButton reads it as well.
 */
export const actionName = { play: 'Play', pause: 'Pause', replay: 'Replay' } as const;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  track: { width: 32, height: 6, borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%' },
  label: { fontSize: 12, fontWeight: 'bold' },
});
