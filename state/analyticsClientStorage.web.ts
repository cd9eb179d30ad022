import { deviceStorage } from './deviceStorage';

import type { TextStorage } from './persistence';

/** Where the analytics client keeps its files on web: the key-value store, as it would pick itself. */
export function analyticsClientStorage(): TextStorage {
  return deviceStorage;
}
