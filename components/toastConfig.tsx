import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { MaterialIcons } from '@/components/ui/icons';
import { announce } from '@/components/ui/screenReader';
import { dropShadow } from '@/components/theme/shadow';
import { useThemeColors } from '@/components/theme/useThemeColors';

/** What each toast kind says. */
export const TOAST_MESSAGES = {
  playNextToast: 'Playing Next',
  playLastToast: 'Playing Last',
  linkCopiedToast: 'Link copied',
  unplayableToast: 'This episode has no audio to play',
} as const;

export type ToastKind = keyof typeof TOAST_MESSAGES;

/**
 * Shows a toast of `kind` for 2 s. A toast never takes the screen reader's focus, so
 * the reader is told what it says.
 */
export function showToast(kind: ToastKind): void {
  Toast.show({ type: kind, topOffset: 0, visibilityTime: 2000 });
  announce(TOAST_MESSAGES[kind]);
}

/** Shown when the listener asks to play an episode the service gave no audio for. */
export function showUnplayableToast(): void {
  showToast('unplayableToast');
}

/** The card every queue toast is drawn on, across most of the screen's width. */
function ToastWrapper({ children }: { children: ReactNode }) {
  const colors = useThemeColors();
  // Shown with no top offset, so keep clear of the status bar here.
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="queue-toast"
      style={[
        styles.card,
        dropShadow(colors.shadow, TOAST_SHADOW),
        { marginTop: top, backgroundColor: colors.surface },
      ]}
    >
      {children}
    </View>
  );
}

function ToastMessage({
  message,
  iconRotation,
  icon = 'queue-music',
}: {
  message: string;
  iconRotation?: string;
  icon?: 'queue-music' | 'error-outline' | 'link';
}) {
  const { text: accent } = useThemeColors();
  return (
    <>
      <MaterialIcons
        name={icon}
        size={24}
        color={accent}
        style={iconRotation ? { transform: [{ rotate: iconRotation }] } : undefined}
        // Drawn only: the message says it all.
        aria-hidden
      />
      {/* Said by the screen reader as it shows (showToast), not read out from here. */}
      <Text style={[styles.message, { color: accent }]}>{message}</Text>
    </>
  );
}

/** The toast kinds: the queue sheet's and share button's confirmations, and an episode that can't play. */
export const toastConfig: ToastConfig = {
  // The library's own kinds, never shown by the app, draw nothing: the host draws its
  // first kind even while no toast is up, off screen, and the library's is a button
  // a Tab key would stop on.
  success: () => null,
  error: () => null,
  info: () => null,
  playNextToast: () => (
    <ToastWrapper>
      <ToastMessage message={TOAST_MESSAGES.playNextToast} />
    </ToastWrapper>
  ),
  playLastToast: () => (
    <ToastWrapper>
      <ToastMessage message={TOAST_MESSAGES.playLastToast} iconRotation="180deg" />
    </ToastWrapper>
  ),
  linkCopiedToast: () => (
    <ToastWrapper>
      <ToastMessage message={TOAST_MESSAGES.linkCopiedToast} icon="link" />
    </ToastWrapper>
  ),
  unplayableToast: () => (
    <ToastWrapper>
      <ToastMessage message={TOAST_MESSAGES.unplayableToast} icon="error-outline" />
    </ToastWrapper>
  ),
};

const TOAST_SHADOW = { opacity: 0.15, radius: 6, offsetY: 2 };

const styles = StyleSheet.create({
  // The toast host lays its toasts out across the screen's width, centred.
  card: {
    width: '95%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 10,
    elevation: 3,
  },
  message: { fontSize: 16, fontWeight: '600' },
});
