// Renders screens inside the app's providers for component tests. The player,
// storage and analytics client are faked at their module boundaries for every
// test by jest.setup.ts.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useGlobalSearchParams, usePathname } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AudioPlayerProvider } from '@/playback';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

/** Opens `url` among `routes`, inside the player context and the query cache `client`. */
export function renderApp(
  routes: Record<string, ComponentType>,
  url: string,
  client: QueryClient = testQueryClient(),
) {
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

export const currentPath = () => screen.getByTestId('path').props.children as string;

export const currentParams = () =>
  JSON.parse(String(screen.getByTestId('params').props.children)) as Record<string, string>;
