/*
 * Draws a labelled button whose colours and spacing come from buttonLook for the chosen variant
 * and the current theme. The remaining Pressable props pass straight through.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

import { buttonLook, type ButtonVariant } from './buttonLook';

/**
 * Style is redeclared without Pressable's function form, and children are left out because the
 * label is the content.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  /** The look only; `disabled` decides whether taps count. */
  variant?: ButtonVariant;
  /** Laid over the variant's look. */
  style?: StyleProp<ViewStyle>;
};

export function Button({ label, variant = 'primary', style, disabled, ...pressable }: ButtonProps) {
  const look = buttonLook(variant, useThemeColors());
  const boxed = variant !== 'text';
  // Order matters here: the role and accessibility state come before the spread, so a caller can
  // replace them, while disabled and style come after it. In the style list the caller's entry is
  // last, and the pressed fade is skipped when disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      {...pressable}
      disabled={disabled}
      style={({ pressed }) => [
        styles.box,
        boxed && styles.rounded,
        {
          backgroundColor: look.fill ?? 'transparent',
          paddingVertical: look.padding[0],
          paddingHorizontal: look.padding[1],
        },
        look.border
          ? { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: look.border }
          : null,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  rounded: { borderRadius: 6 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
});
