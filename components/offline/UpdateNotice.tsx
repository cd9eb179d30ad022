import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeColors } from '@/components/theme/useThemeColors';
import { Ionicons } from '@/components/ui/icons';
import { dismissUpdate, takeUpdate, useUpdateOffered } from '@/offline/updateNotice';

export const NEW_VERSION = 'New version available';

/**
 * A small line over the top of the screen when a new build waits for this tab (which is
 * in use, so it is not reloaded under the listener): Reload takes it now, the close
 * button leaves it for the next start.
 */
export function UpdateNotice() {
  const offered = useUpdateOffered();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  if (!offered) return null;
  // The colours of the other scheme, so the line stands out from the page.
  return (
    <View
      style={[
        styles.bar,
        { top: insets.top + 8, backgroundColor: colors.text, shadowColor: colors.shadow },
      ]}
      accessibilityLiveRegion="polite"
      role="status"
      testID="update-notice"
    >
      <Text style={[styles.text, { color: colors.background }]}>{`${NEW_VERSION} —`}</Text>
      <Pressable
        onPress={takeUpdate}
        accessibilityRole="button"
        accessibilityLabel="Reload"
        hitSlop={8}
      >
        <Text style={[styles.text, styles.action, { color: colors.background }]}>Reload</Text>
      </Pressable>
      <Pressable
        onPress={dismissUpdate}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={8}
        style={styles.close}
      >
        <Ionicons name="close" size={18} color={colors.background} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 999,
    maxWidth: '92%',
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: 14 },
  action: { fontWeight: '700', textDecorationLine: 'underline' },
  close: { marginLeft: 4 },
});
