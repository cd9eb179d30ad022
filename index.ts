// Start-up entry: the home feed is asked for first, the playback service is registered
// with the audio player, then the router takes over.
import './api/startFeed';
import './playback/registerService';
import { beforeHydration } from './components/screens/routeScreens';
import { startDownloads } from './downloads';
import { registerServiceWorker } from './offline/registerServiceWorker';

function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- started once the page's code is here
  require('expo-router/entry');
  registerServiceWorker();
  startDownloads();
}

// A page drawn on the server is hydrated once the code of the screen it shows is here.
const waiting = beforeHydration();
if (waiting) void waiting.then(start);
else start();
