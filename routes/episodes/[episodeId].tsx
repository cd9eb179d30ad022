import { useLocalSearchParams } from 'expo-router';

import { Episode } from '@/components/episode/Episode';
import { ModalToastHost } from '@/components/ModalToastHost';

export default function EpisodeScreen() {
  const { episodeId } = useLocalSearchParams<{ episodeId: string }>();
  return (
    <>
      <Episode episodeId={episodeId} />
      {/* A modal screen: its sheet's toasts need a host above it. */}
      <ModalToastHost />
    </>
  );
}
