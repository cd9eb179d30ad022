import { Slot } from 'expo-router';

// An empty route group: no route belongs to it.
export default function TabsLayout() {
  return <Slot />;
}
