import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import type { ProgressEntry } from '@/records/progress';

import {
  isObject,
  persistedField,
  type FieldCodec,
  type OtherTabWrites,
  type TextStorage,
} from './persistence';

export type ProgressMap = ReadonlyMap<string, ProgressEntry>;

/** One row of `getProgressSortedByDate`. */
export type ProgressRecord = ProgressEntry & { id: string };

export interface ProgressState {
  /** Stored progress by episode id. Replaced, never changed in place. */
  map: ProgressMap;
  setProgressAndDuration(episodeId: string, progress: number, duration: number): void;
  getProgressAndDuration(episodeId: string): ProgressEntry | undefined;
  /** Every entry with its id, newest `date` first; equal dates keep the table's order. */
  getProgressSortedByDate(): ProgressRecord[];
  getMostRecentlyUpdated(): ProgressRecord | undefined;
}

export type ProgressStore = ReturnType<typeof createProgressStore>;

export type ProgressPair = Pick<ProgressEntry, 'progress' | 'duration'>;

/** The stored pair of an episode, or 0 and 0 when it has none. */
export function progressPairOf(entry: ProgressEntry | undefined): ProgressPair {
  return { progress: entry?.progress ?? 0, duration: entry?.duration ?? 0 };
}

export const PROGRESS_KEY = 'progress';

/** An unreadable date sorts as the oldest. */
function timeOf(date: string): number {
  const time = Date.parse(date);
  return Number.isNaN(time) ? -Infinity : time;
}

function isProgressEntry(value: unknown): value is ProgressEntry {
  return (
    isObject(value) &&
    typeof value.progress === 'number' &&
    typeof value.duration === 'number' &&
    typeof value.date === 'string'
  );
}

// A tick replaces one entry, so only that entry's text is built anew.
function createProgressCodec(): FieldCodec<ProgressMap> {
  const texts = new WeakMap<ProgressEntry, { id: string; text: string }>();
  return {
    encode(map) {
      const parts: string[] = [];
      for (const [id, entry] of map) {
        let cached = texts.get(entry);
        if (cached === undefined || cached.id !== id) {
          cached = { id, text: `${JSON.stringify(id)}:${JSON.stringify(entry)}` };
          texts.set(entry, cached);
        }
        parts.push(cached.text);
      }
      return `{${parts.join(',')}}`;
    },
    decode(json, key) {
      if (!isObject(json)) {
        console.error(`Stored "${key}" map is not an object; starting empty.`);
        return null;
      }
      const map = new Map<string, ProgressEntry>();
      let dropped = 0;
      for (const id in json) {
        const entry = json[id];
        if (isProgressEntry(entry)) map.set(id, entry);
        else dropped++;
      }
      if (dropped > 0) console.error(`Dropped ${dropped} unreadable entries of stored "${key}".`);
      return map;
    },
  };
}

export interface ProgressStoreOptions {
  /** The clock that stamps each write. */
  now?: () => Date;
  /** Another tab's writes of the same table, merged in as they come. */
  otherTabs?: OtherTabWrites;
}

/**
 * Another tab's table with this tab's entries laid over where they are
 * strictly later, and whether any of this tab's were. Equal dates go to the
 * other tab, so two tabs never keep answering each other.
 */
export function mergeOtherTab(
  theirs: ProgressMap,
  ours: ProgressMap,
): { map: ProgressMap; oursKept: boolean } {
  const map = new Map(theirs);
  let oursKept = false;
  for (const [id, entry] of ours) {
    const other = map.get(id);
    if (
      other &&
      other.progress === entry.progress &&
      other.duration === entry.duration &&
      other.date === entry.date
    ) {
      // The same entry: keep this tab's object, so what shows it does not redraw.
      map.set(id, entry);
    } else if (!other || timeOf(entry.date) > timeOf(other.date)) {
      map.set(id, entry);
      oursKept = true;
    }
  }
  return { map, oursKept };
}

/** The listening-progress store, persisted under "progress" in `storage`. */
export function createProgressStore(
  storage: TextStorage,
  { now = () => new Date(), otherTabs }: ProgressStoreOptions = {},
) {
  const field = persistedField(storage, PROGRESS_KEY, 'map', createProgressCodec(), otherTabs);

  const store = createStore<ProgressState>()(
    persist(
      (set, get) => ({
        map: new Map(),

        setProgressAndDuration(episodeId, progress, duration) {
          const entry: ProgressEntry = { progress, duration, date: now().toISOString() };
          set({ map: new Map(get().map).set(episodeId, entry) });
        },

        getProgressAndDuration: (episodeId) => get().map.get(episodeId),

        getProgressSortedByDate() {
          const rows: { record: ProgressRecord; time: number }[] = [];
          for (const [id, entry] of get().map) {
            const { progress, duration, date } = entry;
            rows.push({ record: { id, progress, duration, date }, time: timeOf(date) });
          }
          // Array#sort is stable, so equal times keep the table's order.
          rows.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
          return rows.map((row) => row.record);
        },

        getMostRecentlyUpdated() {
          let newest: ProgressRecord | undefined;
          let newestTime = 0;
          for (const [id, entry] of get().map) {
            const time = timeOf(entry.date);
            // Strictly later only: the first of equal times wins, as in the sorted list.
            if (newest === undefined || time > newestTime) {
              const { progress, duration, date } = entry;
              newest = { id, progress, duration, date };
              newestTime = time;
            }
          }
          return newest;
        },
      }),
      {
        name: PROGRESS_KEY,
        storage: field.storage,
        partialize: (state) => ({ map: state.map }),
        // Progress written before the load is kept; of two entries for one episode the later date wins.
        merge(persisted, current) {
          const stored =
            field.takeHeardBeforeLoad() ?? (persisted as { map?: ProgressMap } | undefined)?.map;
          const changed = current.map.size > 0;
          let map: ProgressMap = stored ?? current.map;
          if (stored && changed) {
            const merged = new Map(stored);
            for (const [id, entry] of current.map) {
              const old = merged.get(id);
              if (!old || timeOf(entry.date) >= timeOf(old.date)) merged.set(id, entry);
            }
            map = merged;
          }
          field.finishLoad();
          if (changed) field.write(map);
          return { ...current, map };
        },
      },
    ),
  );

  // Progress written in another tab is kept beside this tab's: the later date wins.
  field.onOtherTabWrite((theirs) => {
    const { map, oursKept } = mergeOtherTab(theirs, store.getState().map);
    field.adopt(() => store.setState({ map }), oursKept);
  });

  return store;
}
