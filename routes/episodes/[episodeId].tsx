import { useRouteParam } from '@/components/navigation/routeParams';
import { EpisodeScreen as Episode } from '@/components/navigation/routeScreens';
import { ModalToastHost } from '@/components/ModalToastHost';

export default function EpisodeScreen() {
  return (
    <>
      {/* `t` is the moment of a shared address. */}
      <Episode episodeId={useRouteParam('episodeId')} moment={useRouteParam('t')} />
      {/* A modal screen: its sheet's toasts need a host above it. */}
      <ModalToastHost />
    </>
  );
}
