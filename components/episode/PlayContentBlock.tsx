import { StyleSheet, Text, View } from 'react-native';

import { useWindowSize } from '@/components/ui/windowSize';
import type { EpisodeRecord } from '@/api/records';
import { useColorScheme } from '@/state/colorScheme';

import { isPartWay, minutesLeft, playBlockTitle } from './listeningState';

const WIDE_SCREEN = 768;

const look = {
  light: { title: '#18181b', muted: '#52525b', track: '#e4e4e7', fill: '#18181b' },
  dark: { title: '#fafafa', muted: '#a1a1aa', track: '#3f3f46', fill: '#fafafa' },
};

type PlayContentBlockProps = {
  progress: number;
  duration: number;
  episode: EpisodeRecord;
};

/** The words beside the big play button: what a press does, and how much there is. */
export function PlayContentBlock({ progress, duration, episode }: PlayContentBlockProps) {
  const colors = look[useColorScheme()];
  const wide = useWindowSize().width >= WIDE_SCREEN;

  return (
    <View style={styles.column}>
      <Text style={[styles.title, wide && styles.titleWide, { color: colors.title }]}>
        {playBlockTitle(progress, duration)}
      </Text>
      {isPartWay(progress, duration) ? (
        <View style={styles.line}>
          <View style={[styles.bar, { backgroundColor: colors.track }]} testID="listened-bar">
            <View
              style={[
                styles.fill,
                { width: `${(progress / duration) * 100}%`, backgroundColor: colors.fill },
              ]}
            />
          </View>
          <Text style={[styles.detail, { color: colors.muted }]}>
            {minutesLeft(progress, duration)}
          </Text>
        </View>
      ) : (
        <Text style={[styles.detail, { color: colors.muted }]}>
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
