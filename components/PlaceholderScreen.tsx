/*
 * Draws a centred title on the theme's background colour, with a muted line beneath it only when a
 * non-empty detail is passed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

/** Stands in for a screen whose content is still being built. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      {detail ? <Text style={{ color: colors.mutedText }}>{detail}</Text> : null}
    </View>
  );
}

/**
 * flex: 1 makes the container fill its parent; without it the text would be centred only in its
 * own height.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
});
