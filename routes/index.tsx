import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Podcasts() {
  return <PlaceholderScreen title="Podcast Insights" />;
}
