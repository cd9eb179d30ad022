// Three projects: the app (jest-expo), the local service (node), and the
// browser tests (node, real Chromium; run on their own by scripts/test.mjs).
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

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/browser-tests/',
        '<rootDir>/dist',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      // jest-expo's list, kept to the packages this app has, plus the untranspiled ones it adds.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|react-navigation|@react-navigation|standard-navigation|@gorhom|posthog-react-native|@posthog|zustand|@tanstack|@ronradtke/react-native-markdown-display))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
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
