/*
 * Shows the finished downloads held in the store, newest first, under a line with their count and
 * combined size. The list is derived from the store on render, and the buttons only start a
 * removal, so rows and total change once the store does. Activity matters here only as a yes or no
 * that keeps Remove All on offer while something is still downloading; running downloads get no
 * row and don't count towards the total.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/navigation/BackButton';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { removeAllDownloads, removeDownload } from '@/downloads';
import { useDownloadsStore, type DownloadedEpisode } from '@/state/downloadsStore';
import { Picture } from '@/components/ui/Picture';

import { formatBytes } from './formatBytes';

/** What the list says when the browser would not promise to keep downloads. */
export const DOWNLOADS_NOT_KEPT =
  'This browser did not agree to keep downloads: it may clear them when it runs short of space.';

/**
 * Every downloaded episode with its size, the space they use, and Remove for one or all
 * (which also cancels the downloads under way).
 */
export function DownloadsList() {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const done = useDownloadsStore((state) => state.done);
  // Reduced to a boolean inside the selector, so the selected value stays the same while the
  // received bytes climb. Failed entries don't count, so a failure alone doesn't bring up Remove
  // All.
  const downloading = useDownloadsStore((state) =>
    Object.values(state.activity).some((activity) => activity.status === 'downloading'),
  );
  // Compared with false on purpose: undefined means no answer is known, and the note would then
  // claim a refusal that didn't happen.
  const refused = useDownloadsStore((state) => state.keptByBrowser === false);
  // Object.values makes a new array, so sorting in place leaves the store's object alone. With
  // downloadedAt 1 and 2, the entry with 2 comes first. The memo follows the identity of done, so
  // a change to the downloads has to arrive as a new object.
  const entries = useMemo(
    () => Object.values(done).sort((a, b) => b.downloadedAt - a.downloadedAt),
    [done],
  );
  // Starts from 0, so an empty list gives "0 B". For 2 MB and 512 KB the sum is 2,621,440 bytes,
  // shown as "2.5 MB".
  const total = entries.reduce((sum, entry) => sum + entry.size, 0);

  // The summary uses the singular for exactly one entry, so zero reads "0 episodes". Remove All is
  // shown for finished entries or a running download, since it acts on both. The top inset is
  // applied as padding here, which keeps the header clear of the status bar.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="downloads-screen"
    >
      <View style={styles.header}>
        <BackButton color={colors.text} orFeed />
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Downloads
        </Text>
      </View>
      <View style={styles.summary}>
        <Text style={[styles.muted, { color: colors.mutedText }]} testID="downloads-total">
          {`${entries.length} ${entries.length === 1 ? 'episode' : 'episodes'} · ${formatBytes(total)} used`}
        </Text>
        {entries.length > 0 || downloading ? (
          <Pressable
            onPress={() => void removeAllDownloads()}
            accessibilityRole="button"
            accessibilityLabel="Remove All"
            hitSlop={8}
          >
            <Text style={[styles.action, { color: colors.link }]}>Remove All</Text>
          </Pressable>
        ) : null}
      </View>
      {refused ? (
        <Text
          style={[styles.muted, styles.note, { color: colors.mutedText }]}
          testID="downloads-not-kept"
        >
          {DOWNLOADS_NOT_KEPT}
        </Text>
      ) : null}
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.episode.episode_id}
        renderItem={({ item }) => <DownloadRow entry={item} />}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.mutedText }]}>
            Downloaded episodes play without a network. Download one from its page.
          </Text>
        }
      />
    </View>
  );
}

/**
 * The link and Remove are siblings, not nested, so a press on Remove doesn't also open the episode
 * and a screen reader reaches each one separately. The link's label joins title, channel and size
 * into one phrase. Everything comes from the record stored with the download, so the row needs no
 * request for its text.
 */
function DownloadRow({ entry }: { entry: DownloadedEpisode }) {
  const colors = useThemeColors();
  const router = useRouter();
  const { episode } = entry;
  return (
    <View style={styles.row} testID="download-row">
      <Pressable
        style={styles.open}
        onPress={() => router.push(`/episodes/${episode.episode_id}`)}
        accessibilityRole="link"
        accessibilityLabel={`${episode.title}, ${episode.channel_title}, ${formatBytes(entry.size)}`}
      >
        <Picture uri={episode.thumbnail_url} slotWidth={64} style={styles.thumb} />
        <View style={styles.texts}>
          <Text style={[styles.rowTitle, { color: colors.text }]} numberOfLines={2}>
            {episode.title}
          </Text>
          <Text style={[styles.muted, { color: colors.mutedText }]} numberOfLines={1}>
            {`${episode.channel_title} · ${formatBytes(entry.size)}`}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => void removeDownload(episode.episode_id)}
        accessibilityRole="button"
        accessibilityLabel={`Remove download: ${episode.title}`}
        hitSlop={8}
      >
        <Text style={[styles.action, { color: colors.link }]}>Remove</Text>
      </Pressable>
    </View>
  );
}

/**
 * The link and its text column take the width left over, so a long title is cut after two lines
 * instead of pushing Remove off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold' },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  muted: { fontSize: 14 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
  action: { fontSize: 15, fontWeight: '600' },
  empty: { padding: 16, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 64, height: 40, borderRadius: 6 },
  texts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
});
