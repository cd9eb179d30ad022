/*
 * Lays out the screen's title with its buttons on the right and keeps no state of its own: the
 * screen that passes `onRefresh` also decides, through `refreshing`, when a refresh counts as
 * under way.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OpenQueueLink } from '@/components/navigation/OpenQueueLink';
import { OpenSearchLink } from '@/components/navigation/OpenSearchLink';
import { Ionicons } from '@/components/ui/icons';
import { useThemeColors } from '@/components/theme/useThemeColors';

/**
 * The feed's title row: the search and queue buttons, then whatever `menu` the screen places beside it.
 * With `onRefresh`, a refresh button comes first, for platforms without pull-to-refresh
 * by mouse or keyboard.
 */
export function FeedHeader({
  menu,
  onRefresh,
  refreshing = false,
}: {
  menu?: ReactNode;
  /**
   * Without it the button is not drawn at all, rather than drawn disabled.
   */
  onRefresh?: () => void;
  /**
   * While true, the button is dimmed, ignores presses and is announced as busy, so a second press
   * cannot start another refresh. It has no effect without `onRefresh`.
   */
  refreshing?: boolean;
}) {
  const colors = useThemeColors();
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Podcast Insights
      </Text>
      <View style={styles.actions}>
        {onRefresh ? (
          <Pressable
            onPress={onRefresh}
            disabled={refreshing}
            accessibilityRole="button"
            accessibilityLabel="Refresh feed"
            accessibilityState={{ disabled: refreshing, busy: refreshing }}
            hitSlop={8}
            style={refreshing && styles.busy}
          >
            <Ionicons name="refresh" size={28} color={colors.text} />
          </Pressable>
        ) : null}
        <OpenSearchLink hitSlop={8} />
        <OpenQueueLink hitSlop={8} />
        {menu}
      </View>
    </View>
  );
}

/**
 * Defined after the component, which reads it only on rendering, when the module has finished
 * loading.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { fontSize: 24, fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  busy: { opacity: 0.4 },
});
