/*
 * Draws the downloads list and hides its header here, as the root layout sets no options for this
 * route.
 */
import { Stack } from 'expo-router';

import { DownloadsScreen as DownloadsList } from '@/components/screens/routeScreens';

export default function DownloadsScreen() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <DownloadsList />
    </>
  );
}
