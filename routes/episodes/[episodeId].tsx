import { Episode } from '@/components/episode/Episode';
import { useRouteParam } from '@/components/navigation/routeParams';
import { ModalToastHost } from '@/components/ModalToastHost';

export default function EpisodeScreen() {
  return (
    <>
      <Episode episodeId={useRouteParam('episodeId')} />
      {/* A modal screen: its sheet's toasts need a host above it. */}
      <ModalToastHost />
    </>
  );
}
