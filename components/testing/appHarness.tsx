// The one router harness for component tests: renders routes inside the app's
// providers. The player, storage and analytics client are faked at their module
// boundaries for every test by jest.setup.ts.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useGlobalSearchParams, usePathname } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AudioPlayerProvider } from '@/playback';

/** A query cache that fails at once instead of retrying, and keeps what it is given. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

// Where the app is, for the assertions.
function Location() {
  const params = useGlobalSearchParams();
  return (
    <>
      <Text testID="path">{usePathname()}</Text>
      <Text testID="params">{JSON.stringify(params)}</Text>
    </>
  );
}

type RenderAppOptions = {
  /** The query cache; a fresh `testQueryClient()` by default. */
  client?: QueryClient;
  /** The device's bottom safe-area inset. */
  bottomInset?: number;
  /** The device's top safe-area inset (the status bar, on edge-to-edge Android). */
  topInset?: number;
};

/** Opens `url` among `routes`, inside the player context and the query cache; returns the cache. */
export function renderApp(
  routes: Record<string, ComponentType>,
  url: string,
  { client = testQueryClient(), bottomInset = 0, topInset = 0 }: RenderAppOptions = {},
) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: topInset, left: 0, right: 0, bottom: bottomInset },
  };
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={client}>
          <AudioPlayerProvider>
            <GestureHandlerRootView style={{ flex: 1 }}>
              <Slot />
              <Location />
            </GestureHandlerRootView>
          </AudioPlayerProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  renderRouter({ _layout: Layout, ...routes }, { initialUrl: url });
  return client;
}

export const currentPath = () => String(screen.getByTestId('path').props.children);

export const currentParams = () =>
  JSON.parse(String(screen.getByTestId('params').props.children)) as Record<string, string>;

/** What a stubbed `fetch` resolves to: a response with `status` and the JSON `body`. */
export const fetchAnswer = (status: number, body: unknown) => ({
  ok: status < 300,
  status,
  json: async () => body,
});
