import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDrawnTime } from '@/api/PageQueryProvider';
import { useThemeColors } from '@/components/theme/useThemeColors';

import { isDateWithinLast7Days } from './dates';

export { isDateWithinLast7Days } from './dates';

/** Whether an episode created at `date` carries the "NEW" marker. */
export function useIsNew(date: string): boolean {
  return isDateWithinLast7Days(date, useDrawnTime());
}

/** The "NEW" marker. `styles` replaces the box's default look entirely. */
export function Badge({ styles: boxStyle }: { styles?: StyleProp<ViewStyle> }) {
  const colors = useThemeColors();
  return (
    <View style={boxStyle ?? [styles.box, { backgroundColor: colors.accent }]} testID="new-badge">
      <Text style={[styles.label, { color: colors.onAccent }]}>NEW</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 6,
  },
  label: { fontSize: 12, fontWeight: 'bold' },
});
