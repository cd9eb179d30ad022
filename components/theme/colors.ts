import type { ColorSchemeName } from '@/state/colorScheme';

/** The app's palette for each scheme; screens read it through `useThemeColors`. */
export const palette = {
  light: { background: '#fff', text: '#18181b', mutedText: '#71717a', link: '#2563eb' },
  dark: { background: '#18181b', text: '#fafafa', mutedText: '#a1a1aa', link: '#60a5fa' },
} as const satisfies Record<ColorSchemeName, Record<string, string>>;

export type ThemeColors = (typeof palette)[ColorSchemeName];
