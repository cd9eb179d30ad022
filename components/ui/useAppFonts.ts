import { useFonts } from 'expo-font';

import { iconFonts } from './icons';
import { textFonts } from './textFonts';

/**
 * Whether the text font (SpaceMono) and the icon fonts are loaded (the root holds the
 * first screen until they are, files on the device), and a load error.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({ ...textFonts, ...iconFonts });
}
