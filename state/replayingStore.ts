import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import type { Lock } from './crossTabLock';
import {
  sharedField,
  type Change,
  type FieldCodec,
  type OtherTabWrites,
  type TextStorage,
} from './persistence';

export type { Change } from './persistence';

/** Where a shared store is kept alongside other copies of the app. */
export interface SharedStoreOptions {
  /** Other tabs editing the same stored value. */
  otherTabs?: OtherTabWrites;
  /** Held across tabs for each read-modify-write of the stored value. */
  lock?: Lock;
}

export interface ReplayingStoreOptions<F extends string, V> extends SharedStoreOptions {
  /** The key-value store's key. */
  key: string;
  /** The state field that holds the value, and its name in the stored text. */
  field: F;
  codec: FieldCodec<V>;
  /** The value before anything is loaded, and when nothing is stored. */
  empty: V;
}

/**
 * A store of one persisted value whose every change is a function of the old value,
 * kept the way the queue store keeps its list: each change shows at once and is made
 * again on the stored value as it stands, under the lock, so tabs editing at once end
 * on the same value with every change of either in it. `operations` builds the store's
 * operations over `change` and `get`.
 */
export function createReplayingStore<F extends string, V, Ops extends object>(
  storage: TextStorage,
  { key, field: name, codec, empty, otherTabs, lock }: ReplayingStoreOptions<F, V>,
  operations: (change: (next: Change<V>) => void, get: () => V) => Ops,
) {
  type State = Record<F, V> & Ops;
  const field = sharedField(storage, key, name, codec, { empty, otherTabs, lock });
  const withValue = (value: V) => ({ [name]: value }) as Record<F, V>;

  const store = createStore<State>()(
    persist(
      (set, get) => {
        const read = () => (get() as Record<F, V>)[name];
        const change = (next: Change<V>) => {
          set(withValue(next(read())) as Partial<State>);
          field.record(next);
        };
        return { ...withValue(empty), ...operations(change, read) } as State;
      },
      {
        name: key,
        storage: field.storage,
        partialize: (state) => withValue((state as Record<F, V>)[name]),
        merge: (persisted, current) => ({
          ...current,
          ...withValue(
            field.loaded(
              (persisted as Partial<Record<F, V>> | undefined)?.[name],
              (current as Record<F, V>)[name],
            ),
          ),
        }),
      },
    ),
  );
  field.bind(
    () => (store.getState() as Record<F, V>)[name],
    (value) => store.setState(withValue(value) as Partial<State>),
  );

  return Object.assign(store, { settled: field.settled });
}
