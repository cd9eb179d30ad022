/*
 * Checks what the downloads index accepts from storage and what it writes back. The first tests
 * hand stored values straight to `readStoredDownloads`, where a bad entry is dropped without
 * failing the rest. The last two go through the store and real stored text: one for a restart, one
 * for text that can't be parsed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sampleEpisode } from '@/api/testing/samples';

import { DOWNLOADS_KEY, DownloadsStore, readStoredDownloads } from './downloadsStore';
import { whenLoaded } from './persistence';

const episode = sampleEpisode('ep-1');
/**
 * The valid entry the cases below spoil one field at a time. Its key in `done` has to equal the
 * episode's id.
 */
const entry = { episode, file: 'downloads/ep-1.mp3', size: 10, downloadedAt: 1 };
const OLD_ADDRESS =
  'file:///var/mobile/Containers/Data/Application/OLD/Documents/downloads/ep-1.mp3';
const resumable = {
  episode,
  url: 'https://audio.test/ep-1.mp3',
  partFile: 'downloads/ep-1.mp3.part',
  resumeData: '4096',
};

describe('reading the stored index of downloads', () => {
  it.each([
    ['nothing stored', null, {}],
    ['a good entry', { done: { 'ep-1': entry } }, { 'ep-1': entry }],
    ['an entry under another id', { done: { other: entry } }, {}],
    ['an entry without a file', { done: { 'ep-1': { ...entry, file: '' } } }, {}],
    // The first index kept absolute addresses; downloads/ carries them over by file name.
    [
      'an entry as first written, with an absolute address',
      { done: { 'ep-1': { episode, uri: OLD_ADDRESS, size: 10, downloadedAt: 1 } } },
      { 'ep-1': { ...entry, file: OLD_ADDRESS } },
    ],
    ['a negative size', { done: { 'ep-1': { ...entry, size: -1 } } }, {}],
    [
      'a record that is no episode',
      { done: { 'ep-1': { ...entry, episode: { title: 'x' } } } },
      {},
    ],
    ['a list instead of a table', { done: [entry] }, {}],
  ])('%s', (_case, stored, done) => {
    // No case stores `resumable` or `autoDownload`, so these are also the values used when the
    // fields are absent.
    expect(readStoredDownloads(stored)).toEqual({ done, resumable: {}, autoDownload: false });
  });

  it.each([
    ['a good one', resumable, true],
    ['one without resume data', { ...resumable, resumeData: '' }, false],
    ['one without its partial file', { ...resumable, partFile: undefined }, false],
  ])('reads back a resumable download: %s', (_case, stored, kept) => {
    expect(readStoredDownloads({ resumable: { 'ep-1': stored } }).resumable).toEqual(
      kept ? { 'ep-1': resumable } : {},
    );
  });

  it('keeps the auto-download switch only when it was turned on', () => {
    expect(readStoredDownloads({ autoDownload: true }).autoDownload).toBe(true);
    // A truthy value isn't enough; only `true` itself turns the switch on.
    expect(readStoredDownloads({ autoDownload: 'yes' }).autoDownload).toBe(false);
  });
});

it('survives a restart: what was written is read back, in-flight downloads are not', async () => {
  // The load must be over before the first change, so that it can't interfere with the state set
  // here.
  await whenLoaded(DownloadsStore);
  DownloadsStore.getState().finish('ep-1', entry);
  DownloadsStore.getState().begin('ep-2');
  DownloadsStore.getState().setResumable('ep-3', { ...resumable, episode: sampleEpisode('ep-3') });
  DownloadsStore.getState().setAutoDownload(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const text = await AsyncStorage.getItem(DOWNLOADS_KEY);

  // Emptying the store is itself a persisted change and would replace the stored index. That is
  // why the text was read beforehand and is put back before rehydrating.
  DownloadsStore.setState({ done: {}, activity: {}, resumable: {}, autoDownload: false });
  await AsyncStorage.setItem(DOWNLOADS_KEY, text!);
  await DownloadsStore.persist.rehydrate();
  expect(DownloadsStore.getState()).toMatchObject({
    done: { 'ep-1': entry },
    resumable: { 'ep-3': { partFile: 'downloads/ep-1.mp3.part' } },
    autoDownload: true,
  });
  // `ep-2` was begun but not finished, and `activity` must not reach storage: after a restart no
  // such download is running.
  expect(JSON.parse(text!).state.activity).toBeUndefined();
});

it('starts again from an empty index, written at once, when the stored one does not parse', async () => {
  // The store is created when its module loads, so a fresh copy is needed to see the broken text
  // at startup. Storage and `whenLoaded` are imported inside as well, to come from the same set of
  // modules as that store.
  await jest.isolateModulesAsync(async () => {
    const { default: Storage } = await import('@react-native-async-storage/async-storage');
    await Storage.setItem(DOWNLOADS_KEY, '{"state":{"done":{"ep-1":');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const fresh: typeof import('./downloadsStore') = await import('./downloadsStore');
    const { whenLoaded: loaded } = await import('./persistence');
    await loaded(fresh.DownloadsStore);
    expect(fresh.DownloadsStore.getState().done).toEqual({});
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('not valid JSON'),
      expect.any(Error),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The test makes no change of its own, so valid text here shows that the load replaced the
    // broken one.
    expect(JSON.parse((await Storage.getItem(DOWNLOADS_KEY))!).state.done).toEqual({});
    error.mockRestore();
  });
});
