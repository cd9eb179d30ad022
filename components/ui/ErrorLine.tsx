import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

/** A screen's failed load as one line of plain text in place of the page (not the `Error` view). */
export function ErrorLine({ message }: { message: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
