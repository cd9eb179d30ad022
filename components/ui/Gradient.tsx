import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

import { contentHexColor } from './contentColor';

type GradientProps = {
  /** "#rgb", "#rrggbb" or "transparent"; anything else draws no colour. */
  startColor: string | undefined;
  endColor: string | undefined;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A vertical fade behind a header. The box is filled with the page colour first,
 * so an `endColor` of "transparent" fades into the page. The colours come with
 * content, so only plain hex colours reach the style.
 */
export function Gradient({ startColor, endColor, children, style, testID }: GradientProps) {
  const colors = useThemeColors();
  return (
    <View style={[{ backgroundColor: colors.background }, style]} testID={testID}>
      <LinearGradient
        colors={[fadeColor(startColor), fadeColor(endColor)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

function fadeColor(value: string | undefined): string {
  return contentHexColor(value) ?? 'transparent';
}
