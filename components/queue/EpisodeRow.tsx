import { useRouter } from 'expo-router';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import { useWideScreen } from '@/components/ui/layout';
import { Ionicons } from '@/components/ui/icons';
import { EpisodePlayButton } from '@/components/player/EpisodePlayButton';
import type { PlayableEpisode } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { openEpisode } from '@/components/navigation/episodeLinks';
import { Picture } from '@/components/ui/Picture';
import { useScreenReaderEnabled } from '@/components/ui/screenReader';

type EpisodeRowProps = {
  /** A queued record, or the player's current track. */
  episode: PlayableEpisode;
  /** Starts dragging this row; without it the row has no handle. */
  onDrag?: () => void;
  /** What a screen reader's double-tap on the handle does: moves the row. */
  onReorder?: () => void;
  /** Set while a swipe is under way: a press then opens nothing. */
  pressableDisabled?: boolean;
  /** What a screen reader offers on the row besides opening it (removing, moving). */
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/** One line of the queue screen: picture, title and play button, and the drag handle. */
export const EpisodeRow = memo(function EpisodeRow({
  episode,
  onDrag,
  onReorder,
  pressableDisabled = false,
  accessibilityActions,
  onAccessibilityAction,
}: EpisodeRowProps) {
  const router = useRouter();
  const screenReader = useScreenReaderEnabled();
  const colors = useThemeColors();
  const wide = useWideScreen();

  const open = () => {
    if (pressableDisabled) return;
    openEpisode(router, episode);
  };

  return (
    <View style={[styles.row, { backgroundColor: colors.background }]}>
      {/* The open area is the row's sibling layer, not its parent, so the play button
          and the handle stay their own elements for screen readers. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        accessibilityRole="link"
        accessibilityLabel={`Open ${episode.title}`}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
      />
      <View style={styles.unpressable}>
        <Picture
          uri={episode.thumbnail_url}
          slotWidth={100}
          style={[styles.picture, { backgroundColor: colors.divider }]}
        />
      </View>
      <View style={[styles.column, styles.passThrough]}>
        <Text
          style={[
            styles.title,
            wide && styles.titleWide,
            styles.unpressable,
            { color: colors.text },
          ]}
          numberOfLines={1}
        >
          {episode.title}
        </Text>
        <EpisodePlayButton episode={episode} />
      </View>
      {onDrag ? (
        <Pressable
          // A finger drags from the moment it goes down. A screen reader's double-tap is a
          // press alone (TalkBack sends no press-in; VoiceOver a tap that would drag
          // nowhere), so with one on the press moves the row, and its actions move it too.
          onPressIn={screenReader ? undefined : onDrag}
          onPress={screenReader ? onReorder : undefined}
          accessibilityActions={accessibilityActions}
          onAccessibilityAction={onAccessibilityAction}
          accessibilityRole="button"
          accessibilityLabel={`Reorder ${episode.title}`}
          hitSlop={8}
          testID="drag-handle"
          // No text selection while the handle is held on web.
          style={styles.handle}
        >
          <Ionicons name="reorder-three" size={30} color={colors.softText} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  picture: { width: 100, height: 56, borderRadius: 6 },
  column: { flex: 1, minWidth: 0, justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: '600' },
  titleWide: { fontSize: 18 },
  handle: { alignSelf: 'center', userSelect: 'none' },
  passThrough: { pointerEvents: 'box-none' },
  unpressable: { pointerEvents: 'none' },
});
