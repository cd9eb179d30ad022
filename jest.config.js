// Projects: the app under jest-expo's iOS, Android and web presets, the local
// service (node), and the browser tests (node, real Chromium; run on their own
// by scripts/test.mjs).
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

// Suites the web preset can't run, each with why.
const NOT_ON_WEB = [];

/** The app's tests under jest-expo's preset for `platform`: its file variants, its Platform.OS. */
function appProject(platform) {
  const others = ALL_SUFFIXES.filter((suffix) => !PLATFORM_SUFFIXES[platform].includes(suffix));
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/server/',
      '<rootDir>/browser-tests/',
      '<rootDir>/dist',
      `\\.(${others.join('|')})\\.test\\.[jt]sx?$`,
      ...(platform === 'web' ? NOT_ON_WEB.map(({ path }) => path) : []),
    ],
    setupFiles: ['<rootDir>/jest.setup.ts'],
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    // jest-expo's list, plus the untranspiled packages this app uses.
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@gorhom|posthog-react-native|@posthog|zustand|@tanstack))',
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
      testMatch: ['<rootDir>/server/**/*.test.ts'],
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
