/*
 * Loads one channel and shows it as a single scrolling list. The outer component turns the state
 * of the query into an error line, a loading view or the page, so the inner one starts with a
 * complete record. The artwork, the tab strip and the channel's description are parts of that
 * list, and the selected tab decides which episodes and which footer it gets. Reporting a tab tap
 * and changing the tab are separate callbacks.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/navigation/BackButton';
import { LinkPreview } from '@/components/navigation/LinkPreview';
import { channelPageUrl } from '@/components/episode/shareLink';
import { captureEvent } from '@/analytics/captureEvent';
import { channelQueryOptions } from '@/api/queries';
import type { ChannelRecord, EpisodeRecord } from '@/records/content';
import { BottomAudioPlayer } from '@/components/player/BottomAudioPlayer';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { Gradient } from '@/components/ui/Gradient';
import { Loading } from '@/components/ui/Loading';
import { TAB_CONTENT_SPACE, TabStrip, useTabContentBottom } from '@/components/ui/TabsComponent';
import { ErrorLine } from '@/components/ui/ErrorLine';
import { Picture } from '@/components/ui/Picture';

import { FollowButton } from '@/components/follow/FollowButton';

import { EpisodeEntry } from './EpisodeEntry';
import { newSinceText, useNewSinceLastVisit } from './newSinceVisit';

/** The screen of one channel, by the id in its route: its episodes and what it is about. */
export function PodcastChannel({ channelId }: { channelId: string | undefined }) {
  // The id may be undefined; the query then stays pending without a request, and the loading view
  // remains.
  const query = useQuery(channelQueryOptions(channelId));

  // Also when an earlier result is still held.
  if (query.isError) {
    return <ErrorLine message="Error loading episodes" />;
  }
  // Pending means there is no data yet, so `query.data` is set below this line. A refetch in the
  // background leaves the page standing.
  if (query.isPending) return <Loading />;
  return <ChannelPage channel={query.data} />;
}

const EPISODES = 'Episodes';
const ABOUT = 'About';
/**
 * These strings are the visible labels, the values `tab` is compared with and the source of the
 * reported `tab_name`, so rewording a tab also changes its analytics.
 */
const TAB_NAMES = [EPISODES, ABOUT] as const;

/**
 * The index keeps keys unique when a channel lists the same episode twice. In return, an episode
 * added at the top shifts the others: `e1-0` becomes `e1-1`, and its row is built anew.
 */
const episodeKey = (episode: EpisodeRecord, index: number) => `${episode.episode_id}-${index}`;

/**
 * Mounted only once the channel is loaded, so a visit is noted for a page that was shown, not for
 * one that was still loading or had failed on its first request.
 */
function ChannelPage({ channel }: { channel: ChannelRecord }) {
  const tabBottom = useTabContentBottom();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<string>(EPISODES);
  // Undefined on a first visit and until the stored visits are read, which hides the line. A count
  // of 0 does show it, so the check below compares with undefined and not for truth.
  const newSince = useNewSinceLastVisit(channel);

  // Only reports the tap, the selected tab included; `setTab` makes the change through `onSelect`.
  const onTab = (tab_name: string) => {
    const { channel_id, channel_title } = channel;
    captureEvent('channel_screen_tab_click', { tab_name, channel_id, channel_title });
  };

  // Reads nothing from the component, so the empty dependency list can't leave it with old values.
  // With the memoised `EpisodeEntry`, rows already built aren't drawn again when only the tab or
  // the count changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EpisodeRecord>) => <EpisodeEntry episode={item} />,
    [],
  );

  // A list, not a scroll view: a long channel builds only the rows near the screen.
  // The header and the tab strip scroll with it; "About" is the list's footer.
  return (
    // The screen's landmark on web.
    <View style={[styles.screen, { backgroundColor: colors.background }]} role="main">
      <LinkPreview
        title={channel.channel_title}
        description={channel.channel_description}
        picture={channel.profile_thumbnail}
        address={channelPageUrl(channel.channel_id)}
      />
      <FlatList
        data={tab === EPISODES ? channel.episodes : []}
        keyExtractor={episodeKey}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <Gradient
              startColor={channel.gradient}
              endColor="transparent"
              style={[styles.header, { paddingTop: insets.top }]}
            >
              <Picture
                uri={channel.profile_thumbnail}
                slotWidth={128}
                style={styles.artwork}
                loading="priority"
              />
              <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
                {channel.channel_title}
              </Text>
              <FollowButton channel={channel} source="channel_screen" style={styles.follow} />
              {newSince !== undefined ? (
                <Text style={[styles.newSince, { color: colors.secondaryText }]} testID="new-since">
                  {newSinceText(newSince)}
                </Text>
              ) : null}
              <BackButton color={colors.text} style={[styles.back, { top: insets.top + 8 }]} />
            </Gradient>
            <TabStrip names={TAB_NAMES} selected={tab} onSelect={setTab} onPress={onTab} />
            <View style={styles.above} />
          </>
        }
        ListFooterComponent={
          <View style={{ paddingBottom: tabBottom }}>
            {tab === ABOUT ? (
              <Text style={[styles.about, { color: colors.text }]}>
                {channel.channel_description}
              </Text>
            ) : null}
          </View>
        }
      />
      <BottomAudioPlayer />
    </View>
  );
}

/**
 * `back` is taken out of the layout so that the button doesn't push the centred artwork down; its
 * `top` is added at render from the safe area. `above` is the gap under the tab strip, shared by
 * both tabs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', paddingBottom: 24, paddingHorizontal: 16 },
  artwork: { width: 128, height: 128, borderRadius: 8, marginTop: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  follow: { marginTop: 12 },
  newSince: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  back: { position: 'absolute', left: 12 },
  about: { fontSize: 16, paddingHorizontal: 16, lineHeight: 24 },
  above: { height: TAB_CONTENT_SPACE.top },
});
