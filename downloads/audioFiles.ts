// Downloaded audio on phones: one file per episode in the app's document folder.
import { DownloadTask, File, Paths, type DownloadProgress } from 'expo-file-system';
import { AppState, Platform } from 'react-native';

import { settings } from '@/config/settings';

import {
  CONNECTION_LOST,
  DownloadError,
  OutOfSpaceError,
  UNREACHABLE,
  platformFailure,
} from './errors';
import {
  byteCheck,
  checkAnnounced,
  HEAD_BYTES,
  looksLikeAudio,
  stallWatch,
  STALL_MS,
} from './goodBytes';
import { downloadsFolder } from './location';
import { abortError, type SavedAudio, type SaveOptions } from './saveOptions';

/**
 * A file name that can't leave the folder, one per episode id, keeping the audio's
 * extension for the player. Lower-case letters, digits and "-" stand for themselves;
 * every other character is "_" and its code in hexadecimal, so no two ids share a name,
 * even on a file system that does not tell case apart (iOS's, by default). Names the
 * index kept from before stay as they were: the index holds each file's own name.
 */
export function fileNameOf(episodeId: string, url: string): string {
  const extension = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'mp3';
  const name = [...episodeId]
    .map((character) =>
      /[a-z0-9-]/.test(character) ? character : `_${character.codePointAt(0)!.toString(16)}_`,
    )
    .join('');
  return `${name}.${extension.toLowerCase()}`;
}

/** The first bytes of `file`, to tell audio by; empty when it can't be read. */
function headOf(file: File): Uint8Array {
  try {
    const handle = file.open();
    try {
      return handle.readBytes(HEAD_BYTES);
    } finally {
      handle.close();
    }
  } catch {
    return new Uint8Array();
  }
}

export type PhoneSaveOptions = SaveOptions & {
  /** The largest download kept, in bytes; the build's setting when left out. */
  mostBytes?: number;
  /** How long a download may go without a new byte; STALL_MS when left out. */
  stallMs?: number;
};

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
  {
    onProgress,
    signal,
    resumeData,
    onResumePoint,
    mostBytes = settings.maxDownloadBytes,
    stallMs = STALL_MS,
  }: PhoneSaveOptions,
): Promise<SavedAudio> {
  const dir = downloadsFolder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const name = fileNameOf(episodeId, url);
  const part = new File(dir, `${name}.part`);
  const abort = new AbortController();
  const forward = () => abort.abort();
  signal?.addEventListener('abort', forward);
  if (signal?.aborted) abort.abort();
  // Why the download was stopped from here, when it was.
  let failure: DownloadError | undefined;
  const fail = (error: DownloadError) => {
    failure ??= error;
    abort.abort();
  };
  let announced = 0;
  let bytes = byteCheck(0, mostBytes);
  const stall = stallWatch(
    () => fail(new DownloadError(bytes.received > 0 ? CONNECTION_LOST : UNREACHABLE)),
    stallMs,
  );
  const options = {
    signal: abort.signal,
    onProgress: ({ bytesWritten, totalBytes }: DownloadProgress) => {
      if (totalBytes > 0 && totalBytes !== announced) {
        announced = totalBytes;
        bytes = byteCheck(announced, mostBytes);
      }
      try {
        checkAnnounced(announced, mostBytes);
        if (bytesWritten > bytes.received) stall.moved();
        bytes.add(bytesWritten);
      } catch (error) {
        fail(error as DownloadError);
        return;
      }
      const free = freeSpace();
      if (announced > 0 && free !== undefined && announced - bytesWritten > free) {
        fail(new OutOfSpaceError());
        return;
      }
      onProgress(bytesWritten, announced);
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
    if (abort.signal.aborted) throw failure ?? abortError();
    // Only good bytes count: as long as announced, and audio.
    bytes.add(part.size ?? 0);
    bytes.finish(headOf(part));
    const final = new File(dir, name);
    if (final.exists) final.delete();
    part.moveSync(final);
    return { uri: final.uri, size: final.size ?? 0 };
  } catch (error) {
    removeQuietly(part);
    if (failure) throw failure;
    if (signal?.aborted) throw error;
    throw platformFailure(error, bytes.received);
  } finally {
    stall.stop();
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

/**
 * The size of the downloaded audio at `uri`, or undefined when it is gone or no longer
 * audio (something else was written there).
 */
export async function storedAudioSize(uri: string): Promise<number | undefined> {
  try {
    const file = new File(uri);
    if (!file.exists) return undefined;
    return looksLikeAudio(headOf(file)) ? (file.size ?? 0) : undefined;
  } catch {
    return undefined;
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
