import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import { channelQueryOptions } from '@/api/queries';
import type { ChannelRecord } from '@/api/records';
import { BottomAudioPlayer } from '@/components/player/BottomAudioPlayer';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { Gradient } from '@/components/ui/Gradient';
import { Loading } from '@/components/ui/Loading';
import { TabsComponent, type Tab } from '@/components/ui/TabsComponent';
import { useColorScheme } from '@/state/colorScheme';
import { ErrorLine } from '@/components/ui/ErrorLine';

import { EpisodeEntry } from './EpisodeEntry';

/** The screen of one channel, by the id in its route: its episodes and what it is about. */
export function PodcastChannel({ channelId }: { channelId: string | undefined }) {
  const query = useQuery(channelQueryOptions(channelId));

  // Also when an earlier result is still held.
  if (query.isError) {
    return <ErrorLine message="Error loading episodes" />;
  }
  if (query.isPending) return <Loading />;
  return <ChannelPage channel={query.data} />;
}

function ChannelPage({ channel }: { channel: ChannelRecord }) {
  const colorScheme = useColorScheme();
  const colors = useThemeColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const tabs: Tab[] = [
    {
      name: 'Episodes',
      content: () =>
        channel.episodes.map((episode, index) => (
          <EpisodeEntry
            key={`${episode.episode_id}-${index}`}
            episode={episode}
            colorScheme={colorScheme}
          />
        )),
    },
    {
      name: 'About',
      content: () => (
        <Text style={[styles.about, { color: colors.text }]}>{channel.channel_description}</Text>
      ),
    },
  ];
  const onTab = (tab_name: string) => {
    const { channel_id, channel_title } = channel;
    captureEvent('channel_screen_tab_click', { tab_name, channel_id, channel_title });
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView>
        <Gradient
          startColor={channel.gradient}
          endColor="transparent"
          style={[styles.header, { paddingTop: insets.top }]}
        >
          <Image
            source={{ uri: channel.profile_thumbnail }}
            style={styles.artwork}
            resizeMode="cover"
          />
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {channel.channel_title}
          </Text>
          <Pressable
            style={[styles.back, { top: insets.top + 8 }]}
            onPress={() => router.back()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={30} color={colors.text} />
          </Pressable>
        </Gradient>
        <TabsComponent tabs={tabs} onPress={onTab} />
      </ScrollView>
      <BottomAudioPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', paddingBottom: 24, paddingHorizontal: 16 },
  artwork: { width: 128, height: 128, borderRadius: 8, marginTop: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  back: { position: 'absolute', left: 12 },
  about: { fontSize: 16, paddingHorizontal: 16, lineHeight: 24 },
});
