import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { EpisodeRecord } from '@/records/content';

import { Badge, useIsNew } from './Badge';
import { TimeAgo } from './TimeAgo';

type DateLineProps = {
  episode: Pick<EpisodeRecord, 'upload_date' | 'create_date'>;
  style?: StyleProp<ViewStyle>;
};

/**
 * An episode's upload time, with the "NEW" badge beside it while its summary is new:
 * the badge goes by `create_date`, the time shown by `upload_date`.
 */
export function DateLine({ episode, style }: DateLineProps) {
  const isNew = useIsNew(episode.create_date);
  return (
    <View style={[styles.line, style]}>
      <TimeAgo uploadDate={episode.upload_date} />
      {isNew ? (
        <View style={styles.badge}>
          <Badge />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 8 },
});
