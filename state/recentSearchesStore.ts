import { useStore } from 'zustand';

import { createRecentSearchesStore, type RecentSearches } from './createRecentSearchesStore';
import { crossTabLock } from './crossTabLock';
import { deviceStorage } from './deviceStorage';
import { otherTabWrites } from './otherTabs';

export type { RecentSearches, RecentSearchesState } from './createRecentSearchesStore';

/** The listener's last searches; it starts loading "recentSearches" as soon as it is imported. */
export const RecentSearchesStore = createRecentSearchesStore(deviceStorage, {
  otherTabs: otherTabWrites(),
  lock: crossTabLock(),
});

/** The last searches, newest first. */
export function useRecentSearches(): RecentSearches {
  return useStore(RecentSearchesStore, (state) => state.searches);
}
