import { PodcastChannel } from '@/components/channel/PodcastChannel';
import { useRouteParam } from '@/components/navigation/routeParams';

export default function ChannelScreen() {
  return <PodcastChannel channelId={useRouteParam('channelId')} />;
}
