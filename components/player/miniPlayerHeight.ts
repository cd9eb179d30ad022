import { useSyncExternalStore } from 'react';

// The mini player's height as laid out, which grows with the text size and the bottom
// inset: the screens under it end their scrolling content with as much room.
let height = 0;
const watchers = new Set<() => void>();

export function setMiniPlayerHeight(next: number): void {
  if (next === height) return;
  height = next;
  for (const watcher of [...watchers]) watcher();
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

/** The mini player's height now; 0 while none is shown. */
export function useMiniPlayerHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => height,
    () => 0,
  );
}
