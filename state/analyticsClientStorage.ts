import { File, Paths } from 'expo-file-system';

import type { TextStorage } from './persistence';

/**
 * Where the analytics client keeps its files, the place it would pick itself:
 * the app's document folder on phones (the key-value store on web, in the
 * `.web` variant). Handed to the client so analytics can check what it reads.
 */
export function analyticsClientStorage(): TextStorage {
  return {
    async getItem(key) {
      try {
        return await new File(Paths.document, key).text();
      } catch {
        // No file yet.
        return null;
      }
    },
    async setItem(key, value) {
      new File(Paths.document, key).write(value);
    },
  };
}
