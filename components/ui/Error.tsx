/*
 * Fills the window's height with the failure message, marked as an alert for screen readers, and
 * hands a press on the retry control straight to the caller, since no state is kept here. Within
 * this module `Error` names the component, not JavaScript's constructor.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

import { useWindowSize } from './windowSize';
import { fullWindow as styles } from './fullWindow';

/**
 * The full-window view shown when a screen's data failed to load; with
 * `onRetry`, a "Try again" control under the message.
 */
export function Error({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const colors = useThemeColors();
  const { height } = useWindowSize();
  return (
    <View style={[styles.box, { height, backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry && (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={[retry.button, { borderColor: colors.text }]}
        >
          <Text style={[retry.label, { color: colors.text }]}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Only the retry control's fixed look: the box and message styles come from `fullWindow`. Colours
 * stay inline above because they are known only at render.
 */
const retry = StyleSheet.create({
  button: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
