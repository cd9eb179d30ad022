import { Text, useWindowDimensions, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

import { fullWindow as styles } from './fullWindow';

/** The full-window view shown when a screen's data failed to load. */
export function Error({ message }: { message: string }) {
  const colors = useThemeColors();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height, backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}
