/*
 * Draws one found channel as a list item and hands a press back to its parent, with the channel
 * and its position. It keeps no state of its own: what it shows comes from its props and the
 * theme's colours. Being memoized, it is skipped when Search redraws, as long as channel, position
 * and onOpen keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/theme/useThemeColors';
import { Ionicons } from '@/components/ui/icons';
import { Picture } from '@/components/ui/Picture';

import type { FoundChannel } from './useSearch';

type ChannelResultRowProps = {
  channel: FoundChannel;
  /** From 1, within the channels found. */
  position: number;
  /**
   * Takes the channel and position as arguments, so that one function serves all the rows; a
   * closure made per row would defeat the memo.
   */
  onOpen: (channel: FoundChannel, position: number) => void;
};

/** A channel found by a search: its picture, name and size; the row opens it. */
export const ChannelResultRow = memo(function ChannelResultRow({
  channel,
  position,
  onOpen,
}: ChannelResultRowProps) {
  const colors = useThemeColors();
  // A null count leaves the line out, while 0 is still shown, as "0 episodes".
  const count = channel.episode_count;
  return (
    <View role="listitem">
      <Pressable
        style={[styles.row, { borderBottomColor: colors.divider }]}
        onPress={() => onOpen(channel, position)}
        accessibilityRole="link"
        accessibilityLabel={`Open channel ${channel.channel_title}`}
        testID={`search-channel-${channel.channel_id}`}
      >
        <Picture
          uri={channel.profile_thumbnail}
          slotWidth={48}
          style={[styles.picture, { backgroundColor: colors.divider }]}
        />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {channel.channel_title}
          </Text>
          {count !== null ? (
            <Text style={[styles.count, { color: colors.mutedText }]}>
              {count === 1 ? '1 episode' : `${count} episodes`}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.mutedText} />
      </Pressable>
    </View>
  );
});

/**
 * The picture's width of 48 is also the slotWidth passed to Picture, so the two change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  picture: { width: 48, height: 48, borderRadius: 6 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: 'bold' },
  count: { fontSize: 14 },
});
