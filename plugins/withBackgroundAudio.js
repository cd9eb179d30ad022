// Lets playback go on with the screen locked or the app in the background.
// iOS needs the "audio" background mode. Android 14 runs the player's
// foreground service only if it is declared of type mediaPlayback and the app
// holds both foreground-service permissions. The player library's manifest
// declares these too; they are stated in the app's own manifest as well so a
// library update that drops them cannot silently stop background playback.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const PLAYER_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

function withAudioBackgroundMode(config) {
  return withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('audio');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
}

function withMediaPlaybackService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    let service = services.find((entry) => entry.$['android:name'] === PLAYER_SERVICE);
    if (!service) {
      service = { $: { 'android:name': PLAYER_SERVICE } };
      services.push(service);
    }
    service.$['android:foregroundServiceType'] = 'mediaPlayback';
    return mod;
  });
}

module.exports = function withBackgroundAudio(config) {
  return withMediaPlaybackService(withAudioBackgroundMode(config));
};
