// Downloaded audio on web: whole responses in the Cache Storage, keyed by the audio's
// address. The service worker answers the audio element's range requests from it.
import { fetchAudio } from '@/api/audioDownload';
import { AUDIO_CACHE } from '@/offline/cacheNames';

import { OutOfSpaceError, isOutOfSpace } from './errors';
import { abortError, type SavedAudio, type SaveOptions } from './saveOptions';

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('This browser keeps no downloads');
  return caches.open(AUDIO_CACHE);
}

async function roomLeft(): Promise<number | undefined> {
  try {
    const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
    return quota !== undefined && usage !== undefined ? quota - usage : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Downloads `url` whole, then stores it: only a complete answer is ever put in the
 * cache, so a failure or a cancel half way leaves nothing behind.
 */
export async function saveAudio(
  _episodeId: string,
  url: string,
  { onProgress, signal }: SaveOptions,
): Promise<SavedAudio> {
  const cache = await openCache();
  // The cache keeps addresses in their normal form; so does the index, to match its keys.
  const key = new Request(url).url;
  const response = await fetchAudio(key, signal);
  const total = Number(response.headers.get('content-length')) || 0;
  const room = await roomLeft();
  if (total > 0 && room !== undefined && total > room) throw new OutOfSpaceError();
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  if (total > 0 && received !== total) throw new Error('The download ended early');
  if (signal?.aborted) throw abortError();
  const type = response.headers.get('content-type') ?? 'audio/mpeg';
  const body = new Blob(chunks as BlobPart[], { type });
  try {
    await cache.put(
      key,
      new Response(body, {
        status: 200,
        headers: { 'Content-Type': type, 'Content-Length': String(body.size) },
      }),
    );
  } catch (error) {
    if (isOutOfSpace(error)) throw new OutOfSpaceError({ cause: error });
    throw error;
  }
  // Cancelled while it was being stored: take it out again.
  if (signal?.aborted) {
    await cache.delete(key);
    throw abortError();
  }
  return { uri: key, size: body.size };
}

export async function audioExists(uri: string): Promise<boolean> {
  try {
    return (await (await openCache()).match(uri)) !== undefined;
  } catch {
    return false;
  }
}

export async function deleteAudio(uri: string): Promise<void> {
  try {
    await (await openCache()).delete(uri);
  } catch (error) {
    console.warn('Could not remove a download', error);
  }
}

export async function storedAudio(): Promise<string[]> {
  try {
    return (await (await openCache()).keys()).map((request) => request.url);
  } catch {
    return [];
  }
}
