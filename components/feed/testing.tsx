// Shared by the feed's tests: feed records, and the home route among the feed's destinations.
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { FeedEpisode, FeedGroup } from '@/records/content';
import { sampleEpisode } from '@/api/testing/samples';
import { renderApp } from '@/components/testing/appHarness';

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

/** Renders `Screen` as the home route, with stand-ins for the routes it leads to. */
export function renderHome(Screen: () => ReactElement) {
  return renderApp(
    {
      index: Screen,
      'episodes/[episodeId]': () => <Text>episode page</Text>,
      'channels/[channelId]': () => <Text>channel page</Text>,
      queue: () => <Text>queue page</Text>,
    },
    '/',
  );
}
