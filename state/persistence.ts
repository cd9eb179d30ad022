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

export interface PersistedField<F extends string, V> {
  storage: PersistStorage<Record<F, V>>;
  isLoaded(): boolean;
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
): PersistedField<F, V> {
  let loaded = false;

  const write = (value: V) => {
    let text: string;
    try {
      text = `{"state":{${JSON.stringify(field)}:${codec.encode(value)}},"version":${STORED_VERSION}}`;
    } catch (error) {
      console.error(`Saving "${key}" to the key-value store failed:`, error);
      return;
    }
    textStorage.setItem(key, text).catch((error: unknown) => {
      console.error(`Saving "${key}" to the key-value store failed:`, error);
    });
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
      const value = codec.decode(state[field], key);
      if (value === null) return null;
      return { state: { [field]: value } as Record<F, V>, version: STORED_VERSION };
    },

    setItem(_name, persisted: StorageValue<Record<F, V>>) {
      if (loaded) write(persisted.state[field]);
    },

    // The app never deletes its keys.
    removeItem() {},
  };

  return {
    storage,
    isLoaded: () => loaded,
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
