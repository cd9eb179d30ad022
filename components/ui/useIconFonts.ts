import { useFonts } from 'expo-font';

import { iconFonts } from './icons';

/** Whether the icon fonts are loaded (the root holds the first screen until they are), and a load error. */
export function useIconFonts(): [boolean, Error | null] {
  return useFonts(iconFonts);
}
