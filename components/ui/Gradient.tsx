import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';

type GradientProps = {
  startColor: ColorValue;
  endColor: ColorValue;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A vertical fade behind a header. The box is filled with the page colour first,
 * so an `endColor` of "transparent" fades into the page.
 */
export function Gradient({ startColor, endColor, children, style, testID }: GradientProps) {
  const colors = useThemeColors();
  return (
    <View style={[{ backgroundColor: colors.background }, style]} testID={testID}>
      <LinearGradient
        colors={[startColor, endColor]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}
