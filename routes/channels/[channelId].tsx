import { loadPageData, routeSegment } from '@/api/pageData';
import { useRouteParam } from '@/components/navigation/routeParams';
import { ChannelScreen as PodcastChannel } from '@/components/screens/routeScreens';

/** Drawn on the server: the page comes with its channel. */
export async function loader(_request: Request, params: Record<string, string>) {
  return loadPageData({ channelId: routeSegment(params.channelId) });
}

export default function ChannelScreen() {
  return <PodcastChannel channelId={useRouteParam('channelId')} />;
}
