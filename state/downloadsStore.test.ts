/*
 * Checks how the downloads index is read back from storage, first through the pure reader and then
 * through the live store. The table feeds the reader parsed values and expects a damaged entry to
 * vanish without an error. The last test takes one store through write, wipe and rehydrate, so its
 * steps depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sampleEpisode } from '@/api/testing/samples';

import { DOWNLOADS_KEY, DownloadsStore, readStoredDownloads } from './downloadsStore';
import { whenLoaded } from './persistence';

const episode = sampleEpisode('ep-1');
const entry = { episode, uri: 'file:///documents/downloads/ep-1.mp3', size: 10, downloadedAt: 1 };

describe('reading the stored index of downloads', () => {
  it.each([
    ['nothing stored', null, {}],
    ['a good entry', { done: { 'ep-1': entry } }, { 'ep-1': entry }],
    ['an entry under another id', { done: { other: entry } }, {}],
    ['an entry without a file address', { done: { 'ep-1': { ...entry, uri: '' } } }, {}],
    ['a negative size', { done: { 'ep-1': { ...entry, size: -1 } } }, {}],
    [
      'a record that is no episode',
      { done: { 'ep-1': { ...entry, episode: { title: 'x' } } } },
      {},
    ],
    ['a list instead of a table', { done: [entry] }, {}],
  ])('%s', (_case, stored, done) => {
    expect(readStoredDownloads(stored)).toEqual({ done, autoDownload: false });
  });

  // The string 'yes' is truthy, yet the reader compares with true itself, so it counts as off.
  it('keeps the auto-download switch only when it was turned on', () => {
    expect(readStoredDownloads({ autoDownload: true }).autoDownload).toBe(true);
    expect(readStoredDownloads({ autoDownload: 'yes' }).autoDownload).toBe(false);
  });
});

it('survives a restart: what was written is read back, in-flight downloads are not', async () => {
  await whenLoaded(DownloadsStore);
  DownloadsStore.getState().finish('ep-1', entry);
  DownloadsStore.getState().begin('ep-2');
  DownloadsStore.getState().setAutoDownload(true);
  // The store starts its write without handing back a promise, so one timer turn passes before the
  // text is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const text = await AsyncStorage.getItem(DOWNLOADS_KEY);

  // Rehydrating merges stored entries with those in memory, so memory must be emptied or the check
  // would pass without storage. This reset is itself persisted, which is why the saved text is put
  // back afterwards.
  DownloadsStore.setState({ done: {}, activity: {}, autoDownload: false });
  await AsyncStorage.setItem(DOWNLOADS_KEY, text!);
  await DownloadsStore.persist.rehydrate();
  expect(DownloadsStore.getState()).toMatchObject({
    done: { 'ep-1': entry },
    autoDownload: true,
  });
  expect(JSON.parse(text!).state.activity).toBeUndefined();
});
