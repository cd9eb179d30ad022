/*
 * Draws a spinner over the word "Loading" at the window's full height, with the same `fullWindow`
 * box and text styles as the `Error` view and its colours from the theme.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

import { useWindowSize } from './windowSize';
import { fullWindow as styles } from './fullWindow';

/** The full-window view shown while a screen's data loads. */
export function Loading() {
  const colors = useThemeColors();
  const { height } = useWindowSize();
  return (
    <View style={[styles.box, { height, backgroundColor: colors.background }]}>
      <ActivityIndicator color={colors.mutedText} />
      <Text style={[styles.text, { color: colors.text }]}>Loading</Text>
    </View>
  );
}
