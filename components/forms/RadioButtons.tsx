/*
 * Offers a fixed list of feedback kinds as a single-choice row, with an optional error line under
 * it. The choice lives with the caller: a press only hands over an id, and the row changes its
 * look once that id comes back as `selectedMethod`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

import { buttonLook } from './buttonLook';

/**
 * `id` is what gets compared and handed to the caller; `title` is only the text on the button.
 */
export type FeedbackKind = { id: string; title: string };

/**
 * The array order is the order on screen, and the ids serve as React keys, so they must differ.
 */
export const FEEDBACK_KINDS: readonly FeedbackKind[] = [
  { id: 'feature', title: 'Feature Request' },
  { id: 'issue', title: 'Report an Issue' },
];

export type RadioButtonsProps = {
  /** The chosen kind's `id`, or '' when none is chosen. */
  selectedMethod: string;
  /**
   * Runs on every press, also on the kind already chosen; the row has no way to clear a choice.
   */
  onSelectMethod: (id: string) => void;
  error?: string;
};

/** The feedback kinds as a row of buttons; the chosen one has the primary look. */
export function RadioButtons({ selectedMethod, onSelectMethod, error }: RadioButtonsProps) {
  const colors = useThemeColors();
  return (
    <View>
      <View style={styles.row} accessibilityRole="radiogroup">
        {FEEDBACK_KINDS.map(({ id, title }) => {
          // With 'issue' selected, 'feature' compares false and 'issue' true; with '' no id
          // matches and both buttons look secondary.
          const selected = id === selectedMethod;
          const look = buttonLook(selected ? 'primary' : 'secondary', colors);
          return (
            <Pressable
              key={id}
              onPress={() => onSelectMethod(id)}
              accessibilityRole="radio"
              aria-checked={selected}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: look.fill },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.title, { color: look.label }]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <Text style={[styles.error, { color: colors.error }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  button: { borderRadius: 6, paddingVertical: 8, paddingHorizontal: 12 },
  pressed: { opacity: 0.8 },
  title: { fontSize: 14, fontWeight: '500' },
  error: { marginTop: 4, fontSize: 12 },
});
