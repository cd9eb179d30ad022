// Downloaded audio on web: responses in the Cache Storage, keyed by the audio's address.
// The service worker answers the audio element's range requests from it.
import { fetchAudio } from '@/api/audioDownload';
import { settings } from '@/config/settings';
import { AUDIO_CACHE } from '@/offline/cacheNames';

import {
  CONNECTION_LOST,
  DownloadError,
  NOT_AUDIO,
  OutOfSpaceError,
  UNREACHABLE,
  isOutOfSpace,
  serverMessage,
} from './errors';
import {
  audioContentType,
  byteCheck,
  checkAnnounced,
  HEAD_BYTES,
  looksLikeAudio,
  stallWatch,
  STALL_MS,
} from './goodBytes';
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

/** The answer to a download's request, or why there is none the listener can act on. */
async function answerOf(url: string, signal: AbortSignal): Promise<Response> {
  try {
    return await fetchAudio(url, signal);
  } catch (error) {
    if (signal.aborted) throw error;
    const status = (error as { status?: unknown } | null)?.status;
    if (typeof status === 'number')
      throw new DownloadError(serverMessage(status), { cause: error });
    throw new DownloadError(UNREACHABLE, { cause: error });
  }
}

export type WebSaveOptions = SaveOptions & {
  /** The largest download kept, in bytes; the build's setting when left out. */
  mostBytes?: number;
  /** How long a download may go without a new byte; STALL_MS when left out. */
  stallMs?: number;
};

/**
 * Streams `url` into the cache as it comes, never holding the whole file: the bytes go
 * straight into the cache's entry, which the browser commits only when the body has
 * ended well. A failure, a cancel, a stall, a body longer than announced or the bound,
 * or one that is not audio errors the body, and nothing is kept.
 */
export async function saveAudio(
  _episodeId: string,
  url: string,
  { onProgress, signal, mostBytes = settings.maxDownloadBytes, stallMs = STALL_MS }: WebSaveOptions,
): Promise<SavedAudio> {
  const cache = await openCache();
  // The cache keeps addresses in their normal form; so does the index, to match its keys.
  const key = new Request(url).url;
  const stop = new AbortController();
  let failure: DownloadError | undefined;
  const fail = (error: DownloadError) => {
    failure ??= error;
    stop.abort(error);
  };
  const cancel = () => stop.abort(abortError());
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel);
  let started = false;
  const stall = stallWatch(
    () => fail(new DownloadError(started ? CONNECTION_LOST : UNREACHABLE)),
    stallMs,
  );
  let received = 0;
  try {
    const response = await answerOf(key, stop.signal);
    started = true;
    stall.moved();
    const type = response.headers.get('content-type');
    if (!audioContentType(type)) throw new DownloadError(NOT_AUDIO);
    const announced = Number(response.headers.get('content-length')) || 0;
    checkAnnounced(announced, mostBytes);
    const room = await roomLeft();
    if (announced > 0 && room !== undefined && announced > room) throw new OutOfSpaceError();
    const bytes = byteCheck(announced, mostBytes);
    onProgress(0, announced);
    const counted = response.body!.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          try {
            bytes.add(chunk);
          } catch (error) {
            fail(error as DownloadError);
            throw error;
          }
          stall.moved();
          received = bytes.received;
          onProgress(received, announced);
          controller.enqueue(chunk);
        },
        flush() {
          try {
            bytes.finish();
          } catch (error) {
            fail(error as DownloadError);
            throw error;
          }
        },
      }),
      { signal: stop.signal },
    );
    const headers: Record<string, string> = { 'Content-Type': type || 'audio/mpeg' };
    if (announced > 0) headers['Content-Length'] = String(announced);
    await cache.put(key, new Response(counted, { status: 200, headers }));
  } catch (error) {
    if (signal?.aborted) throw abortError();
    if (failure) throw failure;
    if (error instanceof DownloadError) throw error;
    if (isOutOfSpace(error)) throw new OutOfSpaceError({ cause: error });
    // The body broke off after it had started.
    throw new DownloadError(CONNECTION_LOST, { cause: error });
  } finally {
    stall.stop();
    signal?.removeEventListener('abort', cancel);
  }
  // Cancelled as it was being stored: take it out again.
  if (signal?.aborted) {
    await cache.delete(key);
    throw abortError();
  }
  return { uri: key, size: received };
}

/**
 * The size of the downloaded audio at `uri`, or undefined when it is gone or no longer
 * audio (something else was put there).
 */
export async function storedAudioSize(uri: string): Promise<number | undefined> {
  try {
    const stored = await (await openCache()).match(uri);
    if (!stored || !audioContentType(stored.headers.get('content-type'))) return undefined;
    // A cached body is kept on disk: its size and first bytes come without reading it all.
    const body = await stored.blob();
    const head = new Uint8Array(await body.slice(0, HEAD_BYTES).arrayBuffer());
    return looksLikeAudio(head) ? body.size : undefined;
  } catch {
    return undefined;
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
