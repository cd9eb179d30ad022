/** On the web each icon font comes with the first of its glyphs drawn: nothing to wait for. */
export function useIconFonts(): [boolean, Error | null] {
  return [true, null];
}
