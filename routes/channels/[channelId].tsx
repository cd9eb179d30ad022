import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PodcastChannel() {
  const { channelId } = useLocalSearchParams<{ channelId: string }>();
  return <PlaceholderScreen title="Channel" detail={channelId} />;
}
