import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Episode() {
  const { episodeId } = useLocalSearchParams<{ episodeId: string }>();
  return <PlaceholderScreen title="Episode" detail={episodeId} />;
}
