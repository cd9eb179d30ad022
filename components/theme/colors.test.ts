import webApp from '@/offline/webApp.json';

import { palette } from './colors';

/** "#rgb" or "#rrggbb" as "#rrggbb", in lower case. */
const longHex = (color: string) =>
  color.toLowerCase().replace(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/, '#$1$1$2$2$3$3');

describe('palette', () => {
  // The page's head paints these before any script has run, the installed app's manifest
  // names them and the phones' splash screen shows them: a page colour changed in one
  // place alone would flash.
  it.each(['light', 'dark'] as const)(
    "gives the %s page the colour the page's head and the manifest paint first",
    (scheme) => {
      expect(longHex(palette[scheme].background)).toBe(longHex(webApp.themeColors[scheme]));
    },
  );
});
