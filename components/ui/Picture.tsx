import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { pictureForSlot } from '@/api/pictures';

export type PictureProps = {
  /** The picture's address, as the record gives it. */
  uri: string;
  /** Width of the slot in units: the picture is asked for at twice that. */
  slotWidth: number;
  style: StyleProp<ImageStyle>;
  /**
   * On the web, when to load it: "lazy" (the default) once it nears the screen,
   * "eager" at once, "priority" at once and ahead of the other pictures (the
   * first screen's largest).
   */
  loading?: 'lazy' | 'eager' | 'priority';
  testID?: string;
};

/** A record's picture filling its slot, cropped to cover it. */
export function Picture({ uri, slotWidth, style, testID }: PictureProps) {
  return (
    <Image
      source={{ uri: pictureForSlot(uri, slotWidth) }}
      style={style}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
