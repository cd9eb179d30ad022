const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * A colour that came with content, when it is "#rgb" or "#rrggbb"; anything else
 * gives undefined. On web such values end up inside CSS, where `url(...)` or
 * `var(...)` would make the browser fetch an address chosen by the content.
 */
export function contentHexColor(value: unknown): string | undefined {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : undefined;
}
