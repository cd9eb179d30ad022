// Start-up entry: the playback service is registered with the audio player
// here, before the router takes over.
import 'expo-router/entry';
