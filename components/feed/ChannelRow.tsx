import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { WIDE_SCREEN } from '@/components/ui/layout';
import { useWindowSize } from '@/components/ui/windowSize';
import { Ionicons } from '@/components/ui/icons';
import type { FeedEpisode, FeedGroup } from '@/records/content';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { captureEvent } from '@/analytics/captureEvent';
import { openChannel } from '@/components/navigation/channelLinks';
import { openEpisode } from '@/components/navigation/episodeLinks';
import { FollowButton } from '@/components/follow/FollowButton';

import { EpisodeCard } from './EpisodeCard';
import { cardWidth } from './cardWidth';

// A channel can bring thousands of episodes: the strip draws only the cards near the
// screen. The first frame holds the cards in view (and the next one), later batches a
// whole row as the service usually sends it.
const CARDS_PER_BATCH = 6;
const CARD_GAP = 14;
const STRIP_INSET = 16;
// A separator rather than a gap on the strip: the list's spacers for cards not drawn
// would take gaps too, and the cards would drift from where the list puts them.
const CardGap = () => <View style={styles.gap} />;
const keyOf = (episode: FeedEpisode, index: number) => `${episode.episode_id}-${index}`;

type ChannelRowProps = {
  mostRecentEpisodes: FeedGroup;
  onEllipsisPress: (episode: FeedEpisode) => void;
  /** The feed's first row, whose first card is the page's largest paint. */
  first?: boolean;
  /** A small heading above the row: where the followed channels, or the others, begin. */
  heading?: string;
};

/** A channel of the home feed: its link and Follow button, then a sideways strip of its newest episodes. */
export const ChannelRow = memo(function ChannelRow({
  mostRecentEpisodes: group,
  onEllipsisPress,
  first = false,
  heading,
}: ChannelRowProps) {
  const router = useRouter();
  const { width } = useWindowSize();
  const wide = width >= WIDE_SCREEN;
  const cardsInView = Math.ceil((width - STRIP_INSET) / (cardWidth(wide) + CARD_GAP)) + 1;
  const colors = useThemeColors();

  const openGroupChannel = () => {
    const { channel_id, channel_title } = group;
    openChannel(router, group, () =>
      captureEvent('channel_button_click', { channel_id, channel_title }),
    );
  };

  const openCard = useCallback((episode: FeedEpisode) => openEpisode(router, episode), [router]);

  const renderCard = useCallback<ListRenderItem<FeedEpisode>>(
    ({ item, index }) => (
      <EpisodeCard
        episode={item}
        priority={first && index === 0}
        channelPicture={group.profile_thumbnail}
        channelTitle={group.channel_title}
        wide={wide}
        onPress={openCard}
        onEllipsisPress={onEllipsisPress}
      />
    ),
    [group, wide, openCard, onEllipsisPress, first],
  );

  // Cards have a fixed width, so the strip can place any of them without measuring.
  // Each place holds a card and the gap after it.
  const itemLayout = useCallback(
    (_data: ArrayLike<FeedEpisode> | null | undefined, index: number) => {
      const length = cardWidth(wide) + CARD_GAP;
      return { length, offset: STRIP_INSET + index * length, index };
    },
    [wide],
  );

  return (
    <View style={styles.row}>
      {heading ? (
        <Text style={[styles.heading, { color: colors.mutedText }]} accessibilityRole="header">
          {heading}
        </Text>
      ) : null}
      <View style={styles.top}>
        <Pressable
          style={styles.link}
          onPress={openGroupChannel}
          accessibilityRole="link"
          accessibilityLabel={`Open channel ${group.channel_title}`}
        >
          <Text style={[styles.channelTitle, { color: colors.text }]}>{group.channel_title}</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.text} />
        </Pressable>
        <FollowButton channel={group} source="feed" />
      </View>
      <FlatList
        horizontal
        data={group.episodes}
        keyExtractor={keyOf}
        renderItem={renderCard}
        getItemLayout={itemLayout}
        ItemSeparatorComponent={CardGap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        initialNumToRender={cardsInView}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={5}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingTop: 20 },
  heading: {
    fontSize: 12,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingRight: 16,
    paddingBottom: 10,
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: 4,
    paddingLeft: 16,
  },
  channelTitle: { fontSize: 18, fontWeight: '600' },
  // Vertical padding leaves room for the cards' shadows.
  strip: { paddingHorizontal: STRIP_INSET, paddingVertical: 6 },
  gap: { width: CARD_GAP },
});
