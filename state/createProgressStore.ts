import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import type { ProgressEntry } from '@/records/progress';

import type { Lock } from './crossTabLock';
import {
  isObject,
  sharedField,
  type Change,
  type FieldCodec,
  type OtherTabWrites,
  type TextStorage,
} from './persistence';
import { noteWrite } from './recentlyStarted';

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
  /** Other tabs writing the same stored table. */
  otherTabs?: OtherTabWrites;
  /** Held across tabs for each read-modify-write of the stored table. */
  lock?: Lock;
}

/**
 * A write made again on the stored table: the entry goes in unless the stored one is
 * strictly later (another tab played the same episode since).
 */
const writeEntry =
  (episodeId: string, entry: ProgressEntry): Change<ProgressMap> =>
  (map) => {
    const stored = map.get(episodeId);
    if (stored === entry || (stored && timeOf(stored.date) > timeOf(entry.date))) return map;
    return new Map(map).set(episodeId, entry);
  };

/**
 * `next` with the entry objects of `shown` wherever they hold the same values, so what
 * shows an episode another tab did not touch is not redrawn.
 */
function keepSameEntries(next: ProgressMap, shown: ProgressMap): ProgressMap {
  const map = new Map(next);
  for (const [id, entry] of next) {
    const mine = shown.get(id);
    if (
      mine &&
      mine !== entry &&
      mine.progress === entry.progress &&
      mine.duration === entry.duration &&
      mine.date === entry.date
    ) {
      map.set(id, mine);
    }
  }
  return map;
}

/**
 * The listening-progress store, persisted under "progress" in `storage`. Each write shows
 * at once, and is then made again on the stored table as it stands, under the lock:
 * tabs playing at once keep each other's progress.
 */
export function createProgressStore(
  storage: TextStorage,
  { now = () => new Date(), otherTabs, lock }: ProgressStoreOptions = {},
) {
  const field = sharedField(storage, PROGRESS_KEY, 'map', createProgressCodec(), {
    empty: new Map() as ProgressMap,
    otherTabs,
    lock,
  });

  const store = createStore<ProgressState>()(
    persist(
      (set, get) => ({
        map: new Map(),

        setProgressAndDuration(episodeId, progress, duration) {
          const entry: ProgressEntry = { progress, duration, date: now().toISOString() };
          const before = get().map;
          const map = new Map(before).set(episodeId, entry);
          noteWrite(before, map, episodeId);
          set({ map });
          field.record(writeEntry(episodeId, entry));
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
        merge: (persisted, current) => ({
          ...current,
          map: field.loaded((persisted as { map?: ProgressMap } | undefined)?.map, current.map),
        }),
      },
    ),
  );
  field.bind(
    () => store.getState().map,
    (map) => store.setState({ map: keepSameEntries(map, store.getState().map) }),
  );

  return Object.assign(store, { settled: field.settled });
}
