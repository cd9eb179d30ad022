import { Queue } from '@/components/queue/Queue';

export default function QueueScreen() {
  return <Queue />;
}
