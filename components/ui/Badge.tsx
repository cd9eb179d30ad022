import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDrawnTime } from '@/api/PageQueryProvider';

import { isDateWithinLast7Days } from './dates';

export { isDateWithinLast7Days } from './dates';

/** Whether an episode created at `date` carries the "NEW" marker. */
export function useIsNew(date: string): boolean {
  return isDateWithinLast7Days(date, useDrawnTime());
}

/** The "NEW" marker. `styles` replaces the box's default look entirely. */
export function Badge({ styles: boxStyle }: { styles?: StyleProp<ViewStyle> }) {
  return (
    <View style={boxStyle ?? styles.box} testID="new-badge">
      <Text style={styles.label}>NEW</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    backgroundColor: '#34d399',
    paddingHorizontal: 6,
  },
  label: { fontSize: 12, fontWeight: 'bold', color: '#000' },
});
