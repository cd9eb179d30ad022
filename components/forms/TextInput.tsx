/*
 * Wraps the native text input in the theme's colours and border, with an optional error line
 * beneath. The value and handlers pass straight through, so the caller owns the text.
 */
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

/**
 * `Field` takes `errorMessage` out before spreading the rest, so it never reaches the native
 * input.
 */
export type TextInputProps = NativeTextInputProps & { errorMessage?: string };

/** The field look both inputs share; the caller's props win over every default. */
export function Field({ errorMessage, style, ...field }: TextInputProps) {
  const colors = useThemeColors();
  return (
    <View>
      <NativeTextInput
        placeholderTextColor={colors.placeholder}
        {...field}
        style={[
          styles.field,
          {
            backgroundColor: colors.fieldFill,
            borderColor: colors.fieldBorder,
            color: colors.strongText,
          },
          style,
        ]}
      />
      {errorMessage ? (
        <Text style={[styles.error, { color: colors.error }]}>{errorMessage}</Text>
      ) : null}
    </View>
  );
}

/**
 * The placeholder stands before the spread, so a caller's own replaces it, and even an explicit
 * `undefined` removes it.
 */
export function TextInput(props: TextInputProps) {
  return <Field placeholder="Tell us about your experience" {...props} />;
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  error: { marginTop: 4, fontSize: 12 },
});
