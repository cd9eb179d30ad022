import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { announce } from '@/components/ui/screenReader';
import { useThemeColors } from '@/components/theme/useThemeColors';

/** A field's caption with the field beneath it. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <View style={styles.labelled}>
      <Text style={[styles.label, { color: colors.softText }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Takes the submit button's place once a form has been sent, and has the screen reader
 * say it: the button it replaces had the focus, and a live region that appears with its
 * text in it is read by TalkBack alone.
 */
export function ThankYouLine({ text }: { text: string }) {
  const colors = useThemeColors();
  useEffect(() => announce(text), [text]);
  return (
    <View style={styles.thanks}>
      <Ionicons name="checkmark-circle" size={16} color={colors.success} />
      <Text style={[styles.thanksText, { color: colors.success }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  labelled: { gap: 8 },
  label: { fontSize: 14, fontWeight: '500' },
  // As tall as the button it replaces, so the card keeps its size.
  thanks: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
  },
  thanksText: { fontSize: 14 },
});
