/*
 * Drawn for an address that no route matches; its header title comes from the root layout's stack,
 * not from here.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

export default function NotFoundScreen() {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} role="main">
      <Text style={[styles.title, { color: colors.text }]}>This screen doesn&apos;t exist.</Text>
      {/* Back to the feed already beneath, rather than a second one on top. */}
      <Link href="/" dismissTo style={styles.link}>
        <Text style={[styles.linkText, { color: colors.link }]}>Go to home screen!</Text>
      </Link>
    </View>
  );
}

/**
 * Colours are left out, because they follow the theme and are added inline at each render.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14 },
});
