import type { ExpoConfig } from 'expo/config';

import webApp from './offline/webApp.json';

// The web export is rendered on the server at request time (served by server/main.ts --web),
// unless VOBI_WEB_OUTPUT=single asks for the single-page app that any static host can serve.
const webOutput = process.env.VOBI_WEB_OUTPUT === 'single' ? 'single' : 'server';
if (!['single', 'server', undefined, ''].includes(process.env.VOBI_WEB_OUTPUT)) {
  throw new Error(
    `VOBI_WEB_OUTPUT must be "single" or "server", not "${process.env.VOBI_WEB_OUTPUT}"`,
  );
}
const serverRendered = webOutput === 'server';

// Build settings (the content service, analytics and sign-in addresses) are
// not part of this config: config/settings.ts reads them from EXPO_PUBLIC_*
// variables, which Expo compiles into each build.
const config: ExpoConfig = {
  name: 'Vobi',
  slug: 'vobi',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'myapp',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier: 'app.vobi', supportsTablet: true },
  android: {
    package: 'app.vobi',
    // Only what the app uses: the network, haptics (vibrate) and the player's
    // foreground service (plugins/withBackgroundAudio). Expo would otherwise add
    // storage and draw-over-apps permissions, and the blocked list removes them
    // even when a library's manifest asks for them.
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: webOutput, favicon: './assets/images/favicon.png' },
  plugins: [
    [
      'expo-router',
      {
        root: './routes',
        unstable_useServerRendering: serverRendered,
        unstable_useServerDataLoaders: serverRendered,
      },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/icon.png',
        imageWidth: 120,
        // The page colours of the palette, as the web app's head paints them.
        backgroundColor: webApp.themeColors.light,
        dark: { image: './assets/images/icon.png', backgroundColor: webApp.themeColors.dark },
      },
    ],
    // Background audio: iOS background mode, Android media-playback foreground service.
    './plugins/withBackgroundAudio',
  ],
  experiments: { typedRoutes: true },
};

export default config;
