// What a download must be to count as downloaded: audio, as long as it was announced,
// within the bound, and coming in. A hostile or broken service can answer an audio
// address with an error page, a body cut short, or a stream that never ends.
import { CONNECTION_LOST, DownloadError, NOT_AUDIO, tooLargeMessage } from './errors';

/** A download with no new bytes for this long has stalled, and fails. */
export const STALL_MS = 30_000;

/** How many leading bytes tell whether a file is audio. */
export const HEAD_BYTES = 12;

const text = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/**
 * Whether a file starting with `head` is audio in a form a player decodes: MP3 (its ID3
 * tag or a frame's sync bits, as AAC's ADTS frames have them too), MP4/M4A, Ogg, WAV,
 * FLAC, AIFF, WebM. An HTML page or a JSON body starts otherwise.
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length < 4) return false;
  const four = text(head, 0, 4);
  if (text(head, 0, 3) === 'ID3') return true;
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return true;
  if (['OggS', 'fLaC', 'FORM'].includes(four)) return true;
  if (four === 'RIFF' && text(head, 8, 4) === 'WAVE') return true;
  if (text(head, 4, 4) === 'ftyp') return true;
  return head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}

/** Whether an answer's content type can be audio: an audio type, or none that says otherwise. */
export function audioContentType(type: string | null | undefined): boolean {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  return essence === '' || essence.startsWith('audio/') || essence === 'application/octet-stream';
}

/** Fails the download when `announced` (bytes, 0 when not said) is over the bound. */
export function checkAnnounced(announced: number, mostBytes: number): void {
  if (announced > mostBytes) throw new DownloadError(tooLargeMessage(mostBytes));
}

/**
 * Follows the bytes of one download as they come: fails past the bound or past what
 * was announced, keeps the first bytes to tell audio by, and at the end checks the
 * length and those bytes.
 */
export function byteCheck(announced: number, mostBytes: number) {
  let received = 0;
  const head = new Uint8Array(HEAD_BYTES);
  let headLength = 0;
  return {
    get received() {
      return received;
    },
    /** Counts `chunk` (or, on phones where the bytes are not seen, a new total). */
    add(chunk: Uint8Array | number): void {
      if (typeof chunk === 'number') received = chunk;
      else {
        if (headLength < HEAD_BYTES) {
          const part = chunk.subarray(0, HEAD_BYTES - headLength);
          head.set(part, headLength);
          headLength += part.length;
        }
        received += chunk.byteLength;
      }
      if (received > mostBytes) throw new DownloadError(tooLargeMessage(mostBytes));
      if (announced > 0 && received > announced) throw new DownloadError(CONNECTION_LOST);
    },
    /** Checks the whole: as long as announced, and audio (from `first`, or the bytes seen). */
    finish(first?: Uint8Array): void {
      if (announced > 0 && received !== announced) throw new DownloadError(CONNECTION_LOST);
      if (!looksLikeAudio(first ?? head.subarray(0, headLength)))
        throw new DownloadError(NOT_AUDIO);
    },
  };
}

/**
 * Calls `onStall` once no `moved()` has come for `ms`, counting from now; `stop()`
 * ends the watch.
 */
export function stallWatch(onStall: () => void, ms = STALL_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(onStall, ms);
  };
  arm();
  return {
    moved: arm,
    stop: () => clearTimeout(timer),
  };
}
