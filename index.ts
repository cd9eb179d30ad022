// Start-up entry: the home feed is asked for first, the playback service is registered
// with the audio player, then the router takes over.
import './api/startFeed';
import './playback/registerService';
import { startDownloads } from './downloads';
import { registerServiceWorker } from './offline/registerServiceWorker';
import 'expo-router/entry';

registerServiceWorker();
startDownloads();
