// Downloaded audio on phones: one file per episode in the app's document folder.
import { Directory, File, Paths } from 'expo-file-system';

import { OutOfSpaceError, isOutOfSpace } from './errors';

export type SavedAudio = { uri: string; size: number };
export type ProgressListener = (received: number, total: number) => void;

function folder(): Directory {
  return new Directory(Paths.document, 'downloads');
}

/** A file name that can't leave the folder, keeping the audio's extension for the player. */
export function fileNameOf(episodeId: string, url: string): string {
  const extension = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'mp3';
  return `${episodeId.replace(/[^a-zA-Z0-9_-]/g, '_')}.${extension.toLowerCase()}`;
}

/**
 * Downloads `url` for `episodeId`. The file is written under a ".part" name and
 * takes its real name only when complete, so a failure never leaves a file that
 * counts as downloaded.
 */
export async function saveAudio(
  episodeId: string,
  url: string,
  onProgress: ProgressListener,
  signal?: AbortSignal,
): Promise<SavedAudio> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const name = fileNameOf(episodeId, url);
  const part = new File(dir, `${name}.part`);
  const abort = new AbortController();
  signal?.addEventListener('abort', () => abort.abort());
  let tooBig = false;
  try {
    if (part.exists) part.delete();
    await File.downloadFileAsync(url, part, {
      idempotent: true,
      signal: abort.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0 && totalBytes - bytesWritten > Paths.availableDiskSpace) {
          tooBig = true;
          abort.abort();
          return;
        }
        onProgress(bytesWritten, Math.max(totalBytes, 0));
      },
    });
    const final = new File(dir, name);
    if (final.exists) final.delete();
    part.moveSync(final);
    return { uri: final.uri, size: final.size ?? 0 };
  } catch (error) {
    removeQuietly(part);
    if (tooBig || isOutOfSpace(error)) throw new OutOfSpaceError({ cause: error });
    throw error;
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
  const dir = folder();
  if (!dir.exists) return [];
  return dir.list().flatMap((item) => (item instanceof File ? [item.uri] : []));
}
