import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesome6SolidGlyphs from '@/assets/fonts/icons/FontAwesome6Solid.json';
import ioniconsGlyphs from '@/assets/fonts/icons/Ionicons.json';
import materialIconsGlyphs from '@/assets/fonts/icons/MaterialIcons.json';

// The icon sets, cut down to the glyphs the app names (scripts/icons.mjs writes the
// fonts and maps from the installed sets; run it after naming a new glyph).

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'VobiIonicons',
  require('@/assets/fonts/icons/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'VobiMaterialIcons',
  require('@/assets/fonts/icons/MaterialIcons.ttf'),
);

/** FontAwesome 6's solid glyphs. */
export const FontAwesome6Solid = createIconSet(
  fontAwesome6SolidGlyphs,
  'VobiFontAwesome6Solid',
  require('@/assets/fonts/icons/FontAwesome6Solid.ttf'),
);

/** Every icon font, for the root layout to load before the first screen. */
export const iconFonts = {
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...FontAwesome6Solid.font,
};
