import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';
import { Ionicons } from '@/components/ui/icons';

/** The way to the queue screen, a link wherever it is shown. */
export function OpenQueueLink({ hitSlop }: { hitSlop: number }) {
  const router = useRouter();
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={() => router.push('/queue')}
      accessibilityRole="link"
      accessibilityLabel="Open queue"
      hitSlop={hitSlop}
    >
      <Ionicons name="list" size={30} color={colors.text} />
    </Pressable>
  );
}
