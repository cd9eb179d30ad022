import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Queue() {
  return <PlaceholderScreen title="Queue" />;
}
