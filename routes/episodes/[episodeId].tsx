import { Episode } from '@/components/episode/Episode';
import { useRouteParam } from '@/components/navigation/routeParams';

export default function EpisodeScreen() {
  return <Episode episodeId={useRouteParam('episodeId')} />;
}
