// Shared by the feed's tests: a router with the feed's destinations and the app's providers.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useGlobalSearchParams, usePathname } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { FeedEpisode, FeedGroup } from '@/api/records';
import { sampleEpisode } from '@/api/testing/samples';
import { AudioPlayerProvider } from '@/playback';

const DAY_MS = 86_400_000;

export function feedEpisode(id: string, extra: Partial<FeedEpisode> = {}): FeedEpisode {
  const { overview, takeaways, insights, ...episode } = sampleEpisode(id);
  void overview;
  void takeaways;
  void insights;
  return {
    ...episode,
    title: `Title ${id}`,
    create_date: new Date(Date.now() - 30 * DAY_MS).toISOString(),
    progress: 0,
    duration: 0,
    ...extra,
  };
}

export const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

export function feedGroup(id: string, episodes: FeedEpisode[]): FeedGroup {
  return {
    channel_id: id,
    channel_title: `Channel ${id}`,
    profile_thumbnail: `https://img.test/${id}.png`,
    episodes: episodes.map((episode) => ({
      ...episode,
      channel_id: id,
      channel_title: `Channel ${id}`,
    })),
  };
}

function Location() {
  const params = useGlobalSearchParams();
  return (
    <>
      <Text testID="path">{usePathname()}</Text>
      <Text testID="params">{JSON.stringify(params)}</Text>
    </>
  );
}

/** Renders `Screen` as the home route, with the routes it leads to and the app's providers. */
export function renderHome(Screen: () => ReactElement) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderRouter(
    {
      _layout: () => (
        <AudioPlayerProvider>
          <QueryClientProvider client={queryClient}>
            <Slot />
            <Location />
          </QueryClientProvider>
        </AudioPlayerProvider>
      ),
      index: Screen,
      'episodes/[episodeId]': () => <Text>episode page</Text>,
      'channels/[channelId]': () => <Text>channel page</Text>,
      queue: () => <Text>queue page</Text>,
    },
    { initialUrl: '/' },
  );
  return queryClient;
}

export const location = () => ({
  path: String(screen.getByTestId('path').props.children),
  params: JSON.parse(String(screen.getByTestId('params').props.children)) as Record<string, string>,
});
