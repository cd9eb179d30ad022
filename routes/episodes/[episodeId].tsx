import { loadPageData, routeSegment } from '@/api/pageData';
import { useRouteParam } from '@/components/navigation/routeParams';
import { EpisodeScreen as Episode } from '@/components/screens/routeScreens';
import { ModalToastHost } from '@/components/ModalToastHost';

/** Drawn on the server: the page comes with its episode. */
export async function loader(_request: Request, params: Record<string, string>) {
  return loadPageData({ episodeId: routeSegment(params.episodeId) });
}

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
