import type { RefObject } from 'react';
import type { View } from 'react-native';

// react-native-web's AccessibilityInfo announces nothing: what is said goes through a
// live region of the page's own. It is in the page from the first load on (a region
// added with its text in it is not read), outside the app's root, visually hidden.
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

liveRegion();

/** Has the browser's screen reader say `message`, politely, after what it is saying. */
export function announce(message: string): void {
  const target = liveRegion();
  if (!target) return;
  // Emptied first, then filled a moment later: the same words twice are a change too.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, 50);
}

/** Moves keyboard and screen-reader focus to the element behind `ref`. */
export function moveFocusTo(ref: RefObject<View | null>): void {
  (ref.current as unknown as HTMLElement | null)?.focus?.();
}

/** Browsers don't tell whether a screen reader is on. */
export function useScreenReaderEnabled(): boolean {
  return false;
}
