/*
 * Calls the web module twice with a fake storage that refuses, then checks what the store noted.
 */
import { DownloadsStore } from '@/state/downloadsStore';

import { askToKeepDownloads } from './keepOnDevice.web';

// Resets the store only: the module's remembered promise lasts, so a further test here would not
// ask again.
beforeEach(() => DownloadsStore.setState({ keptByBrowser: undefined }));

it('asks the browser once to keep downloads, and notes that it refused', async () => {
  const storage = { persisted: jest.fn(async () => false), persist: jest.fn(async () => false) };
  await askToKeepDownloads(storage);
  await askToKeepDownloads(storage);
  expect(storage.persist).toHaveBeenCalledTimes(1);
  expect(DownloadsStore.getState().keptByBrowser).toBe(false);
});
