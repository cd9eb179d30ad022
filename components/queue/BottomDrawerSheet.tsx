import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import * as Haptics from 'expo-haptics';
import { useCallback, type RefObject } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { MaterialIcons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import type { QueuedEpisode } from '@/api/records';
import type { ColorSchemeName } from '@/state/colorScheme';
import { PodcastQueueStore } from '@/state/queueStore';

export type BottomDrawerSheetProps = {
  selectedEpisode: QueuedEpisode | undefined;
  colorScheme: ColorSchemeName;
  bottomSheetRef: RefObject<BottomSheet | null>;
  /** 0 mounts it opening, for a tap that came before this code had arrived. */
  index?: -1 | 0;
};

const SNAP_POINTS = [160];

const look = {
  light: { sheet: '#fff', handle: '#d4d4d8', text: '#18181b' },
  dark: { sheet: '#27272a', handle: '#52525b', text: '#fafafa' },
};

function episodeReference(episode: QueuedEpisode) {
  const { episode_id, channel_id, title, channel_title } = episode;
  return { episode_id, channel_id, episode_title: title, channel_title };
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop {...props} opacity={0.25} appearsOnIndex={0} disappearsOnIndex={-1} />
  );
}

/** The queue sheet: "Play Next" or "Play Last" for the selected episode. Screens mount it through `BottomDrawer`. */
export function BottomDrawerSheet({
  selectedEpisode,
  colorScheme,
  bottomSheetRef,
  index = -1,
}: BottomDrawerSheetProps) {
  const colors = look[colorScheme];

  const addToQueue = (where: 'next' | 'last') => {
    if (!selectedEpisode) return;
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    const queue = PodcastQueueStore.getState();
    if (where === 'next') queue.addToFront(selectedEpisode);
    else queue.addToBack(selectedEpisode);
    bottomSheetRef.current?.close();
    captureEvent(
      where === 'next' ? 'queue_play_next' : 'queue_play_last',
      episodeReference(selectedEpisode),
    );
    Toast.show({
      type: where === 'next' ? 'playNextToast' : 'playLastToast',
      topOffset: 0,
      visibilityTime: 2000,
    });
  };

  const onChange = useCallback(
    (index: number) => {
      if (!selectedEpisode) return;
      if (index === 0) captureEvent('bottom_drawer_opened', episodeReference(selectedEpisode));
      else if (index === -1)
        captureEvent('bottom_drawer_closed', episodeReference(selectedEpisode));
    },
    [selectedEpisode],
  );

  return (
    <BottomSheet
      ref={bottomSheetRef}
      index={index}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={onChange}
      backdropComponent={Backdrop}
      backgroundStyle={{ backgroundColor: colors.sheet }}
      handleIndicatorStyle={{ backgroundColor: colors.handle }}
    >
      <BottomSheetView style={styles.content}>
        <Pressable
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
