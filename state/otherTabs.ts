import { Platform } from 'react-native';

import type { OtherTabWrites } from './persistence';

/** What the writes of other tabs are heard through: a window and its local storage. */
export interface StorageEventTarget {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  localStorage?: Storage;
}

/**
 * On web, every tab of the app shares the key-value store (local storage) and
 * the browser tells each tab of the others' writes; elsewhere there is no
 * other tab, and nothing to hear.
 */
export function otherTabWrites(
  target: StorageEventTarget | undefined = Platform.OS === 'web'
    ? (globalThis.window as StorageEventTarget | undefined)
    : undefined,
): OtherTabWrites | undefined {
  if (typeof target?.addEventListener !== 'function') return undefined;
  return (key, listener) => {
    const heard = (event: StorageEvent) => {
      if (event.key !== key || event.newValue === null) return;
      if (event.storageArea && target.localStorage && event.storageArea !== target.localStorage) {
        return;
      }
      listener(event.newValue);
    };
    target.addEventListener('storage', heard);
    return () => target.removeEventListener('storage', heard);
  };
}
