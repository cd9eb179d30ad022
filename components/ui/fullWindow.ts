import { StyleSheet } from 'react-native';

// Shared by Loading and Error, which fill the window the same way.
export const fullWindow = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 14, textAlign: 'center' },
});
