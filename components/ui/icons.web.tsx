import { Text, type TextProps } from 'react-native';

import fontAwesome6SolidGlyphs from '@/assets/fonts/icons/FontAwesome6Solid.json';
import ioniconsGlyphs from '@/assets/fonts/icons/Ionicons.json';
import materialIconsGlyphs from '@/assets/fonts/icons/MaterialIcons.json';

// The same icon sets as on a phone (icons.tsx), drawn without the icon and font
// libraries: each set is a CSS font face, which the browser fetches only once one of its
// glyphs is laid out, and holds the glyph back until it has arrived (no stand-in
// character flashes by). On the web an asset's require gives its address.

type IconProps<Name extends string> = TextProps & {
  name: Name;
  size?: number;
  color?: string;
};

function iconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  fontFamily: string,
  address: string,
) {
  if (typeof document !== 'undefined') {
    const face = document.createElement('style');
    face.setAttribute('data-vobi', `icons-${fontFamily}`);
    face.textContent = `@font-face { font-family: ${fontFamily}; src: url(${JSON.stringify(address)}) format('truetype'); font-display: block; }`;
    document.head.appendChild(face);
  }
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

export const Ionicons = iconSet(
  ioniconsGlyphs,
  'VobiIonicons',
  require('@/assets/fonts/icons/Ionicons.ttf') as string,
);

export const MaterialIcons = iconSet(
  materialIconsGlyphs,
  'VobiMaterialIcons',
  require('@/assets/fonts/icons/MaterialIcons.ttf') as string,
);

/** FontAwesome 6's solid glyphs. */
export const FontAwesome6Solid = iconSet(
  fontAwesome6SolidGlyphs,
  'VobiFontAwesome6Solid',
  require('@/assets/fonts/icons/FontAwesome6Solid.ttf') as string,
);
