// The device's key-value store, faked at its module boundary.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native builds embed the evaluated app config; jest has none, so give
// expo-constants the same app.config.ts the app is built from.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('./app.config').default;
  const Constants = Object.create(actual.default, { expoConfig: { value: appConfig } });
  return { __esModule: true, ...actual, default: Constants };
});

// The audio player, faked at its module boundary: the root layout sets it up,
// and jest has no native player. Tests drive it through `fakePlayer`.
jest.mock(
  '@/playback/player',
  () => jest.requireActual('@/playback/testing/fakePlayer').fakePlayerModule,
);

// Animation and gesture internals run natively; jest gets the libraries' own stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

// The analytics client, faked at its module boundary; tests read what it was given
// from `fakeClient`. A test that talks to a real sink unmocks it.
jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));

// Fonts are the platform's to load; in jest every font counts as loaded, so icons
// draw their glyphs at once instead of updating after the test has moved on.
// A test that needs a font load to take time mocks expo-font itself.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// The device's network state, faked at its module boundary: always connected,
// and a listener that is never called. A test of reconnecting mocks it itself.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => undefined }),
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
}));
