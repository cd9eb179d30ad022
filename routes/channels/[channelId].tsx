import { useLocalSearchParams } from 'expo-router';

import { PodcastChannel } from '@/components/channel/PodcastChannel';

export default function ChannelScreen() {
  const { channelId } = useLocalSearchParams<{ channelId: string }>();
  return <PodcastChannel channelId={channelId} />;
}
