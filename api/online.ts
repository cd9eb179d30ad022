import { onlineManager } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { useStoreOnceHydrated } from '@/state/hydration';

// The query cache hears the browser's online and offline events but starts out
// "online" whatever the browser says; an app opened without a network must know.
if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.onLine === false) {
  onlineManager.setOnline(false);
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();
// A page drawn on the server was drawn online; offline, the page comes from the service
// worker's shell, which is not hydrated.
const drawnOnline = () => true;

/**
 * Whether the device has a network, as the query cache knows it (the browser's
 * online state on web, the network state on phones; see connectQueryManagers).
 */
export function useIsOnline(): boolean {
  return useStoreOnceHydrated(subscribe, isOnline, drawnOnline);
}
