// Downloaded audio on phones: one file per episode in the app's document folder.
import { DownloadTask, File, Paths, type DownloadProgress } from 'expo-file-system';
import { AppState, Platform } from 'react-native';

import { OutOfSpaceError, isOutOfSpace } from './errors';
import { downloadsFolder } from './location';
import { abortError, type SavedAudio, type SaveOptions } from './saveOptions';

/** A file name that can't leave the folder, keeping the audio's extension for the player. */
export function fileNameOf(episodeId: string, url: string): string {
  const extension = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'mp3';
  return `${episodeId.replace(/[^a-zA-Z0-9_-]/g, '_')}.${extension.toLowerCase()}`;
}

/** Free bytes on the device, or undefined when the platform can't tell (iOS may not). */
function freeSpace(): number | undefined {
  try {
    const free: unknown = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) && free > 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Downloads `url` for `episodeId`. The file is written under a ".part" name and takes
 * its real name only when complete, so a failure or a cancel never leaves a file that
 * counts as downloaded. With `resumeData` it goes on from where an earlier run left
 * off, or starts again from nothing when the platform can't.
 */
export async function saveAudio(
  episodeId: string,
  url: string,
  { onProgress, signal, resumeData, onResumePoint }: SaveOptions,
): Promise<SavedAudio> {
  const dir = downloadsFolder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const name = fileNameOf(episodeId, url);
  const part = new File(dir, `${name}.part`);
  const abort = new AbortController();
  const forward = () => abort.abort();
  signal?.addEventListener('abort', forward);
  if (signal?.aborted) abort.abort();
  let tooBig = false;
  const options = {
    signal: abort.signal,
    onProgress: ({ bytesWritten, totalBytes }: DownloadProgress) => {
      const free = freeSpace();
      if (totalBytes > 0 && free !== undefined && totalBytes - bytesWritten > free) {
        tooBig = true;
        abort.abort();
        return;
      }
      onProgress(bytesWritten, Math.max(totalBytes, 0));
    },
  };

  let task: DownloadTask | undefined;
  const start = async (): Promise<File | null> => {
    // Android goes on writing the partial file, which must still be there; iOS keeps its
    // own copy, named in the resume data, until the download completes.
    if (resumeData && (Platform.OS !== 'android' || part.exists)) {
      try {
        task = DownloadTask.fromSavable(
          { url, fileUri: part.uri, isDirectory: false, resumeData },
          options,
        );
        return await task.resumeAsync();
      } catch (error) {
        if (abort.signal.aborted) throw error;
        console.warn(`Could not resume the download of ${episodeId}; starting it again`, error);
      }
    }
    removeQuietly(part);
    task = File.createDownloadTask(url, part, options);
    return task.downloadAsync();
  };

  // Going to the background, the download pauses for the moment it takes to say where it
  // could resume (the app may be stopped there), then goes on.
  const appState = AppState.addEventListener('change', (state) => {
    if (state !== 'background' || task?.state !== 'active') return;
    try {
      task.pause();
    } catch (error) {
      console.warn('Could not note where a download was', error);
    }
  });
  try {
    let file = await start();
    while (file === null && task) {
      if (abort.signal.aborted) throw abortError();
      const point = task.state === 'paused' ? task.savable().resumeData : undefined;
      if (point) {
        onResumePoint?.({ partFile: part.uri, resumeData: point });
        file = await task.resumeAsync();
      } else {
        // Nothing to resume from (the server can't send a part): all over again.
        resumeData = undefined;
        file = await start();
      }
    }
    // Cancelled as the last bytes came in: it never counts as downloaded.
    if (abort.signal.aborted) throw abortError();
    const final = new File(dir, name);
    if (final.exists) final.delete();
    part.moveSync(final);
    return { uri: final.uri, size: final.size ?? 0 };
  } catch (error) {
    removeQuietly(part);
    if (tooBig || isOutOfSpace(error)) throw new OutOfSpaceError({ cause: error });
    throw error;
  } finally {
    appState.remove();
    signal?.removeEventListener('abort', forward);
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    console.warn('Could not remove a partial download', error);
  }
}

/** Whether the downloaded audio at `uri` is still there. */
export async function audioExists(uri: string): Promise<boolean> {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** Removes the downloaded audio at `uri`; a missing file is not an error. */
export async function deleteAudio(uri: string): Promise<void> {
  removeQuietly(new File(uri));
}

/** Addresses of every audio file in the downloads folder, partial ones included. */
export async function storedAudio(): Promise<string[]> {
  const dir = downloadsFolder();
  if (!dir.exists) return [];
  return dir.list().flatMap((item) => (item instanceof File ? [item.uri] : []));
}
