import type { PersistStorage, StorageValue } from 'zustand/middleware';

/** The device's text key-value store, as the stores need it (AsyncStorage fits). */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Bumped only if the stored form changes; stored texts carry it as `version`. */
export const STORED_VERSION = 0;

export interface FieldCodec<V> {
  /** JSON text of the field's value. */
  encode(value: V): string;
  /** The value read back from parsed JSON with unreadable parts dropped, or null when none of it is usable. */
  decode(json: unknown, key: string): V | null;
}

/**
 * Writes to the key-value store made by another copy of the app that shares it
 * (another tab, on web): `listener` gets each new text written under `key`.
 * Returns the way to stop listening.
 */
export type OtherTabWrites = (key: string, listener: (text: string) => void) => () => void;

export interface PersistedField<F extends string, V> {
  storage: PersistStorage<Record<F, V>>;
  isLoaded(): boolean;
  /** Whether every write issued so far has landed (or failed). */
  allWritten(): boolean;
  /** Calls `listener` with the readable value each time another tab writes the key, once loaded. */
  onOtherTabWrite(listener: (value: V) => void): void;
  /**
   * For the store's merge: the value of the last text another tab wrote while
   * the load was under way (newer than what the load read), or null.
   */
  takeHeardBeforeLoad(): V | null;
  /**
   * Runs `update`, which sets the store to a value merged with another tab's,
   * and writes the result only when `write` is true: a merge that added
   * nothing of this tab's would only echo the other tab's text back.
   */
  adopt(update: () => void, write: boolean): void;
  /**
   * Called by the store's merge. Writes stay off until then, so a change made
   * at start-up can never overwrite the stored text before it has been read.
   */
  finishLoad(): void;
  /** Writes `value` now; for the merged value after a load, which the store does not write itself. */
  write(value: V): void;
}

/**
 * Persistence of one store field, `{ state: { [field]: value }, version }` as
 * JSON text under `key`. Failures are logged, never thrown: unreadable text
 * starts the store from what could be read, a failed write keeps the old text.
 */
export function persistedField<F extends string, V>(
  textStorage: TextStorage,
  key: string,
  field: F,
  codec: FieldCodec<V>,
  otherTabs?: OtherTabWrites,
): PersistedField<F, V> {
  let loaded = false;
  let inFlight = 0;
  let quiet = false;
  let heardBeforeLoad: string | null = null;

  const write = (value: V) => {
    let text: string;
    try {
      text = `{"state":{${JSON.stringify(field)}:${codec.encode(value)}},"version":${STORED_VERSION}}`;
    } catch (error) {
      console.error(`Saving "${key}" to the key-value store failed:`, error);
      return;
    }
    inFlight++;
    textStorage
      .setItem(key, text)
      .catch((error: unknown) => {
        console.error(`Saving "${key}" to the key-value store failed:`, error);
      })
      .finally(() => inFlight--);
  };

  /** The field's value in a stored text, unreadable parts dropped; null when none of it is usable. */
  const decode = (text: string): V | null => {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      console.error(`Stored "${key}" is not valid JSON; starting empty:`, error);
      return null;
    }
    const state = isObject(json) ? json.state : undefined;
    if (!isObject(state) || !(field in state)) {
      console.error(`Stored "${key}" has no ${field}; starting empty.`);
      return null;
    }
    return codec.decode(state[field], key);
  };

  const storage: PersistStorage<Record<F, V>> = {
    async getItem() {
      let text: string | null;
      try {
        text = await textStorage.getItem(key);
      } catch (error) {
        console.error(`Reading "${key}" from the key-value store failed:`, error);
        return null;
      }
      if (text === null) return null;
      const value = decode(text);
      if (value === null) return null;
      return { state: { [field]: value } as Record<F, V>, version: STORED_VERSION };
    },

    setItem(_name, persisted: StorageValue<Record<F, V>>) {
      if (loaded && !quiet) write(persisted.state[field]);
    },

    // The app never deletes its keys.
    removeItem() {},
  };

  return {
    storage,
    isLoaded: () => loaded,
    allWritten: () => inFlight === 0,
    onOtherTabWrite(listener) {
      otherTabs?.(key, (text) => {
        // The load may have read the key already: its merge takes this text instead.
        if (!loaded) {
          heardBeforeLoad = text;
          return;
        }
        const value = decode(text);
        if (value !== null) listener(value);
      });
    },
    takeHeardBeforeLoad() {
      const text = heardBeforeLoad;
      heardBeforeLoad = null;
      return text === null ? null : decode(text);
    },
    adopt(update, writeAfter) {
      quiet = !writeAfter;
      try {
        update();
      } finally {
        quiet = false;
      }
    },
    finishLoad() {
      loaded = true;
    },
    write,
  };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON texts of immutable items, kept per item object: a store that replaces
 * one item per change then serialises only that item, not the whole table.
 */
export class JsonTextCache<T extends object> {
  private readonly texts = new WeakMap<T, string>();

  text(item: T): string {
    let text = this.texts.get(item);
    if (text === undefined) {
      text = JSON.stringify(item);
      this.texts.set(item, text);
    }
    return text;
  }
}

interface Loadable {
  persist: { hasHydrated(): boolean; onFinishHydration(listener: () => void): () => void };
}

/** Resolves once the store has read its stored text (at once if it already has). */
export function whenLoaded(store: Loadable): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.persist.onFinishHydration(() => {
      stop();
      resolve();
    });
  });
}
