// Start-up entry: the home feed is asked for first, the playback service is registered
// with the audio player, then the router takes over.
import './api/startFeed';
import './playback/registerService';
import { Platform } from 'react-native';
import { keepCopiesWhenControlled } from './api/keepCopies';
import { queryClient } from './api/queryClient';
import { whenFirstContentShown } from './components/ui/afterFirstContent';
import { beforeHydration } from './components/screens/routeScreens';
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
  registerServiceWorker(keepCopiesWhenControlled);
  startDownloads();
}

// On the web each step of the start is a task of its own, so no one long task holds the
// page: this script's modules, the router's (while the shown screen's code is on its
// way), then the router's start, once that code is here (a page drawn on the server is
// hydrated with it). A phone registers its root now, as its native side expects.
if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up, not yet started
  setTimeout(() => require('expo-router'), 0);
  void (beforeHydration() ?? Promise.resolve()).then(() => setTimeout(start, 0));
} else start();
