import { onlineManager } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { useStoreOnceHydrated } from '@/state/hydration';

// The query cache hears the browser's online and offline events but starts out
// "online" whatever the browser says; an app opened without a network must know.
if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.onLine === false) {
  onlineManager.setOnline(false);
}

// Whether the content service itself answered the last content request. A network
// that is up is no use when the service can't be reached (refused, timed out, no such
// host): what shows then is the last copy kept, as offline.
let serviceReachable = true;
const reachabilityListeners = new Set<() => void>();

/** Notes how the last content request went: answered by the service, or not reached. */
export function noteServiceReached(reached: boolean): void {
  if (reached === serviceReachable) return;
  serviceReachable = reached;
  for (const listener of reachabilityListeners) listener();
}

/** Whether the content service answered the last content request itself. */
export function isServiceReachable(): boolean {
  return serviceReachable;
}

const subscribe = (listener: () => void) => {
  const stop = onlineManager.subscribe(listener);
  reachabilityListeners.add(listener);
  return () => {
    stop();
    reachabilityListeners.delete(listener);
  };
};
const isOnline = () => onlineManager.isOnline() && serviceReachable;
// A page drawn on the server was drawn online; offline, the page comes from the service
// worker's shell, which is not hydrated.
const drawnOnline = () => true;

/**
 * Whether the listener is online: the device has a network, as the query cache knows it
 * (the browser's online state on web, the network state on phones; see
 * connectQueryManagers), and the content service answered the last request itself.
 */
export function useIsOnline(): boolean {
  return useStoreOnceHydrated(subscribe, isOnline, drawnOnline);
}
