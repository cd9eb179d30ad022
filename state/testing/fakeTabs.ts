import AsyncStorage from '@react-native-async-storage/async-storage';

import { inProcessLock } from '../crossTabLock';
import type { OtherTabWrites, TextStorage } from '../persistence';

/**
 * Tabs of the app sharing one key-value store (AsyncStorage's stand-in), as a browser
 * has them: a tab's write is told to every other tab a moment later (the storage
 * event), never to itself, and the lock is one for all of them.
 */
export function fakeTabs() {
  const listeners = new Map<number, Map<string, Set<(text: string) => void>>>();
  let count = 0;
  const tell = (from: number | undefined, key: string, text: string) => {
    setImmediate(() => {
      for (const [tab, keys] of listeners) {
        if (tab === from) continue;
        for (const listener of keys.get(key) ?? []) listener(text);
      }
    });
  };
  return {
    /** A new tab: its view of the store, and what it hears of the others. */
    tab() {
      const id = count++;
      const keys = new Map<string, Set<(text: string) => void>>();
      listeners.set(id, keys);
      const otherTabs: OtherTabWrites = (key, listener) => {
        const forKey = keys.get(key) ?? new Set();
        keys.set(key, forKey);
        forKey.add(listener);
        return () => forKey.delete(listener);
      };
      const storage: TextStorage = {
        getItem: (key) => AsyncStorage.getItem(key),
        async setItem(key, text) {
          await AsyncStorage.setItem(key, text);
          tell(id, key, text);
        },
      };
      return { storage, otherTabs, lock: inProcessLock };
    },
    /** A write by a tab outside the ones made here (under the lock), told to all of them. */
    async writes(key: string, text: string) {
      await inProcessLock(key, () => AsyncStorage.setItem(key, text));
      tell(undefined, key, text);
    },
  };
}
