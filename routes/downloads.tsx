import { Stack } from 'expo-router';

import { DownloadsList } from '@/components/downloads/DownloadsList';

export default function DownloadsScreen() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <DownloadsList />
    </>
  );
}
