import { useEffect } from 'react';

import { queryClient } from '@/api/queryClient';

import { afterFirstContent } from './afterFirstContent';
import { TEXT_FONT, textFonts } from './textFonts';

// The text font is a CSS font face, registered at once so that any text may name
// it, and drawn in a fallback until its file is here (swap): nothing waits for it.
// On the web an asset's require gives its address.
if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.setAttribute('data-vobi', `font-${TEXT_FONT}`);
  face.textContent = `@font-face { font-family: ${TEXT_FONT}; src: url(${JSON.stringify(textFonts[TEXT_FONT] as string)}) format('truetype'); font-display: swap; }`;
  document.head.appendChild(face);
}

/**
 * Nothing to wait for on the web: each icon font comes with the first of its glyphs
 * drawn, and the text font's file is fetched once the first screen has its content.
 */
export function useAppFonts(): [boolean, Error | null] {
  useEffect(
    () =>
      afterFirstContent(queryClient, () => {
        document.fonts.load(`1em ${TEXT_FONT}`).catch((error: unknown) => {
          console.warn(`The ${TEXT_FONT} font did not load`, error);
        });
      }),
    [],
  );
  return [true, null];
}
