/*
 * Checks that app state and network changes reach the query cache and make a failed query ask
 * again. Both native sources are replaced by fakes that capture the registered listener, and each
 * test plays the platform by calling it. The focus and online managers are shared between tests,
 * so every test connects afresh and disconnects afterwards.
 */
import { QueryClient, QueryObserver, focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { connectQueryManagers } from './queryManagers';

// The platform's network state, faked at its module boundary.
const network: { listener?: (state: { isConnected?: boolean }) => void } = {};
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: { isConnected?: boolean }) => void) => {
    network.listener = listener;
    return { remove: () => (network.listener = undefined) };
  },
}));

let appState: ((state: AppStateStatus) => void) | undefined;
let disconnect: () => void;
const stops: (() => void)[] = [];

beforeEach(() => {
  // The spy goes in before connecting, because the focus manager runs its setup at once and that
  // is when `appState` is captured.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => (appState = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  disconnect = connectQueryManagers();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the stops, so no client is stopped again after a
  // later test.
  stops.splice(0).forEach((stop) => stop());
  disconnect();
  jest.restoreAllMocks();
});

/** A screen's query whose service is down until `up()`. */
function failingQuery() {
  let serviceUp = false;
  const queryFn = jest.fn(async () => {
    if (!serviceUp) throw new Error('Network request failed');
    return 'feed';
  });
  // With the default retries the query would stay pending through seconds of back-off, and one
  // `settle()` would not reach 'error'.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Mounting subscribes the client to both managers; without it neither event would ask again.
  client.mount(); // as the app's provider does
  const observer = new QueryObserver(client, { queryKey: ['feed'], queryFn });
  const unsubscribe = observer.subscribe(() => undefined);
  const stop = () => {
    unsubscribe();
    client.unmount();
    // Drops the query, and with it the 5-minute garbage-collection timer an unobserved
    // query keeps, which would hold the test worker open.
    client.clear();
  };
  stops.push(stop);
  return { observer, up: () => (serviceUp = true) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectQueryManagers', () => {
  it('asks again when the app comes back to the foreground', async () => {
    const query = failingQuery();
    await settle();
    expect(query.observer.getCurrentResult().status).toBe('error');

    query.up();
    // The focus manager notifies only on a change, so going to the background first makes 'active'
    // count as one.
    appState?.('background');
    appState?.('active');
    await settle();

    expect(query.observer.getCurrentResult().data).toBe('feed');
  });

  it('asks again when the network comes back', async () => {
    const query = failingQuery();
    await settle();
    network.listener?.({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);

    query.up();
    // The report has no `isInternetReachable`, and `undefined !== false` holds, so this counts as
    // online.
    network.listener?.({ isConnected: true });
    await settle();

    expect(query.observer.getCurrentResult().data).toBe('feed');
  });

  it('counts the app as away only while it is not active', () => {
    appState?.('background');
    expect(focusManager.isFocused()).toBe(false);
    appState?.('active');
    expect(focusManager.isFocused()).toBe(true);
  });
});
