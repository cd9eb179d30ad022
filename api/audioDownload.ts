/** The summary audio at `url`, for keeping on the device; fails on an answer other than 200. */
export async function fetchAudio(url: string, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(url, { signal });
  if (response.status !== 200 || !response.body) {
    throw new Error(`Audio download answered ${response.status}`);
  }
  return response;
}
