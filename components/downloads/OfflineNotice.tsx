/*
 * Shows a one-line notice while the device is offline and renders nothing otherwise, following the
 * online flag as it changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { useIsOnline } from '@/api/online';
import { useThemeColors } from '@/components/theme/useThemeColors';

export const OFFLINE_NOTICE = "You're offline: showing the episodes fetched last";

/** A line over a screen whose content may be the last fetched one; nothing while online. */
export function OfflineNotice() {
  const online = useIsOnline();
  const colors = useThemeColors();
  // Both hooks come before this return, since React needs the same hook calls in the same order on
  // every render, online or not.
  if (online) return null;
  return (
    <View style={styles.row} testID="offline-notice">
      <Ionicons name="cloud-offline-outline" size={18} color={colors.mutedText} />
      <Text style={[styles.text, { color: colors.mutedText }]}>{OFFLINE_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  text: { fontSize: 14 },
});
