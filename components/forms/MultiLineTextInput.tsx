import { StyleSheet } from 'react-native';

import { Field, type TextInputProps } from './TextInput';

/** A four-line field whose text starts at the top; no default placeholder. */
export function MultiLineTextInput({ style, ...props }: TextInputProps) {
  return <Field multiline numberOfLines={4} {...props} style={[styles.multiLine, style]} />;
}

const styles = StyleSheet.create({
  multiLine: { height: 160, textAlignVertical: 'top' },
});
