/** Phones have no keyboard shortcuts; the web build has KeyboardShortcuts.web.tsx. */
export function KeyboardShortcuts() {
  return null;
}
