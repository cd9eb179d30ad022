/*
 * Wraps React Native's text input with scheme colours and an optional error line below it. Field
 * does the drawing, and TextInput adds a default placeholder on top. Order settles conflicts:
 * spread props follow the defaults, and the caller's style comes last in the style array.
 */
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { useColorScheme } from '@/state/colorScheme';

import { formLook } from './formLook';

/**
 * errorMessage is taken out before the remaining props reach the native input; '' draws no line.
 */
export type TextInputProps = NativeTextInputProps & { errorMessage?: string };

/** The field look both inputs share; the caller's props win over every default. */
export function Field({ errorMessage, style, ...field }: TextInputProps) {
  const look = formLook[useColorScheme()];
  return (
    <View>
      <NativeTextInput
        placeholderTextColor={look.placeholder}
        {...field}
        style={[
          styles.field,
          { backgroundColor: look.fieldFill, borderColor: look.fieldBorder, color: look.fieldText },
          style,
        ]}
      />
      {errorMessage ? (
        <Text style={[styles.error, { color: look.error }]}>{errorMessage}</Text>
      ) : null}
    </View>
  );
}

/**
 * The placeholder stands before the spread, so one passed by the caller replaces it.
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
