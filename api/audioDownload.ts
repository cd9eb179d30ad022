/** An audio download the server answered with something other than the whole file. */
export class AudioAnswerError extends Error {
  override name = 'AudioAnswerError';

  constructor(readonly status: number) {
    super(`Audio download answered ${status}`);
  }
}

/**
 * The summary audio at `url`, for keeping on the device; fails with `AudioAnswerError`
 * on an answer other than 200 (its body let go), with the HTTP client's error when the
 * server can't be reached.
 */
export async function fetchAudio(url: string, signal?: AbortSignal): Promise<Response> {
  // The worker's cache is no source for a download: the file comes from the server.
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new AudioAnswerError(response.status);
  }
  return response;
}
