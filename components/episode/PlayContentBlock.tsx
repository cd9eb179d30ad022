/*
 * Draws the words of the play area: a title picked from progress and duration, and under it either
 * a bar with the time left or the episode's two lengths. The title and the lower line are both
 * decided by listeningState, so the bar shows exactly when the title reads "Resume Summary".
 * Nothing is stored or fetched here; the caller passes the numbers in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useWideScreen } from '@/components/ui/layout';
import type { EpisodeRecord } from '@/records/content';
import { useThemeColors } from '@/components/theme/useThemeColors';

import { isPartWay, playBlockTitle, timeLeft } from './listeningState';

type PlayContentBlockProps = {
  progress: number;
  duration: number;
  episode: EpisodeRecord;
};

/** The words beside the big play button: what a press does, and how much there is. */
export function PlayContentBlock({ progress, duration, episode }: PlayContentBlockProps) {
  const colors = useThemeColors();
  const wide = useWideScreen();

  // isPartWay also guards the division below: it holds only for 0 < progress < duration, so the
  // divisor is above zero and the width stays between 0% and 100%. 90 of 360 fills 25%.
  return (
    <View style={styles.column}>
      <Text style={[styles.title, wide && styles.titleWide, { color: colors.text }]}>
        {playBlockTitle(progress, duration)}
      </Text>
      {isPartWay(progress, duration) ? (
        <View style={styles.line}>
          <View style={[styles.bar, { backgroundColor: colors.divider }]} testID="listened-bar">
            <View
              style={[
                styles.fill,
                { width: `${(progress / duration) * 100}%`, backgroundColor: colors.text },
              ]}
            />
          </View>
          <Text style={[styles.detail, { color: colors.secondaryText }]}>
            {timeLeft(progress, duration)}
          </Text>
        </View>
      ) : (
        <Text style={[styles.detail, { color: colors.secondaryText }]}>
          {`${episode.summary_duration} (Original ${episode.duration})`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: 'bold' },
  titleWide: { fontSize: 20 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 128, height: 6, borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%' },
  detail: { fontSize: 14 },
});
