/** The device has no room for the download; what is already downloaded stays. */
export class OutOfSpaceError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Not enough space on this device', options);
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

/** The short reason a failed download shows and reports. */
export function failureMessage(error: unknown): string {
  if (isOutOfSpace(error)) return 'Not enough space on this device';
  return 'The download failed';
}
