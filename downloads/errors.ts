// Why a download failed, as the listener reads it beside its Retry button: each says
// what to do about it (look for room, wait for the network, try later).

export const NOT_FOUND = 'Not found on the server';
export const CONNECTION_LOST = 'Connection lost';
export const NO_SPACE = 'No space left';
export const UNREACHABLE = 'Service unreachable';
export const NOT_AUDIO = 'Not an audio file';
export const FAILED = 'The download failed';

/** The reason for a download larger than the bound. */
export const tooLargeMessage = (mostBytes: number) =>
  `Larger than ${Math.round(mostBytes / (1024 * 1024))} MB`;

/** The reason for an answer the server refused with `status`. */
export const serverMessage = (status: number) =>
  status === 404 || status === 410 ? NOT_FOUND : `The server answered ${status}`;

/** A failed download, `message` being the reason it shows. */
export class DownloadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/** The device has no room for the download; what is already downloaded stays. */
export class OutOfSpaceError extends DownloadError {
  constructor(options?: { cause?: unknown }) {
    super(NO_SPACE, options);
    this.name = 'OutOfSpaceError';
  }
}

/** Whether a storage failure means the device or the browser's quota is full. */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof OutOfSpaceError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return (
    name === 'QuotaExceededError' ||
    /ENOSPC|no space|not enough space|disk full|quota/i.test(message)
  );
}

/**
 * The reason a phone's download failed, from what the platform said: the status it
 * names, else the kind of network failure, else whether any bytes had come.
 */
export function platformFailure(error: unknown, received: number): DownloadError {
  if (error instanceof DownloadError) return error;
  if (isOutOfSpace(error)) return new OutOfSpaceError({ cause: error });
  const message = error instanceof Error ? error.message : String(error);
  const status = /\b(?:HTTP|status:?)\s*(\d{3})\b/i.exec(message)?.[1];
  if (status) return new DownloadError(serverMessage(Number(status)), { cause: error });
  if (/lost|reset|end of stream|broken pipe|abort|timed? ?out/i.test(message)) {
    return new DownloadError(CONNECTION_LOST, { cause: error });
  }
  if (/connect|resolve|host|offline|unreachable|refused/i.test(message)) {
    return new DownloadError(UNREACHABLE, { cause: error });
  }
  return new DownloadError(received > 0 ? CONNECTION_LOST : UNREACHABLE, { cause: error });
}

/** The short reason a failed download shows and reports. */
export function failureMessage(error: unknown): string {
  if (error instanceof DownloadError) return error.message;
  if (isOutOfSpace(error)) return NO_SPACE;
  return FAILED;
}
