import { Text, type TextProps } from 'react-native';

import fontAwesome6SolidGlyphs from '@/assets/fonts/icons/FontAwesome6Solid.json';
import ioniconsGlyphs from '@/assets/fonts/icons/Ionicons.json';
import materialIconsGlyphs from '@/assets/fonts/icons/MaterialIcons.json';

import { ICON_FACES_CSS, ICON_FACES_ID, ICON_FAMILIES } from './iconFaces';

// The same icon sets as on a phone (icons.tsx), drawn without the icon and font
// libraries: each set is a CSS font face (iconFaces.ts).

// A page drawn on the server has the faces in its head; a page it did not draw gets them here.
if (typeof document !== 'undefined' && !document.getElementById(ICON_FACES_ID)) {
  const faces = document.createElement('style');
  faces.id = ICON_FACES_ID;
  faces.textContent = ICON_FACES_CSS;
  document.head.appendChild(faces);
}

type IconProps<Name extends string> = TextProps & {
  name: Name;
  size?: number;
  color?: string;
};

function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string) {
  function Icon({
    name,
    size = 12,
    color,
    style,
    ...props
  }: IconProps<Extract<keyof Glyphs, string>>) {
    const glyph = glyphs[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  Icon.displayName = fontFamily;
  return Icon;
}

export const Ionicons = iconSet(ioniconsGlyphs, ICON_FAMILIES.ionicons);

export const MaterialIcons = iconSet(materialIconsGlyphs, ICON_FAMILIES.materialIcons);

/** FontAwesome 6's solid glyphs. */
export const FontAwesome6Solid = iconSet(fontAwesome6SolidGlyphs, ICON_FAMILIES.fontAwesome6Solid);
