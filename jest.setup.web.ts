// What browsers and Node both have but jest's jsdom leaves out; the app's code and
// its tests use them.
import { setImmediate as nodeSetImmediate } from 'node:timers';
import { deserialize, serialize } from 'node:v8';

globalThis.setImmediate ??= nodeSetImmediate;
globalThis.structuredClone ??= (value) => deserialize(serialize(value));

// jsdom has no media queries; the system colour scheme and the like read as "no match".
// Suites on their own (node) environment have no window.
if (typeof window !== 'undefined') {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The component kit renders hooks through react-test-renderer, which under the web
// preset announces its own deprecation on every render; that line says nothing about
// the code under test.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated'))
    return;
  consoleError(...args);
};

// No first screen draws in jest: the web's analytics client is let be created at
// once, as a phone's is. A test of the wait itself uses its own module instance.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the same instance client.ts imports
(require('@/analytics/createClient') as typeof import('@/analytics/createClient')).startClient();
