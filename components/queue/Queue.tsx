/*
 * Shows the active track, if there is one, above either a draggable list of the upcoming entries
 * or an empty state. The queue itself lives in `PodcastQueueStore`: `useQueue` feeds the list, and
 * the handlers write through `getState()`, so a change goes from a gesture to the store and comes
 * back as a new render. Drags, swipes and screen reader actions end in the same two callbacks,
 * `moveEntry` and `removeFromQueue`, which pair the store change with its analytics event.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, {
  ScaleDecorator,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import type { QueuedEpisode } from '@/records/content';
import { useActiveTrack } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { PodcastQueueStore, useQueue } from '@/state/queueStore';
import { tapFeedback } from '@/components/ui/haptics';

import { EpisodeEntry } from './EpisodeEntry';
import { EpisodeRow } from './EpisodeRow';

/** The identity of a queue entry at a place in the list. */
export const draggableItemKey = (episode: QueuedEpisode, index: number) =>
  `draggable-item-${episode.episode_id}-${index}`;

/**
 * Kept outside the component so the list gets the same function on every render. It drops the
 * index the list passes: each change of landing place feels the same.
 */
const lightTap = () => {
  tapFeedback('light');
};

/** What plays now and next: reorder by dragging, remove by swiping left, or clear it all. */
export function Queue() {
  const router = useRouter();
  const colors = useThemeColors();
  const track = useActiveTrack();
  const queue = useQueue();
  // The list wants its own array; a new one only when the queue changes.
  const entries = useMemo(() => [...queue], [queue]);

  // Reads the store when called and closes over no queue, so the empty dependency list can't leave
  // it with old entries.
  const removeFromQueue = useCallback((episodeId: string) => {
    const store = PodcastQueueStore.getState();
    // Looked up before the removal, because the event describes the episode and the entry can't be
    // found afterwards. An id that isn't queued sends no event.
    const removed = store.getQueue().find((entry) => entry.episode_id === episodeId);
    store.removeFromQueue(episodeId);
    if (removed) captureEvent('queue_remove_episode', episodeReference(removed));
  }, []);

  // Both arguments are places in the queue, counted from zero: 2 to 1 turns a, b, c into a, c, b.
  // The event goes out even when they are equal, as after a drag dropped where it began.
  const moveEntry = useCallback((from: number, to: number) => {
    PodcastQueueStore.getState().movePodcast(from, to);
    captureEvent('queue_move_episode');
  }, []);

  const clear = () => {
    PodcastQueueStore.getState().clearQueue();
    captureEvent('queue_clear');
  };

  // The length is a dependency because each entry derives its moves from it: when a fourth episode
  // joins three, the entry at index 2 must gain "Move down". `getIndex()` can be undefined; -1
  // then fails both of the entry's range checks, which leaves removing as its only action.
  const renderItem = useCallback(
    ({ item, drag, isActive, getIndex }: RenderItemParams<QueuedEpisode>) => (
      <ScaleDecorator activeScale={1.03}>
        <View testID={draggableItemKey(item, getIndex() ?? -1)}>
          <EpisodeEntry
            episode={item}
            onDrag={drag}
            removeFromQueue={removeFromQueue}
            index={getIndex() ?? -1}
            count={entries.length}
            moveEntry={moveEntry}
            isActive={isActive}
          />
        </View>
      </ScaleDecorator>
    ),
    [removeFromQueue, moveEntry, entries.length],
  );

  // The current track's row gets no `onDrag` and no actions, so it can be opened and played but
  // not moved or removed. It depends on `track` alone and so can appear above the empty state too.
  return (
    // The screen's landmark on web.
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} role="main">
      <View style={styles.header}>
        <Pressable
          onPress={() => router.back()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
        >
          <Ionicons name="close" size={30} color={colors.text} />
        </Pressable>
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          Queue
        </Text>
        <View style={styles.balance} />
      </View>

      {track ? (
        <View testID="current-track">
          <EpisodeRow episode={track} />
        </View>
      ) : null}

      {entries.length > 0 ? (
        <>
          <View style={styles.nextLine}>
            <Text style={[styles.next, { color: colors.text }]}>Playing Next</Text>
            <Pressable onPress={clear} accessibilityRole="button" hitSlop={8}>
              <Text style={[styles.clear, { color: colors.mutedText }]}>Clear</Text>
            </Pressable>
          </View>
          {/* The list is its own scroll container: the nesting one can't measure itself on web. */}
          <DraggableFlatList
            data={entries}
            keyExtractor={draggableItemKey}
            renderItem={renderItem}
            onPlaceholderIndexChange={lightTap}
            onDragEnd={({ from, to }) => moveEntry(from, to)}
            containerStyle={styles.list}
          />
          <Text style={[styles.hint, { color: colors.mutedText }]}>
            Remove episode from queue by swiping left
          </Text>
        </>
      ) : (
        <View style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: colors.text }]}>Nothing Playing Next</Text>
          <Text style={[styles.emptyText, { color: colors.mutedText }]}>
            Add episodes to the queue for uninterrupted listening
          </Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * `balance` is as wide as the close icon, 30, so that `space-between` puts the heading in the
 * middle. `flex: 1` on both the screen and the list gives the list the height left over, with the
 * hint below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  heading: { fontSize: 20, fontWeight: '600' },
  balance: { width: 30 },
  nextLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  next: { fontSize: 18, fontWeight: '600' },
  clear: { fontSize: 16, fontWeight: '600' },
  list: { flex: 1 },
  hint: { textAlign: 'center', fontSize: 14, paddingVertical: 12 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 8 },
  emptyTitle: { fontSize: 20, fontWeight: '600' },
  emptyText: { width: 256, textAlign: 'center', fontSize: 14 },
});
