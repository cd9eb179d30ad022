import { useRouter } from 'expo-router';
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EpisodeRecord, FeedEpisode } from '@/records/content';
import { EpisodePlayButton } from '@/components/player/EpisodePlayButton';
import { DateLine } from '@/components/ui/DateLine';
import { markdownPlainText } from '@/components/ui/markdownPlainText';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { openEpisode } from '@/components/navigation/episodeLinks';
import { Picture } from '@/components/ui/Picture';

type EpisodeEntryProps<E extends EpisodeRecord | FeedEpisode> = {
  episode: E;
  /** Opens the episode in place of the usual link (which reports "episode_button_click"). */
  onOpen?: (episode: E) => void;
  testID?: string;
};

/** One episode of a channel (or of search results); the row opens it, its play button plays it in place. */
export const EpisodeEntry = memo(function EpisodeEntry<E extends EpisodeRecord | FeedEpisode>({
  episode,
  onOpen,
  testID,
}: EpisodeEntryProps<E>) {
  const router = useRouter();
  const colors = useThemeColors();
  // The overview is Markdown; the three-line preview shows its words, not its marks.
  const preview = useMemo(() => markdownPlainText(episode.overview ?? ''), [episode.overview]);

  const open = () => (onOpen ? onOpen(episode) : openEpisode(router, episode));

  return (
    <View
      style={[styles.row, { borderBottomColor: colors.divider }]}
      testID={testID ?? `channel-episode-${episode.episode_id}`}
    >
      {/* The open area is the row's sibling layer, not its parent, so the play
          button stays its own element for screen readers. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        accessibilityRole="link"
        accessibilityLabel={`Open ${episode.title}`}
      />
      <View style={[styles.top, styles.unpressable]}>
        <Picture
          uri={episode.thumbnail_url}
          slotWidth={144}
          style={[styles.picture, { backgroundColor: colors.divider }]}
        />
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={3}>
          {episode.title}
        </Text>
      </View>
      {preview ? (
        <Text
          style={[styles.overview, styles.unpressable, { color: colors.softText }]}
          numberOfLines={3}
        >
          {preview}
        </Text>
      ) : null}
      <View style={[styles.bottom, styles.passThrough]}>
        <DateLine episode={episode} style={styles.unpressable} />
        <EpisodePlayButton episode={episode} />
      </View>
    </View>
  );
}) as <E extends EpisodeRecord | FeedEpisode>(props: EpisodeEntryProps<E>) => ReactNode;

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 16,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  top: { flexDirection: 'row', gap: 12 },
  picture: { width: 144, height: 80, borderRadius: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  overview: { fontSize: 16, lineHeight: 28 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  passThrough: { pointerEvents: 'box-none' },
  unpressable: { pointerEvents: 'none' },
});
