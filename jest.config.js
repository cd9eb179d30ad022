// Projects: the app under jest-expo's iOS, Android and web presets, the local
// service and the scripts (node), and the browser tests (node, real Chromium;
// run on their own by scripts/test.mjs).
// Node-side tests keep modern syntax as it is: functions they hand to the browser
// (page.evaluate, init scripts) must not reference compiler helpers the page lacks.
const tsTransform = {
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

// Suffixes a test file may carry to run on its platforms only (`Queue.web.test.tsx`).
const PLATFORM_SUFFIXES = { ios: ['ios', 'native'], android: ['android', 'native'], web: ['web'] };
const ALL_SUFFIXES = ['ios', 'android', 'native', 'web'];

// Suites the web preset doesn't run, each with why. The component tests render with
// @testing-library/react-native, which needs React Native's host components; on web
// react-native-web draws DOM elements instead (the browser tests cover those screens).
const RENDERS_NATIVE =
  'renders with @testing-library/react-native, which needs native host components';
const NOT_ON_WEB = [
  {
    path: '<rootDir>/playback/player.test.ts',
    why: 'the phone player; web resolves player.web.ts',
  },
  { path: '<rootDir>/route-tests/', why: `${RENDERS_NATIVE} (and native screen stacks)` },
  ...[
    'analytics/ScreenTracking.test.tsx',
    'components/audio/AudioPlayer.test.tsx',
    'components/channel/PodcastChannel.test.tsx',
    'components/disclosure/ContentDisclosure.test.tsx',
    'components/downloads/DownloadControl.test.tsx',
    'components/downloads/DownloadsList.test.tsx',
    'components/downloads/offlineEpisode.test.tsx',
    'components/episode/sharedMoment.test.tsx',
    'components/feed/ContinueListening.test.tsx',
    'components/sleep/SleepTimerButton.test.tsx',
    'components/episode/Episode.test.tsx',
    'components/feed/ChannelRow.test.tsx',
    'components/feed/Podcasts.test.tsx',
    'components/search/Search.test.tsx',
    'components/forms/Button.test.tsx',
    'components/forms/FeedbackModal.test.tsx',
    'components/forms/ModalForm.test.tsx',
    'components/forms/RequestPodcastModal.test.tsx',
    'components/forms/TextInput.test.tsx',
    'components/largeText.test.tsx',
    'components/menu/MenuPopupModal.test.tsx',
    'components/offline/UpdateNotice.test.tsx',
    'components/player/BottomAudioPlayer.test.tsx',
    'components/player/EpisodePlayButton.test.tsx',
    'components/queue/BottomDrawer.test.tsx',
    'components/queue/BottomDrawerSheet.test.tsx',
    'components/queue/Queue.test.tsx',
    'components/toastConfig.test.tsx',
    'components/ui/Badge.test.tsx',
    'components/ui/lazyChunk.test.tsx',
    'components/ui/Markdown.test.tsx',
    'components/ui/TabsComponent.test.tsx',
    'state/progressStore.test.tsx',
  ].map((file) => ({ path: `<rootDir>/${file}`, why: RENDERS_NATIVE })),
];

/** The app's tests under jest-expo's preset for `platform`: its file variants, its Platform.OS. */
function appProject(platform) {
  const others = ALL_SUFFIXES.filter((suffix) => !PLATFORM_SUFFIXES[platform].includes(suffix));
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/server/',
      '<rootDir>/scripts/',
      '<rootDir>/browser-tests/',
      '<rootDir>/dist',
      `\\.(${others.join('|')})\\.test\\.[jt]sx?$`,
      ...(platform === 'web' ? NOT_ON_WEB.map(({ path }) => path) : []),
    ],
    setupFiles: [
      '<rootDir>/jest.setup.ts',
      ...(platform === 'web' ? ['<rootDir>/jest.setup.web.ts'] : []),
    ],
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    // jest-expo's list, kept to the packages this app has, plus the untranspiled ones it adds.
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|react-navigation|@react-navigation|standard-navigation|@gorhom|posthog-react-native|@posthog|zustand|@tanstack|@ronradtke/react-native-markdown-display))',
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
  };
}

module.exports = {
  projects: [
    appProject('ios'),
    appProject('android'),
    appProject('web'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: tsTransform,
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/browser-tests/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: tsTransform,
      globalSetup: '<rootDir>/browser-tests/globalSetup.ts',
      globalTeardown: '<rootDir>/browser-tests/globalTeardown.ts',
      slowTestThreshold: 60,
    },
  ],
};
