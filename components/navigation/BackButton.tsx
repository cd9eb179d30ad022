import { useRouter } from 'expo-router';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/ui/icons';

type BackButtonProps = {
  color: string;
  style?: StyleProp<ViewStyle>;
  /** Go to the feed when there is no screen beneath (a screen a link may open alone). */
  orFeed?: boolean;
};

/** A screen's "Back" chevron, to the screen beneath. */
export function BackButton({ color, style, orFeed = false }: BackButtonProps) {
  const router = useRouter();
  const back = () => (orFeed && !router.canGoBack() ? router.replace('/') : router.back());
  return (
    <Pressable
      style={style}
      onPress={back}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
    >
      <Ionicons name="chevron-back" size={30} color={color} />
    </Pressable>
  );
}
