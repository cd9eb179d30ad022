const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/**
 * Whether a link from content may be opened. Only web and mail addresses pass:
 * on web a `javascript:` address would run script, and app schemes would let
 * content drive other apps (or this app's own callbacks).
 */
export function isOpenableLink(href: unknown): href is string {
  if (typeof href !== 'string') return false;
  try {
    return OPENABLE.has(new URL(href.trim()).protocol);
  } catch {
    return false; // relative or malformed: nothing to open
  }
}
