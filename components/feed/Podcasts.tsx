import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedQueryOptions } from '@/api/queries';
import type { FeedEpisode, FeedGroup } from '@/records/content';
import { BottomAudioPlayer } from '@/components/player/BottomAudioPlayer';
import { useMiniPlayerHeight } from '@/components/ui/miniPlayerHeight';
import { BottomDrawer, type BottomDrawerHandle } from '@/components/queue/BottomDrawer';
import { useBehindQueueSheet } from '@/components/ui/sheetOpen';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { useWindowSize } from '@/components/ui/windowSize';
import { Error as ErrorView } from '@/components/ui/Error';
import { Loading } from '@/components/ui/Loading';
import { NOT_AVAILABLE_OFFLINE } from '@/components/downloads/texts';
import { OfflineNotice } from '@/components/downloads/OfflineNotice';
import { useFollows } from '@/state/followStore';

import { ChannelRow } from './ChannelRow';
import { ContinueListening } from './ContinueListening';
import { FeedHeader } from './FeedHeader';
import { feedHeadingAt, orderFeed } from './feedOrder';
import { usePullToRefresh } from './usePullToRefresh';

/** A channel row is never shorter than this: its title and a strip of cards. */
const ROW_HEIGHT_AT_LEAST = 300;

/**
 * The home feed: one row per channel, the followed channels first in the order followed,
 * then the others as the service orders them.
 */
export function Podcasts({
  menu,
  disclosure,
}: {
  /** The overflow menu, placed after the queue button. */
  menu?: React.ReactNode;
  /** Placed above the feed; it decides itself whether it shows. */
  disclosure?: React.ReactNode;
}) {
  const current = useQuery(feedQueryOptions());
  // Beneath another screen (a deep link's page) the feed is drawn at low priority, in
  // slices between other work: it is not what the listener is looking at.
  const deferred = useDeferredValue(current);
  const feed = useIsFocused() ? current : deferred;
  // A page drawn on the server has no follows: it is reordered with the rest of the
  // device's state (progress, Continue Listening) as the store loads, right after hydration.
  const follows = useFollows();
  const ordered = useMemo(() => orderFeed(feed.data ?? [], follows), [feed.data, follows]);
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // The first frame holds the rows in view; the rest follow in later batches.
  const rowsInView = Math.max(1, Math.ceil(useWindowSize().height / ROW_HEIGHT_AT_LEAST));
  const [refreshing, setRefreshing] = useState(false);
  const [selectedEpisode, setSelectedEpisode] = useState<FeedEpisode>();
  const sheet = useRef<BottomDrawerHandle>(null);
  const behindSheet = useBehindQueueSheet();
  // Room to scroll the last row clear of the mini player, however tall its text makes it
  // (or of the home indicator, without one).
  const footer = useMiniPlayerHeight() || insets.bottom;

  const onEllipsisPress = useCallback((episode: FeedEpisode) => {
    setSelectedEpisode(episode);
    sheet.current?.expand();
  }, []);

  const { refetch } = feed;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch({ throwOnError: true });
    } catch (error) {
      // The query keeps the failure as its error, and the screen shows it.
      console.log('Feed refresh failed', error);
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  // react-native-web draws RefreshControl as a plain view that never calls onRefresh:
  // there the list takes the pull itself, and the header has a button for mouse and keys.
  const web = Platform.OS === 'web';
  const pull = usePullToRefresh(onRefresh, refreshing);

  const { followed, keys } = ordered;
  const keyOf = useCallback((_group: FeedGroup, index: number) => keys[index], [keys]);
  const renderRow = useCallback<ListRenderItem<FeedGroup>>(
    ({ item, index }) => (
      <ChannelRow
        mostRecentEpisodes={item}
        first={index === 0}
        heading={feedHeadingAt(index, followed)}
        onEllipsisPress={onEllipsisPress}
      />
    ),
    [onEllipsisPress, followed],
  );

  // Without a network and nothing cached, a first try waits for it before trying again.
  if (feed.isPending && feed.isPaused) return <ErrorView message={NOT_AVAILABLE_OFFLINE} />;
  if (feed.isPending) return <Loading />;
  // Also after a failed refresh, though an older feed is still held.
  if (feed.isError) {
    if (feed.isFetching) return <Loading />;
    return <ErrorView message="Error loading episodes" onRetry={() => void refetch()} />;
  }

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      // The screen's landmark on web.
      role="main"
    >
      {disclosure}
      <OfflineNotice />
      <FlatList
        data={ordered.groups}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={
          <>
            {web && refreshing ? (
              <ActivityIndicator
                style={styles.webRefresh}
                color={colors.mutedText}
                accessibilityLabel="Refreshing feed"
              />
            ) : null}
            {web && pull.armed && !refreshing ? (
              <Text style={[styles.webRefresh, styles.pullHint, { color: colors.mutedText }]}>
                Release to refresh
              </Text>
            ) : null}
            <FeedHeader
              menu={menu}
              onRefresh={web ? onRefresh : undefined}
              refreshing={refreshing}
            />
            <ContinueListening feed={feed.data} onEllipsisPress={onEllipsisPress} />
          </>
        }
        ListFooterComponent={<View style={{ height: footer }} testID="feed-footer" />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        {...(web ? pull.handlers : undefined)}
        testID="feed-list"
        initialNumToRender={rowsInView}
        windowSize={5}
        {...behindSheet}
      />
      <BottomAudioPlayer />
      <BottomDrawer selectedEpisode={selectedEpisode} bottomSheetRef={sheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  webRefresh: { paddingTop: 12 },
  pullHint: { fontSize: 14, textAlign: 'center' },
});
