/*
 * Keeps a short list of search texts, newest first, in a store that is saved to storage. A search
 * is tidied, then turned into a function from the old list to the new one, so it can be applied to
 * whichever list is current. Stored text passes through the codec, which applies the same length
 * limit.
 */
import type { FieldCodec, TextStorage } from './persistence';
import { createReplayingStore, type Change, type SharedStoreOptions } from './replayingStore';

/** The listener's last searches, newest first. */
export type RecentSearches = readonly string[];

export interface RecentSearchesState {
  searches: RecentSearches;
  /** Puts `text` first; the same search in another case or spacing is kept once. */
  remember(text: string): void;
  clear(): void;
}

export const RECENT_SEARCHES_KEY = 'recentSearches';
export const RECENT_SEARCHES_KEPT = 5;

/**
 * Case is ignored but accents count: "Jazz" equals "jazz", while "café" and "cafe" stay two
 * searches.
 */
const sameSearch = (a: string, b: string) =>
  a.localeCompare(b, undefined, { sensitivity: 'accent' }) === 0;

const searchesCodec: FieldCodec<RecentSearches> = {
  encode: (searches) => JSON.stringify(searches),
  decode(json, key) {
    if (!Array.isArray(json)) {
      console.error(`Stored "${key}" is not a list; starting empty.`);
      return null;
    }
    // Filtering comes before the cut, so unusable entries don't take up any of the five places.
    return json
      .filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
      .slice(0, RECENT_SEARCHES_KEPT);
  },
};

/**
 * The latest spelling wins: "News" on [jazz, news] gives [News, jazz].
 */
const remember =
  (text: string): Change<RecentSearches> =>
  (searches) =>
    [text, ...searches.filter((search) => !sameSearch(search, text))].slice(
      0,
      RECENT_SEARCHES_KEPT,
    );

/** The last few searches, persisted under "recentSearches" in `storage`. */
export function createRecentSearchesStore(storage: TextStorage, shared: SharedStoreOptions = {}) {
  return createReplayingStore(
    storage,
    {
      key: RECENT_SEARCHES_KEY,
      field: 'searches',
      codec: searchesCodec,
      empty: [] as RecentSearches,
      ...shared,
    },
    (change): Omit<RecentSearchesState, 'searches'> => ({
      remember(text: string) {
        // Spacing is settled here, as `sameSearch` doesn't ignore it. A blank search changes
        // nothing.
        const search = text.trim().replace(/\s+/g, ' ');
        if (search !== '') change(remember(search));
      },
      clear: () => change(() => []),
    }),
  );
}

export type RecentSearchesStore = ReturnType<typeof createRecentSearchesStore>;
