import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import type { FeedEpisode } from '@/records/content';
import { EpisodePlayButton } from '@/components/player/EpisodePlayButton';
import { Badge, useIsNew } from '@/components/ui/Badge';
import { Picture } from '@/components/ui/Picture';
import { TimeAgo } from '@/components/ui/TimeAgo';
import { dropShadow } from '@/components/theme/shadow';
import { useThemeColors } from '@/components/theme/useThemeColors';

import { cardWidth } from './cardWidth';

type EpisodeCardProps = {
  episode: FeedEpisode;
  /** The channel's picture and name, from the feed group. */
  channelPicture: string;
  channelTitle: string;
  /**
   * Decided by the parent from the window width. It selects the card's width, and a picture 180
   * high instead of 140.
   */
  wide: boolean;
  /**
   * Receives the episode, so a row can hand the same stable function to all its cards; a new
   * function on each render would defeat the memo.
   */
  onPress: (episode: FeedEpisode) => void;
  onEllipsisPress: (episode: FeedEpisode) => void;
  /** Another row showing the same episode tells its card apart. */
  testID?: string;
  /** The feed's first card: its picture is the page's largest paint, so it loads first. */
  priority?: boolean;
};

/** One episode of a feed row. The play and ellipsis buttons take their own presses. */
export const EpisodeCard = memo(function EpisodeCard({
  episode,
  channelPicture,
  channelTitle,
  wide,
  onPress,
  onEllipsisPress,
  testID,
  priority = false,
}: EpisodeCardProps) {
  const colors = useThemeColors();
  const isNew = useIsNew(episode.create_date);
  // Two lines' room whatever the title takes, so the cards of a row line up; the lines
  // grow with the text size, and so does the room.
  const titleRoom = {
    minHeight: TITLE_LINES * TITLE_LINE_HEIGHT * useWindowDimensions().fontScale,
  };
  return (
    <View
      style={[
        styles.card,
        dropShadow(colors.shadow, CARD_SHADOW),
        { width: cardWidth(wide), backgroundColor: colors.surface },
      ]}
      testID={testID ?? `episode-card-${episode.episode_id}`}
    >
      {/* The open area is the card's sibling layer, not its parent, so the play and
          more buttons stay their own elements for screen readers; everything drawn
          over it but those buttons lets taps through. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onPress(episode)}
        accessibilityRole="button"
        accessibilityLabel={`Open ${episode.title}`}
      />
      <View style={styles.unpressable}>
        <Picture
          uri={episode.thumbnail_url}
          slotWidth={cardWidth(wide)}
          style={[styles.picture, wide && styles.pictureWide, { backgroundColor: colors.divider }]}
          loading={priority ? 'priority' : 'lazy'}
        />
        {isNew ? <Badge styles={[styles.badge, { backgroundColor: colors.accent }]} /> : null}
      </View>
      <View style={[styles.body, styles.passThrough]}>
        <View style={[styles.details, styles.unpressable]}>
          <TimeAgo uploadDate={episode.upload_date} />
          <View style={titleRoom}>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={TITLE_LINES}>
              {episode.title}
            </Text>
          </View>
          <View style={styles.channel}>
            <Picture uri={channelPicture} slotWidth={20} style={styles.channelPicture} />
            <Text style={[styles.channelTitle, { color: colors.mutedText }]} numberOfLines={1}>
              {channelTitle}
            </Text>
          </View>
        </View>
        <View style={[styles.actions, styles.passThrough]}>
          <EpisodePlayButton episode={episode} />
          <Pressable
            onPress={() => onEllipsisPress(episode)}
            accessibilityRole="button"
            accessibilityLabel={`More actions for ${episode.title}`}
            hitSlop={8}
          >
            <Ionicons name="ellipsis-horizontal" size={30} color={colors.softText} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const CARD_SHADOW = { opacity: 0.12, radius: 6, offsetY: 2 };
const TITLE_LINES = 2;
const TITLE_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 3,
  },
  picture: { width: '100%', height: 140 },
  pictureWide: { height: 180 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopLeftRadius: 8,
  },
  body: { padding: 12, gap: 6 },
  details: { gap: 6 },
  title: { fontSize: 14, lineHeight: TITLE_LINE_HEIGHT, fontWeight: 'bold' },
  channel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  channelPicture: { width: 20, height: 20, borderRadius: 4 },
  channelTitle: { flexShrink: 1, fontSize: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  passThrough: { pointerEvents: 'box-none' },
  unpressable: { pointerEvents: 'none' },
});
