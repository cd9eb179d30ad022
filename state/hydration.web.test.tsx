/*
 * Draws one small component that reads a store through useStoreOnceHydrated, either over HTML from
 * the server's renderer or from nothing in the browser. The component logs its text and hydrated
 * flag after each commit, so the log shows whether the server's value came first. Both ways must
 * then follow a later change of the store.
 */
import { act, useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// The server's own renderer, as the service draws pages with.
import { renderToString } from 'react-dom/server.node';

import { useHydrated, useStoreOnceHydrated } from './hydration';

// A store whose value on this device differs from the one the server draws with.
let value = 'device';
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Shown({ drawn }: { drawn: string[] }) {
  const shown = useStoreOnceHydrated(
    subscribe,
    () => value,
    () => 'server',
  );
  const hydrated = useHydrated();
  // Without a dependency list the effect runs after every commit; renderToString runs no effects,
  // so only the browser's commits are logged.
  useEffect(() => {
    drawn.push(`${shown}, hydrated: ${hydrated}`);
  });
  return <p>{shown}</p>;
}

describe("the device's values over a page drawn on the server", () => {
  let container: HTMLElement;
  beforeEach(() => {
    value = 'device';
    container = document.createElement('div');
    document.body.append(container);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterEach(() => container.remove());

  it.each([
    // how the page comes, what its commits show
    ['hydrated', ['server, hydrated: false', 'device, hydrated: true']],
    ['drawn in the browser', ['device, hydrated: true']],
  ])('%s: %j, then follows the store', async (how, expected) => {
    const drawn: string[] = [];
    const errors: unknown[] = [];
    if (how === 'hydrated') {
      container.innerHTML = renderToString(<Shown drawn={[]} />);
      expect(container.textContent).toBe('server');
      await act(async () => {
        hydrateRoot(container, <Shown drawn={drawn} />, {
          // React repairs a mismatch with the server's HTML by drawing again and reports it here,
          // so an empty list means the first draw matched.
          onRecoverableError: (error) => errors.push(error),
        });
      });
    } else {
      await act(async () => createRoot(container).render(<Shown drawn={drawn} />));
    }
    expect(errors).toEqual([]);
    expect(drawn).toEqual(expected);
    expect(container.textContent).toBe('device');

    await act(async () => {
      // The value changes before the listeners run, because React reads the snapshot again when
      // told.
      value = 'changed';
      for (const listener of listeners) listener();
    });
    expect(container.textContent).toBe('changed');
  });
});
