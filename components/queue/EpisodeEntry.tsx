import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { Ionicons } from '@/components/ui/icons';
import { announce } from '@/components/ui/screenReader';
import type { QueuedEpisode } from '@/records/content';
import type { ThemeColors } from '@/components/theme/colors';
import { useThemeColors } from '@/components/theme/useThemeColors';

import { EpisodeRow } from './EpisodeRow';

type SwipeableRowProps = {
  children: ReactNode;
  /** Called once, when a swipe to the left has removed the row. */
  onDelete: () => void;
  /** Told whether a press on the row must be ignored: while it is being swiped. */
  setPressableDisabled: (disabled: boolean) => void;
  /** Off while the row is being dragged to a new place. */
  enabled?: boolean;
};

function RemoveAction({ colors }: { colors: ThemeColors }) {
  return (
    <View style={[styles.action, { backgroundColor: colors.danger }]}>
      <Ionicons name="trash-outline" size={22} color={colors.onStrong} />
      <Text style={[styles.actionText, { color: colors.onStrong }]}>Remove</Text>
    </View>
  );
}

/** A row that is removed by swiping it to the left past its action. */
export function SwipeableRow({
  children,
  onDelete,
  setPressableDisabled,
  enabled = true,
}: SwipeableRowProps) {
  const colors = useThemeColors();
  const deleted = useRef(false);
  const removeAction = useCallback(() => <RemoveAction colors={colors} />, [colors]);
  return (
    <ReanimatedSwipeable
      enabled={enabled}
      renderRightActions={removeAction}
      rightThreshold={48}
      overshootRight
      friction={1}
      // Whatever the row uncovers while it is swiped past its action stays red.
      containerStyle={{ backgroundColor: colors.danger }}
      onSwipeableOpenStartDrag={() => setPressableDisabled(true)}
      onSwipeableWillOpen={() => setPressableDisabled(true)}
      onSwipeableOpen={(direction) => {
        // The row went past its action to the left: that is the removal.
        if (direction !== SwipeDirection.LEFT || deleted.current) return;
        deleted.current = true;
        onDelete();
      }}
      onSwipeableClose={() => setPressableDisabled(false)}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

type EpisodeEntryProps = {
  episode: QueuedEpisode;
  onDrag: () => void;
  removeFromQueue: (episodeId: string) => void;
  /** The entry's place in the queue and the queue's length, for the move actions. */
  index: number;
  count: number;
  /** Moves the entry at `from` to `to`, as a drag does. */
  moveEntry: (from: number, to: number) => void;
  /** True while this entry is the one being dragged. */
  isActive?: boolean;
};

// Dragging and swiping aren't open to every listener: a screen reader offers these instead.
const REMOVE: AccessibilityActionInfo = { name: 'remove', label: 'Remove from queue' };
const MOVE_UP: AccessibilityActionInfo = { name: 'moveUp', label: 'Move up' };
const MOVE_DOWN: AccessibilityActionInfo = { name: 'moveDown', label: 'Move down' };

/** A queued episode: its row, swipeable to the left to take it out of the queue. */
export const EpisodeEntry = memo(function EpisodeEntry({
  episode,
  onDrag,
  removeFromQueue,
  index,
  count,
  moveEntry,
  isActive = false,
}: EpisodeEntryProps) {
  const [pressableDisabled, setPressableDisabled] = useState(false);
  const actions = [
    REMOVE,
    ...(index > 0 ? [MOVE_UP] : []),
    ...(index >= 0 && index < count - 1 ? [MOVE_DOWN] : []),
  ];
  // The row leaves the reader's focus as it moves: say where it went.
  const move = (to: number) => {
    moveEntry(index, to);
    announce(`${episode.title}: ${to + 1} of ${count}`);
  };
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === REMOVE.name) removeFromQueue(episode.episode_id);
    else if (nativeEvent.actionName === MOVE_UP.name) move(index - 1);
    else if (nativeEvent.actionName === MOVE_DOWN.name) move(index + 1);
  };
  // A double-tap on the handle plays it sooner: one place up.
  const reorder = () => {
    if (index > 0) move(index - 1);
    else announce(`${episode.title} is first in the queue`);
  };
  return (
    <SwipeableRow
      enabled={!isActive}
      onDelete={() => removeFromQueue(episode.episode_id)}
      setPressableDisabled={setPressableDisabled}
    >
      <EpisodeRow
        episode={episode}
        onDrag={onDrag}
        onReorder={reorder}
        pressableDisabled={pressableDisabled}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
      />
    </SwipeableRow>
  );
});

const styles = StyleSheet.create({
  action: {
    width: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  actionText: { fontSize: 12, fontWeight: '600' },
});
