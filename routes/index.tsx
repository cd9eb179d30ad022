import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContentDisclosure } from '@/components/disclosure/ContentDisclosure';
import { MenuPopupModal } from '@/components/menu/MenuPopupModal';
import { useThemeColors } from '@/components/theme/useThemeColors';

export default function Home() {
  return <HomePlaceholder menu={<MenuPopupModal />} disclosure={<ContentDisclosure />} />;
}

/** Holds the home header until the feed takes this screen over with the same two slots. */
function HomePlaceholder({ menu, disclosure }: { menu: ReactNode; disclosure: ReactNode }) {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {disclosure}
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Podcast Insights
        </Text>
        {menu}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { fontSize: 24, fontWeight: 'bold' },
});
