/*
 * Looks up the palette by the current scheme, so callers follow a scheme switch.
 */
import { useColorScheme } from '@/state/colorScheme';

import { palette, type ThemeColors } from './colors';

export function useThemeColors(): ThemeColors {
  return palette[useColorScheme()];
}
