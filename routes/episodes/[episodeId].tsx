import { useLocalSearchParams } from 'expo-router';

import { Episode } from '@/components/episode/Episode';

export default function EpisodeScreen() {
  const { episodeId } = useLocalSearchParams<{ episodeId: string }>();
  return <Episode episodeId={episodeId} />;
}
