import { useQueries } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import { withProgress } from '@/api/feedWithProgress';
import { episodeQueryOptions } from '@/api/queries';
import type { EpisodeRecord, FeedEpisode, FeedGroup } from '@/records/content';
import { captureEpisodeOpen, episodeRoute } from '@/components/navigation/episodeLinks';
import { useAfterFirstContent } from '@/components/ui/afterFirstContent';
import { useWideScreen } from '@/components/ui/layout';
import { afterNextPaint } from '@/components/ui/afterNextPaint';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { keepContinueRowHeight, renderedHints } from '@/state/pageHints';
import { ProgressStateStore, useProgressLoaded, useRecentlyStarted } from '@/state/progressStore';

import { EpisodeCard } from './EpisodeCard';

/** True from the frame after the first one painted, so the feed's cards come first. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

type ContinueListeningProps = {
  /** The feed as shown: episodes in it need no request of their own. */
  feed: readonly FeedGroup[];
  onEllipsisPress: (episode: FeedEpisode) => void;
};

/** The top row of the home feed: episodes to pick up where they were left. Hidden when there are none. */
export const ContinueListening = memo(function ContinueListening({
  feed,
  onEllipsisPress,
}: ContinueListeningProps) {
  const painted = usePainted();
  // Episodes not in the feed are asked for once the first screen is up, not with it.
  const askOthers = useAfterFirstContent();
  const router = useRouter();
  const wide = useWideScreen();
  const colors = useThemeColors();
  const loaded = useProgressLoaded();
  // At most ten, and the same list while only the playing episode's progress moves;
  // looked for once the feed's first frame is up (a large table takes a moment).
  const ids = useRecentlyStarted(painted);

  const inFeed = useMemo(() => {
    const found = new Map<string, FeedEpisode>();
    for (const group of feed)
      for (const episode of group.episodes) found.set(episode.episode_id, episode);
    return found;
  }, [feed]);

  // The others by id, from the query cache when already fetched; a failed one is left out.
  const fetched = useQueries({
    queries: ids
      .filter((id) => !inFeed.has(id))
      .map((id) => ({ ...episodeQueryOptions(id), enabled: askOthers })),
  });
  const byId = new Map<string, EpisodeRecord | FeedEpisode>(inFeed);
  for (const query of fetched) if (query.data) byId.set(query.data.episode_id, query.data);
  const episodes = ids.flatMap((id) => {
    const episode = byId.get(id);
    return episode ? [episode] : [];
  });

  const openCard = useCallback(
    (episode: FeedEpisode) => {
      // An id no address can hold opens nothing and reports nothing.
      const route = episodeRoute(episode);
      if (!route) return;
      captureEpisodeOpen(episode);
      void captureEvent('continue_listening_episode_click', episodeReference(episode));
      router.push(route);
    },
    [router],
  );

  // Until it is known whether the row shows (progress read, the episodes not in the feed
  // fetched), the feed keeps the room the row took last time, so the cards beneath do not
  // move when it comes; a page drawn on the server is drawn with that room.
  const awaited =
    !loaded ||
    !painted ||
    (ids.length > 0 && (episodes.length > 0 || fetched.some((query) => query.isPending)));
  const shown = painted && episodes.length > 0;
  useEffect(() => {
    if (!awaited) keepContinueRowHeight(0);
  }, [awaited]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => keepContinueRowHeight(event.nativeEvent.layout.height),
    [],
  );

  if (!shown) {
    const room = awaited ? renderedHints().continueRow : 0;
    return room > 0 ? <View style={{ height: room }} testID="continue-listening-room" /> : null;
  }

  return (
    <View style={styles.row} testID="continue-listening" onLayout={onLayout}>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        Continue Listening
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {episodes.map((episode) => (
          <ProgressCard
            key={episode.episode_id}
            episode={episode}
            wide={wide}
            onPress={openCard}
            onEllipsisPress={onEllipsisPress}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/** A feed card for an episode, whichever request delivered it. */
function ProgressCard({
  episode,
  ...card
}: {
  episode: EpisodeRecord | FeedEpisode;
  wide: boolean;
  onPress: (episode: FeedEpisode) => void;
  onEllipsisPress: (episode: FeedEpisode) => void;
}) {
  // As in the feed: the record's `duration` (display text) gives way to the stored one.
  const shown = useMemo<FeedEpisode>(() => {
    if (typeof episode.duration === 'number') return episode as FeedEpisode;
    return withProgress(
      episode,
      ProgressStateStore.getState().getProgressAndDuration(episode.episode_id),
    );
  }, [episode]);
  return (
    <EpisodeCard
      episode={shown}
      channelPicture={episode.profile_thumbnail}
      channelTitle={episode.channel_title}
      testID={`continue-card-${episode.episode_id}`}
      {...card}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 20 },
  heading: { fontSize: 18, fontWeight: '600', paddingHorizontal: 16, paddingBottom: 10 },
  // Vertical padding leaves room for the cards' shadows.
  strip: { gap: 14, paddingHorizontal: 16, paddingVertical: 6 },
});
