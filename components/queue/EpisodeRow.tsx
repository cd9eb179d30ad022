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

import { useWindowSize } from '@/components/ui/windowSize';
import { Ionicons } from '@/components/ui/icons';
import { EpisodePlayButton } from '@/components/player/EpisodePlayButton';
import type { PlayableEpisode } from '@/playback';
import type { ColorSchemeName } from '@/state/colorScheme';
import { openEpisode } from '@/components/navigation/episodeLinks';
import { Picture } from '@/components/ui/Picture';

const WIDE_SCREEN = 768;

export const queueLook = {
  light: {
    row: '#fff',
    title: '#18181b',
    muted: '#71717a',
    icon: '#3f3f46',
    placeholder: '#e4e4e7',
  },
  dark: {
    row: '#18181b',
    title: '#fafafa',
    muted: '#a1a1aa',
    icon: '#d4d4d8',
    placeholder: '#3f3f46',
  },
};

type EpisodeRowProps = {
  /** A queued record, or the player's current track. */
  episode: PlayableEpisode;
  /** Starts dragging this row; without it the row has no handle. */
  onDrag?: () => void;
  colorScheme: ColorSchemeName;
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
  colorScheme,
  pressableDisabled = false,
  accessibilityActions,
  onAccessibilityAction,
}: EpisodeRowProps) {
  const router = useRouter();
  const colors = queueLook[colorScheme];
  const wide = useWindowSize().width >= WIDE_SCREEN;

  const open = () => {
    if (pressableDisabled) return;
    openEpisode(router, episode);
  };

  return (
    <View style={[styles.row, { backgroundColor: colors.row }]}>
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
          style={[styles.picture, { backgroundColor: colors.placeholder }]}
        />
      </View>
      <View style={[styles.column, styles.passThrough]}>
        <Text
          style={[
            styles.title,
            wide && styles.titleWide,
            styles.unpressable,
            { color: colors.title },
          ]}
          numberOfLines={1}
        >
          {episode.title}
        </Text>
        <EpisodePlayButton episode={episode} />
      </View>
      {onDrag ? (
        <Pressable
          onPressIn={onDrag}
          accessibilityRole="button"
          accessibilityLabel={`Reorder ${episode.title}`}
          hitSlop={8}
          testID="drag-handle"
          // No text selection while the handle is held on web.
          style={styles.handle}
        >
          <Ionicons name="reorder-three" size={30} color={colors.icon} />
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
