import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EpisodeRecord } from '@/api/records';
import { EpisodePlayButton } from '@/components/player/EpisodePlayButton';
import { Badge, useIsNew } from '@/components/ui/Badge';
import { markdownPlainText } from '@/components/ui/markdownPlainText';
import { TimeAgo } from '@/components/ui/TimeAgo';
import type { ColorSchemeName } from '@/state/colorScheme';
import { openEpisode } from '@/components/navigation/episodeLinks';
import { Picture } from '@/components/ui/Picture';

const look = {
  light: { title: '#18181b', text: '#3f3f46', line: '#e4e4e7', placeholder: '#e4e4e7' },
  dark: { title: '#fafafa', text: '#d4d4d8', line: '#3f3f46', placeholder: '#3f3f46' },
};

type EpisodeEntryProps = { episode: EpisodeRecord; colorScheme: ColorSchemeName };

/** One episode of a channel; the row opens it, its play button plays it in place. */
export const EpisodeEntry = memo(function EpisodeEntry({
  episode,
  colorScheme,
}: EpisodeEntryProps) {
  const router = useRouter();
  const colors = look[colorScheme];
  const isNew = useIsNew(episode.create_date);
  // The overview is Markdown; the three-line preview shows its words, not its marks.
  const preview = useMemo(() => markdownPlainText(episode.overview), [episode.overview]);

  const open = () => openEpisode(router, episode);

  return (
    <View
      style={[styles.row, { borderBottomColor: colors.line }]}
      testID={`channel-episode-${episode.episode_id}`}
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
          style={[styles.picture, { backgroundColor: colors.placeholder }]}
        />
        <Text style={[styles.title, { color: colors.title }]} numberOfLines={3}>
          {episode.title}
        </Text>
      </View>
      <Text style={[styles.overview, styles.unpressable, { color: colors.text }]} numberOfLines={3}>
        {preview}
      </Text>
      <View style={[styles.bottom, styles.passThrough]}>
        <View style={[styles.when, styles.unpressable]}>
          <TimeAgo uploadDate={episode.upload_date} />
          {isNew ? (
            <View style={styles.badge}>
              <Badge />
            </View>
          ) : null}
        </View>
        <EpisodePlayButton episode={episode} />
      </View>
    </View>
  );
});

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
  when: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 8 },
  passThrough: { pointerEvents: 'box-none' },
  unpressable: { pointerEvents: 'none' },
});
