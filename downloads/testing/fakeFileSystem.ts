// A stand-in for 'expo-file-system' in jest: an in-memory folder tree with the
// parts of File, Directory and Paths the downloads use. Downloads wait until the
// test settles them, so every state in between can be seen:
//
//   jest.mock('expo-file-system', () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule);
//   import { fakeFileSystem } from '@/downloads/testing/fakeFileSystem';

type PendingDownload = {
  url: string;
  target: string;
  onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
  resolve: () => void;
  reject: (error: Error) => void;
};

const ROOT = 'file:///documents/';

class FakeFileSystem {
  files = new Map<string, number>();
  folders = new Set<string>();
  pending: PendingDownload[] = [];
  availableDiskSpace = 1024 * 1024 * 1024;

  reset() {
    this.files.clear();
    this.folders.clear();
    this.pending = [];
    this.availableDiskSpace = 1024 * 1024 * 1024;
  }

  /** The download of `url` waiting for the test, if any. */
  download(url?: string): PendingDownload {
    const found = this.pending.find((entry) => url === undefined || entry.url === url);
    if (!found) throw new Error(`No download of ${url ?? 'anything'} is waiting`);
    return found;
  }

  /** Reports progress of the waiting download; the bytes are written as they come. */
  progress(bytesWritten: number, totalBytes: number, url?: string) {
    const entry = this.download(url);
    this.files.set(entry.target, bytesWritten);
    entry.onProgress?.({ bytesWritten, totalBytes });
  }

  /** Completes the waiting download with `size` bytes written. */
  complete(size: number, url?: string) {
    const entry = this.download(url);
    this.files.set(entry.target, size);
    this.pending = this.pending.filter((other) => other !== entry);
    entry.resolve();
  }

  /** Fails the waiting download; whatever it wrote so far stays where it was written. */
  fail(error: Error, url?: string) {
    const entry = this.download(url);
    this.pending = this.pending.filter((other) => other !== entry);
    entry.reject(error);
  }
}

export const fakeFileSystem = new FakeFileSystem();

function join(...parts: (string | FakeFile | FakeDirectory)[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce(
      (path, part) =>
        path === '' ? part : `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`,
      '',
    );
}

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = join(...parts).replace(/\/?$/, '/');
  }
  get exists() {
    return (
      fakeFileSystem.folders.has(this.uri) ||
      [...fakeFileSystem.files.keys()].some((uri) => uri.startsWith(this.uri))
    );
  }
  create() {
    fakeFileSystem.folders.add(this.uri);
  }
  list(): FakeFile[] {
    return [...fakeFileSystem.files.keys()]
      .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
      .map((uri) => new FakeFile(uri));
  }
}

class FakeFile {
  readonly uri: string;
  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = join(...parts);
  }
  get exists() {
    return fakeFileSystem.files.has(this.uri);
  }
  get size() {
    return fakeFileSystem.files.get(this.uri) ?? 0;
  }
  delete() {
    if (!fakeFileSystem.files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
  moveSync(destination: FakeFile) {
    const size = fakeFileSystem.files.get(this.uri);
    if (size === undefined) throw new Error(`No file at ${this.uri}`);
    fakeFileSystem.files.delete(this.uri);
    fakeFileSystem.files.set(destination.uri, size);
  }

  static downloadFileAsync(
    url: string,
    destination: FakeFile,
    options: {
      onProgress?: PendingDownload['onProgress'];
      signal?: AbortSignal;
    } = {},
  ): Promise<FakeFile> {
    return new Promise((resolve, reject) => {
      const entry: PendingDownload = {
        url,
        target: destination.uri,
        onProgress: options.onProgress,
        resolve: () => resolve(destination),
        reject,
      };
      options.signal?.addEventListener('abort', () => {
        fakeFileSystem.pending = fakeFileSystem.pending.filter((other) => other !== entry);
        const error = new Error('The download was cancelled');
        error.name = 'AbortError';
        reject(error);
      });
      fakeFileSystem.pending.push(entry);
    });
  }
}

export const fakeFileSystemModule = {
  __esModule: true,
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get document() {
      return new FakeDirectory(ROOT);
    },
    get availableDiskSpace() {
      return fakeFileSystem.availableDiskSpace;
    },
  },
};
