// Browsers: the player module over our own engine (see webEngine.ts). The phone
// library's web build would bring a streaming player heavier than the app.
import { useStoreOnceHydrated } from '@/state/hydration';

import type { PlayerModule } from './playerTypes';
import { WebAudioEngine } from './webEngine';

const engine = new WebAudioEngine();

// Nothing is loaded or playing in a page drawn on the server, nor while the page hydrates.
const nothingActive = () => undefined;
const notPlaying = () => false;

const player: PlayerModule = {
  // There is no background process on the web: the service runs in the page.
  registerPlaybackService: (factory) => {
    void factory()();
  },
  setupPlayer: () => engine.setupPlayer(),
  updateOptions: (options) => engine.updateOptions(options),
  setRepeatMode: (mode) => engine.setRepeatMode(mode),
  load: (track) => engine.load(track),
  skip: (index, initialPosition) => engine.skip(index, initialPosition),
  skipToNext: () => engine.skipToNext(),
  skipToPrevious: () => engine.skipToPrevious(),
  play: () => engine.play(),
  pause: () => engine.pause(),
  stop: () => engine.stop(),
  reset: () => engine.reset(),
  seekTo: (position) => engine.seekTo(position),
  seekBy: (offset) => engine.seekBy(offset),
  setRate: (rate) => engine.setRate(rate),
  setVolume: (volume) => engine.setVolume(volume),
  getProgress: () => engine.getProgress(),
  getTrack: (index) => engine.getTrack(index),
  getActiveTrack: () => engine.getActiveTrack(),
  getPlayWhenReady: async () => engine.willPlay(),
  getPlaybackState: async () => engine.playbackState(),
  getQueue: () => engine.getQueue(),
  addEventListener: (event, handler) => engine.addEventListener(event, handler),
  useActiveTrack: () => useStoreOnceHydrated(engine.subscribe, engine.activeTrack, nothingActive),
  usePlayWhenReady: () => useStoreOnceHydrated(engine.subscribe, engine.willPlay, notPlaying),
};

export default player;
