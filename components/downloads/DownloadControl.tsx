/*
 * Turns what the downloads store knows about one episode, together with whether the app is online,
 * into a single view value, and draws one row from it. Data flows one way: the hook reads the
 * store, the component switches on the resulting state, and a press calls a download function with
 * the episode or its id. The component keeps no state of its own, so a row changes only when the
 * store, the online state, the theme or its props do. The order of the hook's checks decides which
 * state wins when several hold at once.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { useIsOnline } from '@/api/online';
import type { QueuedEpisode } from '@/records/content';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { cancelDownload, downloadEpisode, removeDownload } from '@/downloads';
import { useDownloadActivity, useDownloadedEpisode } from '@/state/downloadsStore';

import { formatBytes } from './formatBytes';
import { NOT_AVAILABLE_OFFLINE } from './texts';

/**
 * Passed on so that a page using the control can show the same words when the episode itself can't
 * be loaded.
 */
export { NOT_AVAILABLE_OFFLINE };

/** What the control shows for an episode: one of its four states, or that it can't be had offline. */
export type DownloadView =
  | { state: 'none' }
  | { state: 'downloading'; percent: number | undefined }
  | { state: 'done'; size: number }
  | { state: 'failed'; message: string }
  | { state: 'unavailable' };

/**
 * The checks run from strongest to weakest, and the first match wins. All three hooks are called
 * before the first return because React needs the same hooks in the same order on each render.
 */
export function useDownloadView(episodeId: string): DownloadView {
  const done = useDownloadedEpisode(episodeId);
  const activity = useDownloadActivity(episodeId);
  const online = useIsOnline();
  // A finished download wins over activity and over being offline, so it can be removed without a
  // network.
  if (done) return { state: 'done', size: done.size };
  if (activity?.status === 'downloading') {
    const { received, total } = activity;
    // The share is rounded down, so 100 waits for the last bytes: 999 of 1000 gives 99. More bytes
    // than announced are capped at 100. A total of 0 gives undefined instead of a division by
    // zero.
    return {
      state: 'downloading',
      percent: total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : undefined,
    };
  }
  // Placed after the progress check, so a running download keeps its Cancel when the network
  // drops, and before the failure check, so Retry isn't offered while offline.
  if (!online) return { state: 'unavailable' };
  if (activity?.status === 'failed') return { state: 'failed', message: activity.message };
  return { state: 'none' };
}

/**
 * The episode's Download control: Download, its progress with Cancel, Remove once
 * downloaded, Retry after a failure.
 */
export function DownloadControl({
  episode,
  onDone,
}: {
  /**
   * The whole record is needed, not just the id, because Download and Retry hand it to
   * downloadEpisode.
   */
  episode: QueuedEpisode;
  /** Called after the listener pressed Download, Cancel, Remove or Retry. */
  onDone?: () => void;
}) {
  const colors = useThemeColors();
  const view = useDownloadView(episode.episode_id);
  const title = episode.title;
  // Builds a press handler. The action's promise is not awaited, so onDone runs as soon as the
  // action has been started, not when the download or removal has finished.
  const act = (action: () => Promise<void>) => () => {
    void action();
    onDone?.();
  };

  switch (view.state) {
    case 'unavailable':
      return (
        <View style={styles.row} testID="download-control">
          <Ionicons name="cloud-offline-outline" size={22} color={colors.mutedText} />
          <Text style={[styles.label, { color: colors.mutedText }]}>{NOT_AVAILABLE_OFFLINE}</Text>
        </View>
      );
    // With an undefined percent the text has no number and the bar stays empty. At 25 the text
    // reads "Downloading 25%" and 24 of the bar's 96 points are filled. Cancel is wrapped in an
    // async function to fit the promise type that act expects.
    case 'downloading': {
      const text = view.percent === undefined ? 'Downloading…' : `Downloading ${view.percent}%`;
      return (
        <View style={styles.row} testID="download-control">
          <View
            style={styles.progress}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={`${text}: ${title}`}
            accessibilityValue={{ min: 0, max: 100, now: view.percent }}
          >
            <Ionicons name="cloud-download-outline" size={22} color={colors.mutedText} />
            <Text style={[styles.label, { color: colors.text }]}>{text}</Text>
            <View style={[styles.bar, { backgroundColor: colors.mutedText }]}>
              <View
                style={[
                  styles.fill,
                  { width: `${view.percent ?? 0}%`, backgroundColor: colors.text },
                ]}
              />
            </View>
          </View>
          <Pressable
            onPress={act(async () => cancelDownload(episode.episode_id))}
            accessibilityRole="button"
            accessibilityLabel={`Cancel download: ${title}`}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colors.link }]}>Cancel</Text>
          </Pressable>
        </View>
      );
    }
    case 'done':
      return (
        <View style={styles.row} testID="download-control">
          <Ionicons name="checkmark-circle" size={22} color={colors.text} />
          <Text style={[styles.label, { color: colors.text }]}>
            {`Downloaded · ${formatBytes(view.size)}`}
          </Text>
          <Pressable
            onPress={act(() => removeDownload(episode.episode_id))}
            accessibilityRole="button"
            accessibilityLabel={`Remove download: ${title}`}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colors.link }]}>Remove</Text>
          </Pressable>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.row} testID="download-control">
          <Ionicons name="alert-circle-outline" size={22} color={colors.text} />
          <Text style={[styles.label, { color: colors.text }]}>{view.message}</Text>
          <Pressable
            onPress={act(() => downloadEpisode(episode))}
            accessibilityRole="button"
            accessibilityLabel={`Retry download: ${title}`}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colors.link }]}>Retry</Text>
          </Pressable>
        </View>
      );
    // This is the 'none' state. The whole row is the button here, while the other states put a
    // separate action beside their label.
    default:
      return (
        <Pressable
          onPress={act(() => downloadEpisode(episode))}
          accessibilityRole="button"
          accessibilityLabel={`Download: ${title}`}
          style={styles.row}
          testID="download-control"
        >
          <Ionicons name="cloud-download-outline" size={22} color={colors.text} />
          <Text style={[styles.label, { color: colors.text }]}>Download</Text>
        </Pressable>
      );
  }
}

/**
 * The automatic left margin pushes the action to the row's far end, and the shrinking label gives
 * way to it when the text is long. The bar hides its overflow so the fill follows the rounded
 * ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  label: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  bar: { width: 96, height: 4, borderRadius: 999, overflow: 'hidden', opacity: 0.6 },
  fill: { height: '100%' },
  action: { marginLeft: 'auto', paddingHorizontal: 4 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
