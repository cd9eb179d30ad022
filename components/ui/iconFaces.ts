// The icon sets' font faces, one CSS text for the page's head (a page drawn on the server
// carries it, so its glyphs show before the scripts run) and for the app to add when the
// page came without it. A face's font is fetched once one of its glyphs is laid out, and
// its glyphs are held back until it has arrived (no stand-in character flashes by).

/** On the web an asset's require gives its address (or, drawn on the server, a source). */
const addressOf = (asset: unknown): string =>
  typeof asset === 'string' ? asset : (asset as { uri: string }).uri;

export const ICON_FAMILIES = {
  ionicons: 'VobiIonicons',
  materialIcons: 'VobiMaterialIcons',
  fontAwesome6Solid: 'VobiFontAwesome6Solid',
} as const;

const FACES: [family: string, address: string][] = [
  [ICON_FAMILIES.ionicons, addressOf(require('@/assets/fonts/icons/Ionicons.ttf'))],
  [ICON_FAMILIES.materialIcons, addressOf(require('@/assets/fonts/icons/MaterialIcons.ttf'))],
  [
    ICON_FAMILIES.fontAwesome6Solid,
    addressOf(require('@/assets/fonts/icons/FontAwesome6Solid.ttf')),
  ],
];

/** The id of the style element holding the faces. */
export const ICON_FACES_ID = 'vobi-icon-faces';

export const ICON_FACES_CSS = FACES.map(
  ([family, address]) =>
    `@font-face{font-family:${family};src:url(${JSON.stringify(address)}) format('truetype');font-display:block}`,
).join('\n');
