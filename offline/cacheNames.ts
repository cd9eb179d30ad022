// Cache Storage names shared by the app and its service worker.

/** Downloaded audio; written and emptied only by the downloads store. */
export const AUDIO_CACHE = 'vobi-downloads';
/** The last good answers of the content API. */
export const CONTENT_CACHE = 'vobi-content';
/** Thumbnails and pictures. */
export const IMAGE_CACHE = 'vobi-images';
/** The message that lets a waiting new build take over. */
export const SKIP_WAITING = 'SKIP_WAITING';
