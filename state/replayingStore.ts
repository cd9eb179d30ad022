import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import {
  persistedField,
  type FieldCodec,
  type OtherTabWrites,
  type TextStorage,
} from './persistence';

/** One change of a store's value: a new value from the old one, never changing the old one. */
export type Change<V> = (value: V) => V;

export interface ReplayingStoreOptions<F extends string, V> {
  /** The key-value store's key. */
  key: string;
  /** The state field that holds the value, and its name in the stored text. */
  field: F;
  codec: FieldCodec<V>;
  /** The value before anything is loaded, and when nothing is stored. */
  empty: V;
  /** Another tab's writes of the same key, taken over as they come. */
  otherTabs?: OtherTabWrites;
}

/**
 * A store of one persisted value whose every change is a function of the old value,
 * the way the queue store keeps its list: changes made before the load are replayed on
 * the loaded value, and those not yet written are replayed on a value another tab
 * wrote, so neither tab's change is lost. `operations` builds the store's operations
 * over `change` and `get`.
 */
export function createReplayingStore<F extends string, V, Ops extends object>(
  storage: TextStorage,
  { key, field: name, codec, empty, otherTabs }: ReplayingStoreOptions<F, V>,
  operations: (change: (next: Change<V>) => void, get: () => V) => Ops,
) {
  type State = Record<F, V> & Ops;
  const field = persistedField(storage, key, name, codec, otherTabs);
  let beforeLoad: Change<V>[] = [];
  let unwritten: Change<V>[] = [];
  const withValue = (value: V) => ({ [name]: value }) as Record<F, V>;

  const store = createStore<State>()(
    persist(
      (set, get) => {
        const read = () => (get() as Record<F, V>)[name];
        const change = (next: Change<V>) => {
          if (field.allWritten()) unwritten = [];
          set(withValue(next(read())) as Partial<State>);
          if (!field.isLoaded()) beforeLoad.push(next);
          else unwritten.push(next);
        };
        return { ...withValue(empty), ...operations(change, read) } as State;
      },
      {
        name: key,
        storage: field.storage,
        partialize: (state) => withValue((state as Record<F, V>)[name]),
        merge(persisted, current) {
          const heard = field.takeHeardBeforeLoad();
          const read = persisted as Partial<Record<F, V>> | undefined;
          const stored: V | undefined = heard !== null ? heard : read?.[name];
          const changed = beforeLoad.length > 0;
          const value: V =
            stored === undefined
              ? (current as Record<F, V>)[name]
              : beforeLoad.reduce<V>((v, replay) => replay(v), stored);
          unwritten = beforeLoad;
          beforeLoad = [];
          field.finishLoad();
          if (changed) field.write(value);
          return { ...current, ...withValue(value) };
        },
      },
    ),
  );

  field.onOtherTabWrite((theirs) => {
    if (field.allWritten()) unwritten = [];
    const value = unwritten.reduce<V>((v, replay) => replay(v), theirs);
    field.adopt(() => store.setState(withValue(value) as Partial<State>), unwritten.length > 0);
  });

  return store;
}
