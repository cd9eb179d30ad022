import { useColorScheme } from '@/state/colorScheme';

import { palette, type ThemeColors } from './colors';

/**
 * The current scheme's colours, redrawn when the scheme switches. On a page drawn on the
 * server it gives the scheme the page was drawn in, while drawing and while hydrating.
 */
export function useThemeColors(): ThemeColors {
  return palette[useColorScheme()];
}
