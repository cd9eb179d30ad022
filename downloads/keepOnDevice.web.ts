// A browser may clear a site's Cache Storage when it runs short of space, downloads
// included, unless it agreed to keep the site's storage ("persistent storage").
import { DownloadsStore } from '@/state/downloadsStore';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

const storageManager = (): StorageManagerLike | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

let asked: Promise<void> | undefined;

/**
 * Asks the browser, once per run, to keep downloads when it runs short of space, and
 * notes its answer (the Downloads list says when it refused). Never rejects.
 */
export function askToKeepDownloads(storage = storageManager()): Promise<void> {
  asked ??= (async () => {
    if (typeof storage?.persist !== 'function') return;
    try {
      const kept = (await storage.persisted?.()) || (await storage.persist());
      DownloadsStore.getState().setKeptByBrowser(kept);
    } catch (error) {
      console.warn('Could not ask the browser to keep downloads', error);
    }
  })();
  return asked;
}

/** At start, with downloads kept from earlier: notes whether the browser keeps them. */
export async function checkDownloadsKept(storage = storageManager()): Promise<void> {
  if (Object.keys(DownloadsStore.getState().done).length === 0) return;
  try {
    const kept = await storage?.persisted?.();
    if (kept !== undefined) DownloadsStore.getState().setKeptByBrowser(kept);
  } catch {
    // Nothing to say, then.
  }
}
