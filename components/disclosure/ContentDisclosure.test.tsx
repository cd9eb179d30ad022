/*
 * Follows the first-run notice from the stored flag to the analytics events, with the storage and
 * the analytics client both faked. A test prepares the flag or makes a read or write fail,
 * renders, lets the pending promises finish, and then compares the screen with the captured
 * events. The order matters as much as the outcome: the answer may be sent only after its write
 * has landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';

import { ContentDisclosure } from './ContentDisclosure';

/**
 * Written out, not imported, so a changed id in the component fails here. The id is part of the
 * storage key: under a new one, earlier answers would no longer be found.
 */
const SURVEY = '018c9786-5d07-0000-a060-4a15ccc1003f';
const KEY = `hasInteractedWithSurvey_${SURVEY}`;
const TITLE = 'Welcome to Vobi! 👋';

/**
 * The properties of the captures with this event name, in the order they were sent.
 */
const captured = (name: string) =>
  fakeClient.capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
const notice = () => screen.queryByRole('header', { name: TITLE });

/**
 * A promise the test settles itself, to look at the screen while a write is still under way.
 * `resolve` is set before the return, because a promise runs its executor at once.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The empty `act` lets the flag's read and the state change after it finish; right after `render`
 * the notice isn't there yet.
 */
async function renderSettled() {
  render(<ContentDisclosure />);
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('ContentDisclosure', () => {
  it('on a first start shows the notice, reports it seen once, and has no way out but the button', async () => {
    await renderSettled();
    expect(notice()).toBeTruthy();
    expect(screen.getByText(/not professional advice\.$/)).toBeTruthy();
    expect(screen.getByText(/Freaky, but so cool!$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expectNoNestedAccessibles(screen);
    // Android's back button ends up in this handler, and it must not dismiss the notice.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(notice()).toBeTruthy();
    expect(captured('survey seen')).toEqual([{ $survey_id: SURVEY }]);
    expect(captured('survey sent')).toEqual([]);
  });

  it('goes at once on "I understand", stores "true", then reports the answer', async () => {
    const write = deferred();
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write.promise);
    await renderSettled();
    fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    expect(notice()).toBeNull();
    expect(setItem).toHaveBeenCalledWith(KEY, 'true');
    // The answer follows the completed write.
    expect(captured('survey sent')).toEqual([]);
    // Only now does the write land, which releases the answer.
    await act(async () => write.resolve());
    expect(captured('survey sent')).toEqual([
      { $survey_id: SURVEY, $survey_response: ['I understand'] },
    ]);
    expect(captured('survey seen')).toHaveLength(1);
  });

  it('sends no answer when the write fails, though the notice is gone for this run', async () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const full = new Error('full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    await renderSettled();
    fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    await act(async () => {});
    expect(notice()).toBeNull();
    expect(captured('survey sent')).toEqual([]);
    expect(error.mock.calls).toEqual([['Saving to the key-value store failed:', full]]);
  });

  // Both cases end in the same silence, but only the failed read leaves an error in the log.
  it.each([
    ['a stored "true"', false],
    ['a read that fails', true],
  ])('shows nothing and sends nothing after %s', async (_case, readFails) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const disk = new Error('disk');
    if (readFails) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(disk);
    else await AsyncStorage.setItem(KEY, 'true');
    await renderSettled();
    expect(notice()).toBeNull();
    expect(fakeClient.capture).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual(
      readFails ? [['Reading from the key-value store failed:', disk]] : [],
    );
  });

  it('counts a stored empty text as not yet answered', async () => {
    await AsyncStorage.setItem(KEY, '');
    await renderSettled();
    expect(notice()).toBeTruthy();
    expect(captured('survey seen')).toHaveLength(1);
  });
});
