import type { ColorSchemeName } from '@/state/colorScheme';

/** Colours of the feed's rows and cards, by scheme. */
export const feedLook: Record<
  ColorSchemeName,
  { card: string; title: string; muted: string; icon: string; placeholder: string }
> = {
  light: {
    card: '#fff',
    title: '#18181b',
    muted: '#71717a',
    icon: '#3f3f46',
    placeholder: '#e4e4e7',
  },
  dark: {
    card: '#27272a',
    title: '#fafafa',
    muted: '#a1a1aa',
    icon: '#d4d4d8',
    placeholder: '#3f3f46',
  },
};

/** Cards and pictures grow on screens at least this wide. */
export const WIDE_SCREEN = 768;

/** A card's width, on narrow and on wide screens; rows place cards by it without measuring. */
export const cardWidth = (wide: boolean) => (wide ? 320 : 256);
