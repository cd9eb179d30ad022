/*
 * Exercises the JSON save and read helpers against the key-value store, on good values and on
 * failures. Both helpers swallow errors, so the tests look at the returned value and at a spy on
 * console.error to tell a failure from a plain absence. Storage is emptied before each test, so no
 * key carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getItem, saveItem } from './storage';

describe('key-value storage helpers', () => {
  let errorLog: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The spy also keeps expected errors out of the test output.
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errorLog.mockRestore());

  it('stores the JSON text and reads the value back', async () => {
    await saveItem('theme', 'dark');
    // The inner quotes show that a string is stored as JSON text, not bare.
    expect(await AsyncStorage.getItem('theme')).toBe('"dark"');
    expect(await getItem('theme')).toBe('dark');
    await saveItem('progress', { map: { a: { progress: 1.5 } } });
    expect(await getItem('progress')).toEqual({ map: { a: { progress: 1.5 } } });
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('yields null without logging for a key never written', async () => {
    expect(await getItem('never')).toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([[''], ['{not json'], ['true"']])(
    'logs and yields null for the stored text %j',
    async (text) => {
      // The text is supplied for a single read, so nothing has to be written under "broken".
      jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(text);
      expect(await getItem('broken')).toBeNull();
      expect(errorLog).toHaveBeenCalledWith(
        'Reading from the key-value store failed:',
        expect.any(SyntaxError),
      );
    },
  );

  it('leaves the previous value when the new one has no JSON form', async () => {
    await saveItem('queue', ['kept']);
    const looped: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw a TypeError. That happens before
    // setItem is reached, so the list saved earlier is untouched.
    looped.self = looped;
    await expect(saveItem('queue', looped)).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith(
      'Saving to the key-value store failed:',
      expect.any(TypeError),
    );
    expect(await getItem('queue')).toEqual(['kept']);
  });

  it('turns store failures into nothing', async () => {
    // Each rejection serves one call: the read uses up the first and the save the second, which
    // gives the two logged errors.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await getItem('theme')).toBeNull();
    await expect(saveItem('theme', 'light')).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledTimes(2);
  });
});
