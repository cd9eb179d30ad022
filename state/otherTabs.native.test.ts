/*
 * Drives the listener for other tabs' writes with a hand-made window, so no browser is needed.
 * Events pass from dispatch through the filter under test into an array, which shows what got
 * through. The second test covers the case where no window exists and there is no subscribe
 * function at all.
 */
import { otherTabWrites, type StorageEventTarget } from './otherTabs';

/** A window that dispatches storage events to its listeners. */
function fakeWindow() {
  const listeners = new Set<(event: StorageEvent) => void>();
  // Only the identity of this object matters: the filter compares it with the event's storageArea.
  const localStorage = {} as Storage;
  const target: StorageEventTarget = {
    localStorage,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const dispatch = (event: Partial<StorageEvent>) => {
    for (const listener of listeners) listener(event as StorageEvent);
  };
  return { target, localStorage, dispatch, listeners };
}

test('hears the new texts of its key in local storage, and nothing else', () => {
  const { target, localStorage, dispatch, listeners } = fakeWindow();
  const heard: string[] = [];
  const stop = otherTabWrites(target)!('queue', (text) => heard.push(text));

  dispatch({ key: 'queue', newValue: 'one', storageArea: localStorage });
  dispatch({ key: 'progress', newValue: 'other key', storageArea: localStorage });
  dispatch({ key: 'queue', newValue: null, storageArea: localStorage });
  // A different object stands for another storage area, so the text is dropped although its key
  // matches.
  dispatch({ key: 'queue', newValue: 'session storage', storageArea: {} as Storage });
  // Browsers send a null key when a whole storage area is cleared.
  dispatch({ key: null, newValue: null, storageArea: localStorage });
  dispatch({ key: 'queue', newValue: 'two', storageArea: localStorage });
  expect(heard).toEqual(['one', 'two']);

  stop();
  // Reaching zero shows that removal was given the same function that was added.
  expect(listeners.size).toBe(0);
});

test('has nothing to hear without a window', () => {
  expect(otherTabWrites(undefined)).toBeUndefined();
  // Under jest the platform is a phone's.
  expect(otherTabWrites()).toBeUndefined();
});
