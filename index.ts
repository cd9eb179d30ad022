// Start-up entry: the home feed is asked for first, the playback service is registered
// with the audio player, then the router takes over.
import './api/startFeed';
import './playback/registerService';
import { Platform } from 'react-native';
import { queryClient } from './api/queryClient';
import { whenFirstContentShown } from './components/ui/afterFirstContent';
import { startDownloads } from './downloads';
import { registerServiceWorker } from './offline/registerServiceWorker';
import 'expo-router/entry';

// On the web what the first screen doesn't need waits until it has drawn its content.
// A phone may start with no screen at all (the playback service alone): it starts now.
if (Platform.OS === 'web') whenFirstContentShown(queryClient, startBackgroundWork);
else startBackgroundWork();

function startBackgroundWork() {
  registerServiceWorker();
  startDownloads();
}
