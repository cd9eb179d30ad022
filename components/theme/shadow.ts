import type { ViewStyle } from 'react-native';

type Shadow = { opacity: number; radius: number; offsetY: number };

/**
 * A drop shadow in `color` (the palette's `shadow`). Its parts come in one style object:
 * react-native-web turns each object's shadow parts into one CSS box-shadow, so a colour
 * given apart from the rest would replace the shadow with one of default size.
 */
export function dropShadow(color: string, { opacity, radius, offsetY }: Shadow): ViewStyle {
  return {
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
  };
}
