/*
 * Renders an episode's share icon and, on a press, works out the moment reached, records the event
 * and hands the address on. Event and address take the same moment, so they can't disagree.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import type { EpisodeRecord } from '@/records/content';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { getLivePosition } from '@/playback';
import { useProgressAndDuration } from '@/state/progressStore';

import { shareAddress, shareMethod } from './shareAddress';
import { episodeShareUrl, shareMoment } from './shareLink';

/** Shares the episode's web address, at the moment reached when it is part-way. */
export function ShareButton({ episode }: { episode: EpisodeRecord }) {
  const colors = useThemeColors();
  const { progress, duration } = useProgressAndDuration(episode.episode_id);

  const share = async () => {
    // The player's own position while this episode is loaded: the stored one lags it.
    const position = (await getLivePosition(episode.episode_id)) ?? progress;
    // Whole seconds, or undefined at the start, at the end and while the stored duration is 0:
    // 83.7 of 360 gives 83, 360 of 360 gives the bare address.
    const moment = shareMoment(position, duration);
    void captureEvent('episode_share', {
      ...episodeReference(episode),
      share_method: shareMethod(),
      share_time: moment,
    });
    // Not awaited, so a rejection has to be caught here; the event above is sent whatever the
    // outcome.
    shareAddress(episodeShareUrl(episode.episode_id, moment), episode.title).catch(
      (error: unknown) => console.error('Sharing failed', error),
    );
  };

  return (
    <Pressable
      style={styles.button}
      onPress={() => void share()}
      accessibilityRole="button"
      accessibilityLabel={`Share ${episode.title}`}
      hitSlop={8}
    >
      <Ionicons name="share-outline" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginRight: 16 } });
