import type { ExpoConfig } from 'expo/config';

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
  android: { package: 'app.vobi' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/icon.png',
        imageWidth: 120,
        backgroundColor: '#ffffff',
        dark: { image: './assets/images/icon.png', backgroundColor: '#18181b' },
      },
    ],
    // Background audio: iOS background mode, Android media-playback foreground service.
    './plugins/withBackgroundAudio',
  ],
  experiments: { typedRoutes: false },
};

export default config;
