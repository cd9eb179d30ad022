import { useStoreOnceHydrated } from '@/state/hydration';

/** A value of the app's screens that one widget sets and others redraw from. */
export function sharedValue<T>(initial: T) {
  let value = initial;
  const watchers = new Set<() => void>();
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };
  return {
    set(next: T): void {
      if (Object.is(next, value)) return;
      value = next;
      for (const watcher of [...watchers]) watcher();
    },
    /** The value now, redrawn when it changes (the first value when rendered on a server). */
    use: (): T =>
      useStoreOnceHydrated(
        subscribe,
        () => value,
        () => initial,
      ),
  };
}
