import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/ui/icons';
import { useActiveTrack, useAudioPlayer } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { openEpisode } from '@/components/navigation/episodeLinks';
import { useEpisodePageId } from '@/components/navigation/routeParams';
import { Picture } from '@/components/ui/Picture';
import { useBehindQueueSheet } from '@/components/ui/sheetOpen';

import { setMiniPlayerHeight } from '@/components/ui/miniPlayerHeight';
import { bottomSpace, gradientTint } from './miniPlayerLook';

// The channel line sits on the track's tint too: dark enough to read on any of them.
/**
 * The mini player over the bottom edge of a screen: the loaded track, a
 * play/pause button, and a way to its episode page. Hidden while nothing is
 * loaded and on the loaded episode's own page.
 */
export function BottomAudioPlayer() {
  const track = useActiveTrack();
  const player = useAudioPlayer();
  const pageEpisodeId = useEpisodePageId();
  const router = useRouter();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const behindSheet = useBehindQueueSheet();
  const shown = track !== undefined && pageEpisodeId !== track.episode_id;
  useEffect(() => {
    if (!shown) setMiniPlayerHeight(0);
  }, [shown]);
  useEffect(() => () => setMiniPlayerHeight(0), []);

  if (!track || !shown) return null;
  const playing = player?.playing(track) ?? false;

  // No event for this tap.
  const open = () => openEpisode(router, track, { report: false });

  return (
    <View
      style={[styles.bar, { backgroundColor: colors.background, borderTopColor: colors.divider }]}
      testID="mini-player"
      onLayout={(event) => setMiniPlayerHeight(event.nativeEvent.layout.height)}
      {...behindSheet}
    >
      {/* The open area lies behind the content as its sibling, so the play button is
          its own element for screen readers; the content lets taps through to it. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: gradientTint(track.gradient) }]}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`Open ${track.title}`}
      />
      <View style={[styles.content, styles.passThrough]}>
        <View style={[styles.info, styles.unpressable]}>
          <Picture
            uri={track.profile_thumbnail}
            slotWidth={48}
            style={styles.picture}
            loading="eager"
          />
          <View style={styles.text}>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {track.title}
            </Text>
            <Text style={[styles.channel, { color: colors.softText }]} numberOfLines={1}>
              {track.channel_title}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={() => player?.handlePlayPauseToggle(track)}
          accessibilityRole="button"
          accessibilityLabel={`${playing ? 'Pause' : 'Play'} ${track.title}`}
          hitSlop={10}
          style={styles.button}
        >
          <Ionicons name={playing ? 'pause' : 'play'} size={28} color={colors.text} />
        </Pressable>
      </View>
      <View
        style={[{ height: bottomSpace(insets.bottom) }, styles.unpressable]}
        testID="mini-player-bottom-space"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  info: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 48, height: 48, borderRadius: 6 },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600' },
  channel: { fontSize: 14, marginTop: 2 },
  button: { padding: 4 },
  passThrough: { pointerEvents: 'box-none' },
  unpressable: { pointerEvents: 'none' },
});
