import { useSyncExternalStore } from 'react';

// Whether this tab offers the listener the new build it will not take by itself (it
// is in use, or another tab is), and what taking it does. The web's service worker
// registration sets it; on phones it stays off.

let shown = false;
let take: () => void = () => undefined;
const listeners = new Set<() => void>();

const tell = () => {
  for (const listener of listeners) listener();
};

/** Offers the new build; `reload` is what taking it does. */
export function offerUpdate(reload: () => void): void {
  take = reload;
  if (shown) return;
  shown = true;
  tell();
}

/** Takes the new build now, as the listener chose. */
export function takeUpdate(): void {
  shown = false;
  tell();
  take();
}

/** Hides the offer; the new build is taken at the next start. */
export function dismissUpdate(): void {
  shown = false;
  tell();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isShown = () => shown;
const notShown = () => false;

/** Whether the offer of a new build shows. */
export function useUpdateOffered(): boolean {
  return useSyncExternalStore(subscribe, isShown, notShown);
}
