import { memo } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { FontAwesome6Solid, Ionicons } from '@/components/ui/icons';
import { useAudioPlayer, type PlayableEpisode } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { useProgressAndDuration } from '@/state/progressStore';

import { actionName } from './EpisodePlayButton';
import { playButtonState } from './playButtonState';

/**
 * `children` and `style` are left out because the button sets both itself.
 */
type BigEpisodePlayButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  episode: PlayableEpisode;
  /** Ignored: the icon always follows the player. */
  isPlaying?: boolean;
  /** Stand alone, without the 48 units of space on either side. */
  noPadding?: boolean;
  /** Whether a complete episode may show the replay icon. */
  canShowReplay?: boolean;
};

/** The round play button of the episode page; the host's `onPress` does the work. */
export const BigEpisodePlayButton = memo(function BigEpisodePlayButton({
  episode,
  isPlaying: _ignored,
  noPadding = false,
  canShowReplay = true,
  ...pressable
}: BigEpisodePlayButtonProps) {
  const colors = useThemeColors();
  const player = useAudioPlayer();
  const { progress, duration } = useProgressAndDuration(episode.episode_id);
  const playing = player?.playing(episode) ?? false;
  const { icon } = playButtonState({ progress, duration, playing }, canShowReplay);

  return (
    <View style={noPadding ? undefined : styles.padded}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${actionName[icon]} ${episode.title}`}
        {...pressable}
        style={[styles.circle, { backgroundColor: colors.text }]}
      >
        {icon === 'replay' ? (
          <FontAwesome6Solid name="arrow-rotate-right" size={22} color={colors.onText} />
        ) : (
          <Ionicons name={icon} size={28} color={colors.onText} />
        )}
      </Pressable>
    </View>
  );
});

/**
 * Half of 48 as the radius makes the square a circle; with padding the button takes 48 + 48 + 48 =
 * 144 units of width.
 */
const styles = StyleSheet.create({
  padded: { paddingHorizontal: 48 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
