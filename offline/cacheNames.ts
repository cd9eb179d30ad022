// Cache Storage names shared by the app and its service worker.

/** Downloaded audio; written and emptied only by the downloads store. */
export const AUDIO_CACHE = 'vobi-downloads';
/** The last good answers of the content API. */
export const CONTENT_CACHE = 'vobi-content';
/** Thumbnails and pictures. */
export const IMAGE_CACHE = 'vobi-images';
/** The message that lets a waiting new build take over. */
export const SKIP_WAITING = 'SKIP_WAITING';
/**
 * The header the service worker adds to a content answer it gave from its cache because
 * the service could not be reached (or did not answer in time).
 */
export const SERVED_FROM_CACHE = 'x-vobi-served-from-cache';
