// What the rest of the app may use of playback.
export { getActiveEpisodeId, getLivePosition } from './activeEpisode';
export { onTrackLoaded, playDownloadsFrom } from './audioSource';
export { AudioPlayerProvider, useActiveTrack, useAudioPlayer } from './AudioPlayerProvider';
export type { AudioPlayerContext } from './AudioPlayerProvider';
export { PlaybackService } from './PlaybackService';
export { playTrack } from './playTrack';
export { DefaultAudioServiceBehaviour, SetupService } from './setup';
export { getNextItem, getProgress, removeFromQueue, setProgress } from './storeBindings';
export type { PlayableEpisode, Track } from './track';
