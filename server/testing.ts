// Helpers for the service's tests: a server on a free port with its own data
// folder, and raw HTTP requests whose paths are sent exactly as written.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './start';

/**
 * Passed to startServer as `now` unless a test overrides it, so relative catalogue dates come out
 * the same on every run.
 */
export const NOW = new Date('2030-06-15T12:00:00.000Z');

export interface TestServer extends RunningServer {
  dataDir: string;
  request(pathname: string, init?: RawInit): Promise<RawResponse>;
  json<T = unknown>(pathname: string, init?: RawInit): Promise<{ status: number; body: T }>;
}

export interface RawInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vobi-test-data-'));
  // Port 0 lets the system pick a free port, so servers started side by side don't collide;
  // requests then use the real one from server.port. The caller's options are spread last, so its
  // values win over these defaults.
  const server = await startServer({ port: 0, now: NOW, data: dataDir, ...options });
  const request = (pathname: string, init: RawInit = {}) => rawRequest(server.port, pathname, init);
  return {
    ...server,
    dataDir,
    request,
    // Parses the body whatever the status, so error answers can be checked too; a body that isn't
    // JSON rejects. T is a cast for the caller's convenience and checks nothing.
    async json<T>(pathname: string, init?: RawInit) {
      const response = await request(pathname, init);
      return { status: response.status, body: JSON.parse(response.text) as T };
    },
    // Has to come after the `...server` spread to replace its close(). The server stops before the
    // folder goes, because recorded events are appended there.
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Uses http.request because fetch would normalise the address first, turning "/a/../b" into "/b".
 * It also follows no redirects and undoes no Content-Encoding, so a test sees the bytes as they
 * were sent.
 */
export function rawRequest(
  port: number,
  pathname: string,
  init: RawInit = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
      },
      (res) => {
        // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        // Covers a connection cut while the body is arriving; failures before any response, such
        // as a refused connection, reach req's own handler below.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The id doubles as the episode's folder name, so it must be valid as one. `uploaded` falls back
 * to `created`.
 */
export interface FixtureEpisode {
  id: string;
  created: string;
  uploaded?: string;
  gradient?: string;
  /** Default "Title of <id>". */
  title?: string;
  /** Markdown texts by name; each defaults to "## <name> of <id>". */
  texts?: Partial<Record<'overview' | 'takeaways' | 'insights', string>>;
}

export interface FixtureChannel {
  id: string;
  gradient?: string;
  /**
   * Only the name recorded in channel.json. The file written is picture.png regardless, so any
   * other name points at a file makeCatalogue doesn't create.
   */
  picture?: string;
  /** Default "Title of <id>". */
  title?: string;
  /** Default "About <id>". */
  description?: string;
  episodes: FixtureEpisode[];
}

/** Bytes of every fixture audio file: 1000 bytes counting 0..255 over and over. */
export const FIXTURE_AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

/**
 * Writes a small catalogue into `dir` (created if needed). Media files hold
 * placeholder bytes: the service serves them by extension, never decodes them.
 */
export function makeCatalogue(dir: string, channels: FixtureChannel[]): string {
  mkdirSync(dir, { recursive: true });
  for (const channel of channels) {
    const channelDir = path.join(dir, channel.id);
    // Also creates the channel's own folder, which the writes below need; a channel without
    // episodes still gets an empty episodes folder.
    mkdirSync(path.join(channelDir, 'episodes'), { recursive: true });
    writeFileSync(path.join(channelDir, 'picture.png'), 'png');
    writeFileSync(
      path.join(channelDir, 'channel.json'),
      JSON.stringify({
        channel_title: channel.title ?? `Title of ${channel.id}`,
        channel_description: channel.description ?? `About ${channel.id}`,
        gradient: channel.gradient ?? '#123456',
        picture: channel.picture ?? 'picture.png',
      }),
    );
    for (const episode of channel.episodes) {
      const episodeDir = path.join(channelDir, 'episodes', episode.id);
      mkdirSync(episodeDir, { recursive: true });
      writeFileSync(path.join(episodeDir, 'thumbnail.jpg'), 'jpg');
      writeFileSync(path.join(episodeDir, 'summary.mp3'), FIXTURE_AUDIO);
      for (const name of ['overview', 'takeaways', 'insights'] as const) {
        // Only a missing text gets the default: an empty string is kept and writes an empty file.
        const text = episode.texts?.[name] ?? `## ${name} of ${episode.id}\n`;
        writeFileSync(path.join(episodeDir, `${name}.md`), text);
      }
      writeFileSync(
        path.join(episodeDir, 'episode.json'),
        JSON.stringify({
          title: episode.title ?? `Title of ${episode.id}`,
          summary_duration: '45s',
          duration: '1h 12m',
          create_date: episode.created,
          upload_date: episode.uploaded ?? episode.created,
          thumbnail: 'thumbnail.jpg',
          audio: 'summary.mp3',
          ...(episode.gradient ? { gradient: episode.gradient } : {}),
        }),
      );
    }
  }
  // Handing the folder back lets a call be used directly as the `catalogue` option.
  return dir;
}

/**
 * Each call makes a new folder with a random suffix; removing it is left to the caller.
 */
export function tempDir(prefix = 'vobi-test-'): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

/** Width and height of a WebP picture, read from its header; null when it isn't WebP. */
export function webpSize(bytes: Buffer): { width: number; height: number } | null {
  // The furthest read below ends at byte 29, the last of the VP8X height, so 30 bytes cover all
  // three layouts.
  if (bytes.length < 30) return null;
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP')
    return null;
  const chunk = bytes.toString('latin1', 12, 16);
  // Lossy: the start code follows a 3-byte frame tag, then come two 16-bit fields. The mask keeps
  // the low 14 bits, as the top two hold a scaling hint.
  if (chunk === 'VP8 ' && bytes.readUIntBE(23, 3) === 0x9d012a)
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  // Lossless: both sizes are stored less one, in 14 bits each, right after the signature byte. For
  // 400 x 300 the bits are 299 * 16384 + 399 = 4899215: the low 14 give 399 + 1, the next 14 give
  // 299 + 1.
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // Extended: the canvas size is two 24-bit little-endian numbers, each less one, so bytes 8F 01
  // 00 read as 399 and mean 400.
  if (chunk === 'VP8X')
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return null;
}
