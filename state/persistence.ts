import type { PersistStorage } from 'zustand/middleware';

import { inProcessLock, type Lock } from './crossTabLock';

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
 * (another tab, on web): `listener` is told each time the text under `key`
 * changes. Returns the way to stop listening.
 */
export type OtherTabWrites = (key: string, listener: (text: string) => void) => () => void;

/** One change of a store's value, as a function of the value it is made on. */
export type Change<V> = (value: V) => V;

export interface SharedFieldOptions<V> {
  /** What the store holds when nothing is stored. */
  empty: V;
  /** Other copies of the app writing the same key; none on a phone. */
  otherTabs?: OtherTabWrites;
  /** Held for each read-modify-write of the key. */
  lock?: Lock;
}

export interface SharedField<F extends string, V> {
  /** The persistence for zustand's `persist`: it reads the stored text; writes go through `record`. */
  storage: PersistStorage<Record<F, V>>;
  /**
   * Connects the store: `current` reads its value, `show` replaces it (with a
   * value another tab's write brought).
   */
  bind(current: () => V, show: (value: V) => void): void;
  /**
   * Notes a change the store has just made to its own value, and writes it: under
   * the lock, it is made again on the stored value as it stands then, and the result
   * is stored. Changes made before the load wait for it.
   */
  record(change: Change<V>): void;
  /** For the store's merge: the value to hold once `stored` (null: nothing) has been read. */
  loaded(stored: V | null | undefined, current: V): V;
  /** Resolves once every change recorded so far is stored (or failed to be). */
  settled(): Promise<void>;
}

/**
 * One store field kept under `key` as `{ state: { [field]: value }, version }`, and
 * shared with the other tabs that keep it too. Every change is a read-modify-write
 * of the stored value under a lock held across tabs (the Web Locks API on web), so
 * no tab writes over another's change: each lays its own on the newest stored value.
 * A phone has one copy of the app, so it trusts what it wrote last and reads
 * nothing back. Failures are logged, never thrown: unreadable text starts the store
 * from what could be read, a failed write keeps the old text (and is tried again
 * with the next change).
 */
export function sharedField<F extends string, V>(
  textStorage: TextStorage,
  key: string,
  field: F,
  codec: FieldCodec<V>,
  { empty, otherTabs, lock = inProcessLock }: SharedFieldOptions<V>,
): SharedField<F, V> {
  const shared = otherTabs !== undefined;
  let loaded = false;
  let current: () => V = () => empty;
  let show: (value: V) => void = () => undefined;
  /** Changes already made to the store's value and not yet stored, oldest first. */
  let pending: Change<V>[] = [];
  /** The stored text as last read or written, and the value it holds. */
  let lastText: string | null = null;
  let lastValue: V = empty;
  let flushing: Promise<void> | undefined;
  let again = false;

  const encode = (value: V) =>
    `{"state":{${JSON.stringify(field)}:${codec.encode(value)}},"version":${STORED_VERSION}}`;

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

  const readText = async (): Promise<string | null> => {
    try {
      return await textStorage.getItem(key);
    } catch (error) {
      console.error(`Reading "${key}" from the key-value store failed:`, error);
      return lastText;
    }
  };

  /** One read-modify-write under the lock: this tab's pending changes on the newest stored value. */
  const sync = async () => {
    const text = shared ? await readText() : lastText;
    const foreign = text !== lastText;
    // A text that cannot be read is written over with what this tab holds.
    const base = !foreign ? lastValue : text === null ? empty : (decode(text) ?? lastValue);
    const taken = pending;
    pending = [];
    // Nothing else wrote: the store's value is already the stored one with these changes made.
    const next = foreign ? taken.reduce<V>((value, change) => change(value), base) : current();
    lastText = text;
    lastValue = next;
    if (foreign) show(pending.reduce<V>((value, change) => change(value), next));
    if (taken.length === 0) return;
    let out: string;
    try {
      out = encode(next);
    } catch (error) {
      console.error(`Saving "${key}" to the key-value store failed:`, error);
      return;
    }
    try {
      await textStorage.setItem(key, out);
      lastText = out;
    } catch (error) {
      console.error(`Saving "${key}" to the key-value store failed:`, error);
    }
  };

  const flush = (): Promise<void> => {
    if (flushing) {
      again = true;
      return flushing;
    }
    flushing = lock(key, sync)
      .catch((error: unknown) =>
        console.error(`Saving "${key}" to the key-value store failed:`, error),
      )
      .finally(() => {
        flushing = undefined;
        if (again) {
          again = false;
          void flush();
        }
      });
    return flushing;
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
      lastText = text;
      if (text === null) return null;
      const value = decode(text);
      if (value === null) return null;
      lastValue = value;
      return { state: { [field]: value } as Record<F, V>, version: STORED_VERSION };
    },
    // Writes are the changes' own (record), each made on the stored value.
    setItem() {},
    // The app never deletes its keys.
    removeItem() {},
  };

  // Another tab wrote: read the newest text under the lock, with this tab's own changes on it.
  otherTabs?.(key, () => {
    if (loaded) void flush();
  });

  return {
    storage,
    bind(read, replace) {
      current = read;
      show = replace;
    },
    record(change) {
      pending.push(change);
      if (loaded) void flush();
    },
    loaded(stored, value) {
      loaded = true;
      const next = stored ? pending.reduce<V>((state, change) => change(state), stored) : value;
      // Changes made meanwhile are written now; another tab may have written since the read.
      if (pending.length > 0 || shared) void Promise.resolve().then(flush);
      return next;
    },
    async settled() {
      while (flushing || (loaded && pending.length > 0)) await (flushing ?? flush());
    },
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
