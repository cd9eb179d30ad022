import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ToastConfig } from 'react-native-toast-message';

import { MaterialIcons } from '@/components/ui/icons';
import { useColorScheme } from '@/state/colorScheme';

const look = {
  light: { background: '#18181b', text: '#fafafa' },
  dark: { background: '#fafafa', text: '#18181b' },
};

function QueueToast({ message, flipped }: { message: string; flipped: boolean }) {
  const colors = look[useColorScheme()];
  // Shown with no top offset, so keep clear of the status bar here.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.toast, { marginTop: top + 8, backgroundColor: colors.background }]}>
      <MaterialIcons
        name="queue-music"
        size={20}
        color={colors.text}
        style={flipped ? styles.flipped : undefined}
      />
      <Text style={[styles.message, { color: colors.text }]} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

/** The toast kinds the queue sheet confirms its actions with. */
export const toastConfig: ToastConfig = {
  playNextToast: () => <QueueToast message="Playing Next" flipped={false} />,
  playLastToast: () => <QueueToast message="Playing Last" flipped />,
};

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 999,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  flipped: { transform: [{ rotate: '180deg' }] },
  message: { fontSize: 16, fontWeight: '600' },
});
