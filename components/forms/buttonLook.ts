/*
 * Turns a button variant and the current theme into the colours and inner space to draw it with,
 * without keeping any state.
 */
import type { ThemeColors } from '@/components/theme/colors';

export type ButtonVariant = 'primary' | 'secondary' | 'filled' | 'outline' | 'text' | 'disabled';

/**
 * `fill` and `border` may be absent: 'outline' has a border but no fill, and 'text' has neither.
 */
type ButtonLook = { fill?: string; border?: string; label: string; padding: [number, number] };

/** Fill, border, label colour and inner space (vertical, horizontal) of a button look. */
export function buttonLook(variant: ButtonVariant, colors: ThemeColors): ButtonLook {
  // There is no default case, so under strict type checks a new variant without a case fails to
  // compile.
  switch (variant) {
    case 'primary':
      return { fill: colors.primaryFill, label: colors.primaryLabel, padding: [8, 12] };
    case 'secondary':
      return { fill: colors.secondaryFill, label: colors.secondaryLabel, padding: [8, 12] };
    // The one look that is taller than it is wide in its padding: 12 vertical, 8 horizontal.
    case 'filled':
      return { fill: colors.filledFill, label: colors.onStrong, padding: [12, 8] };
    case 'outline':
      return { border: colors.track, label: colors.outlineLabel, padding: [8, 12] };
    case 'text':
      return { label: colors.success, padding: [8, 12] };
    case 'disabled':
      return { fill: colors.secondaryFill, label: colors.placeholder, padding: [8, 12] };
  }
}
