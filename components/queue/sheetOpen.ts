import { useSyncExternalStore } from 'react';
import { Platform, type ViewProps } from 'react-native';

// Whether a queue sheet is open, for what lies behind it: hidden from screen readers (and
// on web from the keyboard too) while it is, as a dialog's background is.
let open = false;
const watchers = new Set<() => void>();

export function setQueueSheetOpen(next: boolean): void {
  if (next === open) return;
  open = next;
  for (const watcher of [...watchers]) watcher();
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

const HIDDEN: ViewProps =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, inert: true } as ViewProps)
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      };

/** Props for content a queue sheet lies over: hidden from screen readers while it is open. */
export function useBehindQueueSheet(): ViewProps {
  const sheetOpen = useSyncExternalStore(
    subscribe,
    () => open,
    () => false,
  );
  return sheetOpen ? HIDDEN : {};
}
