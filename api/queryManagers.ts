import { focusManager, onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { AppState, Platform } from 'react-native';

/**
 * Tells the query cache when the app comes back to the foreground and when the
 * network returns, so a failed screen asks again by itself. Browsers report
 * both to the cache on their own; phones need the app state and the network
 * state. Returns what undoes it.
 */
export function connectQueryManagers(): () => void {
  if (Platform.OS === 'web') return () => undefined;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    const subscription = addNetworkStateListener((state) =>
      // Unknown reachability counts as online: a request will tell.
      setOnline(state.isConnected !== false && state.isInternetReachable !== false),
    );
    return () => subscription.remove();
  });
  return () => {
    focusManager.setEventListener(() => () => undefined);
    onlineManager.setEventListener(() => () => undefined);
  };
}
