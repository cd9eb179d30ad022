import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { ProgressEntry } from '@/records/progress';

import {
  createProgressStore,
  progressPairOf,
  type ProgressPair,
  type ProgressState,
} from './createProgressStore';
import { deviceStorage } from './deviceStorage';
import { crossTabLock } from './crossTabLock';
import { useStoreOnceHydrated } from './hydration';
import { otherTabWrites } from './otherTabs';
import { recentlyStarted } from './recentlyStarted';

export { progressPairOf } from './createProgressStore';
export type {
  ProgressMap,
  ProgressPair,
  ProgressRecord,
  ProgressState,
} from './createProgressStore';

/** The app's one listening-progress store; it starts loading "progress" as soon as it is imported. */
export const ProgressStateStore = createProgressStore(deviceStorage, {
  otherTabs: otherTabWrites(),
  lock: crossTabLock(),
});

/** Redraws when the selected value changes (by identity). */
export function useProgressStateStore<T>(selector: (state: ProgressState) => T): T {
  return useStore(ProgressStateStore, selector);
}

/** The episode's stored entry; redraws only when that episode is written. */
export function useProgressEntry(episodeId: string): ProgressEntry | undefined {
  return useStore(ProgressStateStore, (state) => state.map.get(episodeId));
}

/**
 * The episode's progress and duration, 0 and 0 without an entry. Compared field
 * by field, so writes to other episodes, an equal pair and a missing entry
 * (a fresh pair of zeros on every tick) don't redraw.
 */
export function useProgressAndDuration(episodeId: string): ProgressPair {
  return useStore(
    ProgressStateStore,
    useShallow((state: ProgressState) => progressPairOf(state.map.get(episodeId))),
  );
}

/**
 * The episodes started and not finished, most recently played first (at most
 * RECENTLY_STARTED_MOST): redraws only when that set or its order changes, not on
 * every progress write. Empty while not `wanted`, so a screen can look only after its first paint.
 */
export function useRecentlyStarted(wanted = true): readonly string[] {
  return useStore(ProgressStateStore, (state) => (wanted ? recentlyStarted(state.map) : NONE));
}

const NONE: readonly string[] = [];

const onLoaded = (listener: () => void) => ProgressStateStore.persist.onFinishHydration(listener);
const loaded = () => ProgressStateStore.persist.hasHydrated();
const notYet = () => false;

/** Whether the stored progress has been read (never on the server, nor while hydrating). */
export function useProgressLoaded(): boolean {
  return useStoreOnceHydrated(onLoaded, loaded, notYet);
}
