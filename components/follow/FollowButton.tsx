/*
 * Draws a pill-shaped toggle for one channel, with its state held in the shared follow store and
 * not in the button. The followed flag read while rendering picks the text, icon and colours, and
 * also which way a press goes. A press first reports an analytics event, then changes the store.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { captureEvent } from '@/analytics/captureEvent';
import type { FollowSource } from '@/analytics/eventProperties';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { Ionicons } from '@/components/ui/icons';
import type { ChannelRecord } from '@/records/content';
import { FollowStore, useIsFollowed } from '@/state/followStore';

type FollowButtonProps = {
  /**
   * Just the id and title are needed, so a caller without a full channel record can still draw the
   * button.
   */
  channel: Pick<ChannelRecord, 'channel_id' | 'channel_title'>;
  /** Where the button is, for analytics. */
  source: FollowSource;
  style?: StyleProp<ViewStyle>;
};

/** Follows or stops following a channel: "Follow", or "Following" once it is followed. */
export function FollowButton({ channel, source, style }: FollowButtonProps) {
  const colors = useThemeColors();
  const followed = useIsFollowed(channel.channel_id);
  const text = followed ? 'Following' : 'Follow';

  // Acts on the flag from the last render, so a press does what the button's text shows. Neither
  // event is awaited, so the store changes within the same press.
  const toggle = () => {
    const { channel_id, channel_title } = channel;
    const properties = { channel_id, channel_title, follow_source: source };
    if (followed) {
      void captureEvent('channel_unfollow', properties);
      FollowStore.getState().unfollow(channel_id);
    } else {
      void captureEvent('channel_follow', properties);
      FollowStore.getState().follow({ channel_id, channel_title });
    }
  };

  // The followed look gives the border the fill's colour instead of removing it, so the button's
  // box keeps its border width in both states. The caller's style comes last and wins over both.
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={`${text} ${channel.channel_title}`}
      hitSlop={6}
      style={[
        styles.button,
        followed
          ? { backgroundColor: colors.primaryFill, borderColor: colors.primaryFill }
          : { borderColor: colors.fieldBorder },
        style,
      ]}
      testID={`follow-${channel.channel_id}`}
    >
      <Ionicons
        name={followed ? 'checkmark' : 'add'}
        size={16}
        color={followed ? colors.primaryLabel : colors.text}
      />
      <Text style={[styles.text, { color: followed ? colors.primaryLabel : colors.text }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
