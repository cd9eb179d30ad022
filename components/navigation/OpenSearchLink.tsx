/*
 * Draws a search icon in the theme's text colour that pushes the search screen, so Back returns to
 * the screen beneath; the caller sets how far around the icon a touch counts.
 */
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';
import { Ionicons } from '@/components/ui/icons';

/** The way to search, from the feed's header. */
export function OpenSearchLink({ hitSlop }: { hitSlop: number }) {
  const router = useRouter();
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={() => router.push('/search')}
      accessibilityRole="link"
      accessibilityLabel="Search"
      hitSlop={hitSlop}
    >
      <Ionicons name="search" size={26} color={colors.text} />
    </Pressable>
  );
}
