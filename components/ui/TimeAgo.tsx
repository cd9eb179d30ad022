import { StyleSheet, Text } from 'react-native';

import { useDrawnTime } from '@/api/PageQueryProvider';
import { useThemeColors } from '@/components/theme/useThemeColors';

import { timeAgo } from './dates';

/** An episode's upload time as a relative phrase, worked out afresh on every draw. */
export function TimeAgo({ uploadDate }: { uploadDate: string }) {
  const colors = useThemeColors();
  const drawnAt = useDrawnTime();
  const now = drawnAt === undefined ? undefined : new Date(drawnAt);
  return <Text style={[styles.text, { color: colors.mutedText }]}>{timeAgo(uploadDate, now)}</Text>;
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
});
