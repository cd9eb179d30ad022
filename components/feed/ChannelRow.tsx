import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import type { FeedEpisode, FeedGroup } from '@/api/records';
import type { ColorSchemeName } from '@/state/colorScheme';
import { captureEvent } from '@/analytics/captureEvent';
import { captureEpisodeOpen, episodeRoute } from '@/components/navigation/episodeLinks';

import { EpisodeCard } from './EpisodeCard';
import { feedLook, WIDE_SCREEN } from './feedLook';

type ChannelRowProps = {
  mostRecentEpisodes: FeedGroup;
  colorScheme: ColorSchemeName;
  onEllipsisPress: (episode: FeedEpisode) => void;
};

/** A channel of the home feed: its link, then a sideways strip of its newest episodes. */
export const ChannelRow = memo(function ChannelRow({
  mostRecentEpisodes: group,
  colorScheme,
  onEllipsisPress,
}: ChannelRowProps) {
  const router = useRouter();
  const wide = useWindowDimensions().width >= WIDE_SCREEN;
  const colors = feedLook[colorScheme];

  const openChannel = () => {
    const { channel_id, channel_title } = group;
    captureEvent('channel_button_click', { channel_id, channel_title });
    router.push({
      pathname: '/channels/[channelId]',
      params: { channelId: channel_id, channel_id, channel_title },
    });
  };

  const openEpisode = useCallback(
    (episode: FeedEpisode) => {
      captureEpisodeOpen(episode);
      router.push(episodeRoute(episode));
    },
    [router],
  );

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.link}
        onPress={openChannel}
        accessibilityRole="link"
        accessibilityLabel={`Open channel ${group.channel_title}`}
      >
        <Text style={[styles.channelTitle, { color: colors.title }]}>{group.channel_title}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.title} />
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {group.episodes.map((episode, index) => (
          <EpisodeCard
            key={`${episode.episode_id}-${index}`}
            episode={episode}
            channelPicture={group.profile_thumbnail}
            channelTitle={group.channel_title}
            colorScheme={colorScheme}
            wide={wide}
            onPress={openEpisode}
            onEllipsisPress={onEllipsisPress}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingTop: 20 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  channelTitle: { fontSize: 18, fontWeight: '600' },
  // Vertical padding leaves room for the cards' shadows.
  strip: { gap: 14, paddingHorizontal: 16, paddingVertical: 6 },
});
