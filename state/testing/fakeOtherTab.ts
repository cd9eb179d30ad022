import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OtherTabWrites } from '../persistence';

/**
 * Another tab of the app sharing the key-value store: `writes(key, text)`
 * stores the text and tells the listening stores, as the browser does.
 */
export function fakeOtherTab() {
  const listeners = new Map<string, Set<(text: string) => void>>();
  const otherTabs: OtherTabWrites = (key, listener) => {
    const forKey = listeners.get(key) ?? new Set();
    listeners.set(key, forKey);
    forKey.add(listener);
    return () => forKey.delete(listener);
  };
  return {
    otherTabs,
    async writes(key: string, text: string) {
      await AsyncStorage.setItem(key, text);
      for (const listener of listeners.get(key) ?? []) listener(text);
    },
  };
}
