import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { MaterialIcons } from '@/components/ui/icons';
import { useColorScheme } from '@/state/colorScheme';

const look = {
  light: { background: '#fff', accent: '#18181b' },
  dark: { background: '#27272a', accent: '#fafafa' },
};

/** Shown when the listener asks to play an episode the service gave no audio for. */
export function showUnplayableToast(): void {
  Toast.show({ type: 'unplayableToast', topOffset: 0, visibilityTime: 2000 });
}

/** The card every queue toast is drawn on, across most of the screen's width. */
function ToastWrapper({ children }: { children: ReactNode }) {
  const { background } = look[useColorScheme()];
  // Shown with no top offset, so keep clear of the status bar here.
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="queue-toast"
      style={[styles.card, { marginTop: top, backgroundColor: background }]}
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
  const { accent } = look[useColorScheme()];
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
      <Text style={[styles.message, { color: accent }]} accessibilityRole="alert">
        {message}
      </Text>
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
      <ToastMessage message="Playing Next" />
    </ToastWrapper>
  ),
  playLastToast: () => (
    <ToastWrapper>
      <ToastMessage message="Playing Last" iconRotation="180deg" />
    </ToastWrapper>
  ),
  linkCopiedToast: () => (
    <ToastWrapper>
      <ToastMessage message="Link copied" icon="link" />
    </ToastWrapper>
  ),
  unplayableToast: () => (
    <ToastWrapper>
      <ToastMessage message="This episode has no audio to play" icon="error-outline" />
    </ToastWrapper>
  ),
};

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
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { fontSize: 16, fontWeight: '600' },
});
