// Start-up entry: the playback service is registered with the audio player
// first, then the router takes over.
import './playback/registerService';
import { startDownloads } from './downloads';
import { registerServiceWorker } from './offline/registerServiceWorker';
import 'expo-router/entry';

registerServiceWorker();
startDownloads();
