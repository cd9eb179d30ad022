import type { ColorSchemeName } from '@/state/colorScheme';

/** Colours of the overflow menu's trigger and card, by scheme. */
export const menuLook: Record<
  ColorSchemeName,
  { trigger: string; card: string; border: string; text: string; icon: string; pressed: string }
> = {
  light: {
    trigger: '#18181b',
    card: '#fff',
    border: '#e4e4e7',
    text: '#18181b',
    icon: '#3f3f46',
    pressed: '#f4f4f5',
  },
  dark: {
    trigger: '#fafafa',
    card: '#27272a',
    border: '#3f3f46',
    text: '#fafafa',
    icon: '#d4d4d8',
    pressed: '#34343a',
  },
};
