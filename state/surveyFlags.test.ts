/*
 * Covers the per-survey "answered" flag, which is stored as bare text instead of JSON. The tests
 * go both ways between the helpers and raw storage, then make storage reject to see the failure
 * results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { hasInteractedWithSurvey, markSurveyInteracted } from './surveyFlags';

const SURVEY = '018c9786-5d07-0000-a060-4a15ccc1003f';
/**
 * Spelled out here on purpose of the check: a change to the key format in the helpers would make
 * these tests fail, as flags already stored would no longer be found.
 */
const KEY = `hasInteractedWithSurvey_${SURVEY}`;

describe('survey flags', () => {
  let errorLog: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['"true"', 'true', true],
    ['any other text, even one that is not JSON', 'yes{', true],
  ])('reads %s as %s', async (_case, stored, answered) => {
    // For undefined nothing is written, so the key is absent after the clearing above.
    if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
    expect(await hasInteractedWithSurvey(SURVEY)).toBe(answered);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('writes the bare text "true" under the survey key', async () => {
    expect(await markSurveyInteracted(SURVEY)).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBe('true');
    expect(await hasInteractedWithSurvey(SURVEY)).toBe(true);
  });

  it('reports failures as null and false, logging them', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // A failed read gives null, which differs from false for "not answered".
    expect(await hasInteractedWithSurvey(SURVEY)).toBeNull();
    expect(await markSurveyInteracted(SURVEY)).toBe(false);
    expect(errorLog).toHaveBeenCalledTimes(2);
  });
});
