/*
 * Passes the channelId from the address to the channel screen as a prop.
 */
import { useRouteParam } from '@/components/navigation/routeParams';
import { ChannelScreen as PodcastChannel } from '@/components/navigation/routeScreens';

export default function ChannelScreen() {
  return <PodcastChannel channelId={useRouteParam('channelId')} />;
}
