// Imported first by the start-up entry: the player must know its background
// service before the app's root is registered.
import player from './player';
import { PlaybackService } from './PlaybackService';

player.registerPlaybackService(() => PlaybackService);
