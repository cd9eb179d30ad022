import * as Haptics from 'expo-haptics';

/** A tap the listener feels, where the device can; a device without the motor is fine. */
export function tapFeedback(strength: 'light' | 'medium'): void {
  const style =
    strength === 'light' ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Medium;
  Haptics.impactAsync(style).catch(() => undefined);
}
