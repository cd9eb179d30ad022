// Start-up entry: the home feed is asked for first, the playback service is registered
// with the audio player, then the router takes over.
import './api/startFeed';
import './playback/registerService';
import { Platform } from 'react-native';
import { queryClient } from './api/queryClient';
import { whenFirstContentShown } from './components/ui/afterFirstContent';
import { beforeHydration } from './components/navigation/routeScreens';
import { startDownloads } from './downloads';
import { registerServiceWorker } from './offline/registerServiceWorker';

function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- started once the page's code is here
  require('expo-router/entry');
  // On the web what the first screen doesn't need waits until it has drawn its content.
  // A phone may start with no screen at all (the playback service alone): it starts now.
  if (Platform.OS === 'web') whenFirstContentShown(queryClient, startBackgroundWork);
  else startBackgroundWork();
}

function startBackgroundWork() {
  registerServiceWorker();
  startDownloads();
}

// A page drawn on the server is hydrated once the code of the screen it shows is here.
const waiting = beforeHydration();
if (waiting) void waiting.then(start);
else start();
