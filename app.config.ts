import type { ExpoConfig } from 'expo/config';

// Defaults point at the bundled local content service (`npm start`), so the
// app runs with no configuration. config/settings.ts validates these values.
const LOCAL_SERVICE = 'http://127.0.0.1:8790';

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
  experiments: { typedRoutes: true },
  extra: {
    settings: {
      contentServiceBaseUrl: process.env.EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL ?? LOCAL_SERVICE,
      analyticsHost: process.env.EXPO_PUBLIC_ANALYTICS_HOST ?? `${LOCAL_SERVICE}/ingest`,
      analyticsProjectKey:
        process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_KEY ??
        'phc_LocalDevelopmentProjectKeyForTheBundledSink',
      signInPageUrl: process.env.EXPO_PUBLIC_SIGN_IN_PAGE_URL ?? `${LOCAL_SERVICE}/auth/signin`,
    },
  },
};

export default config;
