// Cache Storage names and messages shared by the app and its service worker.

/** Downloaded audio; written and emptied only by the downloads store. */
export const AUDIO_CACHE = 'vobi-downloads';
/** The last good answers of the content API. */
export const CONTENT_CACHE = 'vobi-content';
/** Thumbnails and pictures. */
export const IMAGE_CACHE = 'vobi-images';
/** Hashed files of a build the worker did not precache (its page came from the server). */
export const BUILD_FILES_CACHE = 'vobi-build-files';

/** The message that lets a waiting new build take over. */
export const SKIP_WAITING = 'SKIP_WAITING';
/** Asks a worker whether it is of the build started by the script `url`; it answers true or false. */
export const IS_BUILD = 'IS_BUILD';
/** Hands a worker `requests` whose answers to keep for offline use. */
export const KEEP_COPIES = 'KEEP_COPIES';

/**
 * The header the service worker adds to a content answer it gave from its cache because
 * the service could not be reached (or did not answer in time).
 */
export const SERVED_FROM_CACHE = 'x-vobi-served-from-cache';

/** One request whose answer the worker is to keep, as KEEP_COPIES carries it. */
export type CopyRequest = {
  url: string;
  headers?: Record<string, string>;
  /** Asked for again even when a copy is kept (the page came with it, so it is newer). */
  fresh?: boolean;
};
