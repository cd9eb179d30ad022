import { useLocalSearchParams } from 'expo-router';

import { Episode } from '@/components/episode/Episode';

export default function EpisodeScreen() {
  // `t` is the moment of a shared address.
  const { episodeId, t } = useLocalSearchParams<{ episodeId: string; t?: string }>();
  return <Episode episodeId={episodeId} moment={t} />;
}
