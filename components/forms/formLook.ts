/*
 * Holds the colours and paddings of the buttons and forms, as tables keyed by colour scheme.
 * Components look up an entry with the current scheme on each render, so a switch needs no other
 * work here. The Record types demand an entry for both schemes, and a new button variant does not
 * compile until it has them.
 */
import type { ColorSchemeName } from '@/state/colorScheme';

export type ButtonVariant = 'primary' | 'secondary' | 'filled' | 'outline' | 'text' | 'disabled';

/**
 * A look without fill or border leaves that property undefined: outline has no fill, and text has
 * neither.
 */
type ButtonLook = { fill?: string; border?: string; label: string; padding: [number, number] };

const NEAR_BLACK = '#18181b';
const EMERALD = '#10b981';
/**
 * Lighter than EMERALD; used for text in the dark scheme, while EMERALD itself fills a button
 * under a white label.
 */
const EMERALD_LABEL_DARK = '#34d399';

/**
 * Kept apart from the table because `disabled` spreads it. In light, disabled keeps the fill
 * '#e4e4e7' and padding [8, 12] and changes only the label to '#a1a1aa', so an edit here alters
 * both variants.
 */
const secondary: Record<ColorSchemeName, ButtonLook> = {
  light: { fill: '#e4e4e7', label: NEAR_BLACK, padding: [8, 12] },
  dark: { fill: 'rgba(161, 161, 170, 0.16)', label: '#a1a1aa', padding: [8, 12] },
};

/** Fill, border, label colour and inner space (vertical, horizontal) of each button look. */
export const buttonLooks: Record<ButtonVariant, Record<ColorSchemeName, ButtonLook>> = {
  primary: {
    light: { fill: NEAR_BLACK, label: '#fff', padding: [8, 12] },
    dark: { fill: 'rgba(16, 185, 129, 0.16)', label: EMERALD_LABEL_DARK, padding: [8, 12] },
  },
  secondary,
  filled: {
    light: { fill: NEAR_BLACK, label: '#fff', padding: [12, 8] },
    dark: { fill: EMERALD, label: '#fff', padding: [12, 8] },
  },
  outline: {
    light: { border: '#d4d4d8', label: '#3f3f46', padding: [8, 12] },
    dark: { border: '#52525b', label: '#a1a1aa', padding: [8, 12] },
  },
  text: {
    light: { label: '#059669', padding: [8, 12] },
    dark: { label: EMERALD_LABEL_DARK, padding: [8, 12] },
  },
  disabled: {
    light: { ...secondary.light, label: '#a1a1aa' },
    dark: { ...secondary.dark, label: '#71717a' },
  },
};

/** Colours of the modal card, its fields and its messages, by scheme. */
export const formLook: Record<
  ColorSchemeName,
  {
    /**
     * At 0.95 opacity a trace of the screen behind still shows through.
     */
    backdrop: string;
    card: string;
    title: string;
    text: string;
    divider: string;
    closeIcon: string;
    /**
     * Translucent in the dark scheme, so the visible shade depends on what lies beneath the field.
     */
    fieldFill: string;
    fieldBorder: string;
    fieldText: string;
    placeholder: string;
    error: string;
    thanks: string;
  }
> = {
  light: {
    backdrop: 'rgba(212, 212, 216, 0.95)',
    card: '#fff',
    title: NEAR_BLACK,
    text: '#3f3f46',
    divider: '#e4e4e7',
    closeIcon: '#71717a',
    fieldFill: '#f4f4f5',
    fieldBorder: '#d4d4d8',
    fieldText: NEAR_BLACK,
    placeholder: '#a1a1aa',
    error: '#dc2626',
    thanks: '#059669',
  },
  dark: {
    backdrop: 'rgba(39, 39, 42, 0.95)',
    card: '#09090b',
    title: '#fafafa',
    text: '#d4d4d8',
    divider: '#3f3f46',
    closeIcon: '#a1a1aa',
    fieldFill: 'rgba(161, 161, 170, 0.12)',
    fieldBorder: '#3f3f46',
    fieldText: '#fff',
    placeholder: '#71717a',
    error: '#f87171',
    thanks: EMERALD_LABEL_DARK,
  },
};
