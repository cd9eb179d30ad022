import type { ColorSchemeName } from '@/state/colorScheme';

// Colours that are the same in both schemes.
const common = {
  /** The "NEW" badge. */
  accent: '#34d399',
  /** Words on the accent. */
  onAccent: '#000',
  /** Taking an episode out of the queue. */
  danger: '#dc2626',
  /** Words and icons on a strong fill: the speed chip, the remove action, a switch's knob. */
  onStrong: '#fff',
  shadow: '#000',
  /** The dimmed screen behind a small card (the sleep timer, the keyboard shortcuts). */
  scrim: 'rgba(0,0,0,0.4)',
  /** The ring around the control a keyboard user is on. */
  focusRing: '#2563eb',
};

const light = {
  ...common,
  /** The page behind every screen. */
  background: '#fff',
  /** Cards, sheets, menus and toasts that lie on the page. */
  surface: '#fff',
  /** Titles, labels and the icons beside them. */
  text: '#18181b',
  /** The selected tab, strong words in an episode's texts, what is typed into a field. */
  strongText: '#18181b',
  /** Body text and the icons of secondary actions. */
  softText: '#3f3f46',
  /** The details beside the player: times, lengths, what a key does. */
  secondaryText: '#52525b',
  /** Channel names, dates, hints and the tabs not chosen. */
  mutedText: '#71717a',
  /** An episode's takeaways, transcript and overview. */
  readingText: '#3F3F46',
  /** An icon drawn on a text-coloured fill (the big play button). */
  onText: '#fff',
  /** Lines between rows, borders, and a picture's place while it loads. */
  divider: '#e4e4e7',
  /** Small filled shapes: the play pill, a chosen option, a key. */
  fill: '#f4f4f5',
  /** A menu item under the finger or the pointer. */
  pressed: '#f4f4f5',
  /** The part of a slider still to come, the sheet's handle, an outlined button's border. */
  track: '#d4d4d8',
  /** The listened bar's track inside the play pill. */
  pillTrack: '#d4d4d8',
  /** The playback speed chip. */
  chip: '#18181b',
  link: '#2563eb',
  /** The dimmed screen behind a form. */
  formBackdrop: 'rgba(212, 212, 216, 0.95)',
  /** A form's card. */
  formSurface: '#fff',
  fieldFill: '#f4f4f5',
  fieldBorder: '#d4d4d8',
  /** A field's placeholder, and a disabled button's label. */
  placeholder: '#a1a1aa',
  error: '#dc2626',
  /** A form's thanks, and the text button's label. */
  success: '#059669',
  primaryFill: '#18181b',
  primaryLabel: '#fff',
  secondaryFill: '#e4e4e7',
  secondaryLabel: '#18181b',
  filledFill: '#18181b',
  outlineLabel: '#3f3f46',
};

/** One scheme's colours, by what they colour. */
export type ThemeColors = Readonly<Record<keyof typeof light, string>>;

const dark: ThemeColors = {
  ...common,
  background: '#18181b',
  surface: '#27272a',
  text: '#fafafa',
  strongText: '#fff',
  softText: '#d4d4d8',
  secondaryText: '#a1a1aa',
  mutedText: '#a1a1aa',
  readingText: '#D3D4D8',
  onText: '#18181b',
  divider: '#3f3f46',
  fill: '#3f3f46',
  pressed: '#34343a',
  track: '#52525b',
  pillTrack: '#71717a',
  chip: '#3f3f46',
  link: '#60a5fa',
  formBackdrop: 'rgba(39, 39, 42, 0.95)',
  formSurface: '#09090b',
  fieldFill: 'rgba(161, 161, 170, 0.12)',
  fieldBorder: '#3f3f46',
  placeholder: '#71717a',
  error: '#f87171',
  success: '#34d399',
  primaryFill: 'rgba(16, 185, 129, 0.16)',
  primaryLabel: '#34d399',
  secondaryFill: 'rgba(161, 161, 170, 0.16)',
  secondaryLabel: '#a1a1aa',
  filledFill: '#10b981',
  outlineLabel: '#a1a1aa',
};

/**
 * The app's palette for each scheme. Every widget reads it through `useThemeColors`,
 * so a change of one entry recolours every screen of that scheme.
 */
export const palette: Readonly<Record<ColorSchemeName, ThemeColors>> = { light, dark };
