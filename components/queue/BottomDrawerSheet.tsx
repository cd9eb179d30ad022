import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showToast } from '@/components/toastConfig';
import { MaterialIcons } from '@/components/ui/icons';
import { announce, moveFocusTo } from '@/components/ui/screenReader';
import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import { DownloadControl } from '@/components/downloads/DownloadControl';
import type { QueuedEpisode } from '@/records/content';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { PodcastQueueStore } from '@/state/queueStore';
import { tapFeedback } from '@/components/ui/haptics';

import { setQueueSheetOpen, useQueueSheetOpen } from '@/components/ui/sheetOpen';

export type BottomDrawerSheetProps = {
  selectedEpisode: QueuedEpisode | undefined;
  bottomSheetRef: RefObject<BottomSheet | null>;
  /** 0 mounts it opening, for a tap that came before this code had arrived. */
  index?: -1 | 0;
};

/** Space the open sheet leaves above it, under the top safe area. */
const TOP_GAP = 24;

const sheetLabel = (episode: QueuedEpisode) => `Queue options for ${episode.title}`;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop {...props} opacity={0.25} appearsOnIndex={0} disappearsOnIndex={-1} />
  );
}

// The sheet, its handle and its background are plain containers to a screen reader:
// the library makes each a value-less "adjustable" (a slider on web) by default, and
// the sheet one leaf that would hide its two buttons on iOS. The backdrop closes it.
function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents={pointerEvents} />;
}

/** The queue sheet: "Play Next" or "Play Last" for the selected episode. Screens mount it through `BottomDrawer`. */
export function BottomDrawerSheet({
  selectedEpisode,
  bottomSheetRef,
  index = -1,
}: BottomDrawerSheetProps) {
  const colors = useThemeColors();

  const addToQueue = (where: 'next' | 'last') => {
    if (!selectedEpisode) return;
    tapFeedback('medium');
    const queue = PodcastQueueStore.getState();
    if (where === 'next') queue.addToFront(selectedEpisode);
    else queue.addToBack(selectedEpisode);
    bottomSheetRef.current?.close();
    captureEvent(
      where === 'next' ? 'queue_play_next' : 'queue_play_last',
      episodeReference(selectedEpisode),
    );
    showToast(where === 'next' ? 'playNextToast' : 'playLastToast');
  };

  // The sheet calls back the onChange it held when its animation started, and a host
  // selects the episode and opens the sheet in the same tick: read the selection as it
  // is when the sheet reports, not as it was when this callback was made.
  const selected = useRef(selectedEpisode);
  useEffect(() => {
    selected.current = selectedEpisode;
  }, [selectedEpisode]);

  // Open, the sheet is a dialog to a screen reader: its focus moves in, it says what the
  // sheet is for, and the screen behind is hidden from it (useBehindQueueSheet).
  const firstAction = useRef<View>(null);
  const onChange = useCallback((index: number) => {
    setQueueSheetOpen(index === 0);
    const episode = selected.current;
    if (index === 0) {
      moveFocusTo(firstAction);
      if (episode) announce(sheetLabel(episode));
    }
    if (!episode) return;
    if (index === 0) captureEvent('bottom_drawer_opened', episodeReference(episode));
    else if (index === -1) captureEvent('bottom_drawer_closed', episodeReference(episode));
  }, []);
  useEffect(() => () => setQueueSheetOpen(false), []);

  // A modal dialog only while open: closed, it still lies (off screen) beside the screen,
  // which must stay readable.
  const isOpen = useQueueSheetOpen();
  // Sized to its rows, whatever the text size, up to the screen's height.
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  return (
    <BottomSheet
      ref={bottomSheetRef}
      index={index}
      enableDynamicSizing
      maxDynamicContentSize={height - insets.top - TOP_GAP}
      enablePanDownToClose
      onChange={onChange}
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={{ backgroundColor: colors.surface }}
      handleIndicatorStyle={{ backgroundColor: colors.track }}
    >
      <BottomSheetView
        style={[styles.content, { paddingBottom: insets.bottom + 12 }]}
        {...(isOpen && {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': selectedEpisode ? sheetLabel(selectedEpisode) : 'Queue options',
        })}
      >
        <Pressable
          ref={firstAction}
          style={styles.row}
          onPress={() => addToQueue('next')}
          accessibilityRole="button"
          accessibilityLabel={selectedEpisode ? `Play Next: ${selectedEpisode.title}` : 'Play Next'}
        >
          <MaterialIcons name="queue-music" size={24} color={colors.text} />
          <Text style={[styles.label, { color: colors.text }]}>Play Next</Text>
        </Pressable>
        <Pressable
          style={styles.row}
          onPress={() => addToQueue('last')}
          accessibilityRole="button"
          accessibilityLabel={selectedEpisode ? `Play Last: ${selectedEpisode.title}` : 'Play Last'}
        >
          <MaterialIcons name="queue-music" size={24} color={colors.text} style={styles.flipped} />
          <Text style={[styles.label, { color: colors.text }]}>Play Last</Text>
        </Pressable>
        {selectedEpisode ? <DownloadControl episode={selectedEpisode} /> : null}
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  label: { fontSize: 16, fontWeight: '600' },
  flipped: { transform: [{ rotate: '180deg' }] },
});
