import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

// A page drawn on the server is hydrated with what the server drew, and what only the
// browser knows follows. React re-renders at once, in one piece, whatever reads a store
// whose value differs from the server's, and an update that reaches a part of the page
// not yet hydrated makes React hydrate that part at once too. What follows hydration is
// applied in a transition instead, which React renders in slices between other work.

// React reads a store's server snapshot only while drawing a component on the server or
// hydrating it; which of the two getters it called tells a render apart.
let readServerSnapshot = false;
const noChanges = () => () => undefined;
const clientSnapshot = () => {
  readServerSnapshot = false;
  return false;
};
const serverSnapshot = () => {
  readServerSnapshot = true;
  return false;
};

/** Whether this render draws the component on the server or hydrates it in the browser. */
function useDrawingAsServer(): boolean {
  useSyncExternalStore(noChanges, clientSnapshot, serverSnapshot);
  return readServerSnapshot;
}

/**
 * False while a component is drawn on the server and while the browser hydrates it,
 * true from then on (set in a transition), and at once for one that was not hydrated.
 * What only the browser can know is drawn once it is true, so the hydrated page
 * matches the server's.
 */
export function useHydrated(): boolean {
  const drawingAsServer = useDrawingAsServer();
  const [hydrated, setHydrated] = useState(!drawingAsServer);
  useEffect(() => {
    if (!hydrated) startTransition(() => setHydrated(true));
  }, [hydrated]);
  return hydrated;
}

/**
 * `useSyncExternalStore` for a store the server draws with `getServerSnapshot`: the
 * store's own value follows hydration in a transition rather than at once.
 */
export function useStoreOnceHydrated<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
  getServerSnapshot: () => T,
): T {
  const hydrated = useHydrated();
  return useSyncExternalStore(
    subscribe,
    hydrated ? getSnapshot : getServerSnapshot,
    getServerSnapshot,
  );
}
