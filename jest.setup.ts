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
