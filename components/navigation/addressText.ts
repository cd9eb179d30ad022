const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * `text` with every lone surrogate replaced by U+FFFD. A lone surrogate has no
 * UTF-8 form, so percent-encoding it (as every route address does) throws.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && isLow(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2);
      i += 1;
    } else {
      out += isHigh(unit) || isLow(unit) ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * Whether `id` can be the path segment of a route address unchanged: any text
 * but an empty one or one holding a lone surrogate, which has no percent-encoded
 * form. (The web router's address writer needs its patch in patches/ for
 * characters beyond the basic plane, such as emoji.)
 */
export function fitsPathSegment(id: string): boolean {
  return id !== '' && wellFormed(id) === id;
}
