import AsyncStorage from '@react-native-async-storage/async-storage';

type KeyValueStore = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

// A page drawn on the server has no device behind it: nothing is stored there, so every
// store starts empty, as on a first visit, and nothing it does is written anywhere.
const nothingStored: KeyValueStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

/** The device's key-value store (the browser's local storage on the web). */
export const deviceStorage: KeyValueStore = process.env.EXPO_SERVER ? nothingStored : AsyncStorage;
