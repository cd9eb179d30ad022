import { useLocalSearchParams } from 'expo-router';

import { EpisodeScreen as Episode } from '@/components/episode/EpisodeScreen';

export default function EpisodeScreen() {
  const { episodeId } = useLocalSearchParams<{ episodeId: string }>();
  return <Episode episodeId={episodeId} />;
}
