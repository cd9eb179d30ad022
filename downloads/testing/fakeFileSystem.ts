// A stand-in for 'expo-file-system' in jest: an in-memory folder tree with the
// parts of File, Directory, Paths and DownloadTask the downloads use. Downloads write
// their bytes as they come (as Android does) and wait until the test settles them, so
// every state in between can be seen:
//
//   jest.mock('expo-file-system', () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule);
//   import { fakeFileSystem } from '@/downloads/testing/fakeFileSystem';

type ProgressCallback = (data: { bytesWritten: number; totalBytes: number }) => void;

type PendingDownload = {
  url: string;
  target: string;
  /** The resume data it went on from; undefined for a download from the start. */
  resumedFrom: string | undefined;
  onProgress?: ProgressCallback;
  resolve: () => void;
  reject: (error: Error) => void;
};

const ROOT = 'file:///documents/';

/** The first bytes of an MP3 file (its ID3 tag), which a completed download holds unless told otherwise. */
export const MP3_HEAD = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0x21, 0, 0]);

class FakeFileSystem {
  files = new Map<string, number>();
  /** The first bytes of files that have any. */
  heads = new Map<string, Uint8Array>();
  folders = new Set<string>();
  pending: PendingDownload[] = [];
  /** What the device says is free; `null` as iOS gives when it can't tell. */
  availableDiskSpace: number | null = 1024 * 1024 * 1024;
  /** The app's document folder: iOS gives another one after an update. */
  documentRoot = ROOT;
  /** Resuming fails (the resume data no longer matches anything). */
  failResumes = false;

  reset() {
    this.files.clear();
    this.heads.clear();
    this.folders.clear();
    this.pending = [];
    this.availableDiskSpace = 1024 * 1024 * 1024;
    this.documentRoot = ROOT;
    this.failResumes = false;
  }

  /** Puts a file of `size` bytes starting with `head` at `uri`, as if written earlier. */
  place(uri: string, size: number, head: Uint8Array = MP3_HEAD) {
    this.files.set(uri, size);
    this.heads.set(uri, head);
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

  /** Completes the waiting download with `size` bytes written, starting with `head`. */
  complete(size: number, url?: string, head: Uint8Array = MP3_HEAD) {
    const entry = this.download(url);
    this.files.set(entry.target, size);
    this.heads.set(entry.target, head);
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
    fakeFileSystem.heads.delete(this.uri);
  }
  moveSync(destination: FakeFile) {
    const size = fakeFileSystem.files.get(this.uri);
    if (size === undefined) throw new Error(`No file at ${this.uri}`);
    const head = fakeFileSystem.heads.get(this.uri);
    fakeFileSystem.files.delete(this.uri);
    fakeFileSystem.heads.delete(this.uri);
    fakeFileSystem.files.set(destination.uri, size);
    if (head) fakeFileSystem.heads.set(destination.uri, head);
  }
  open() {
    if (!fakeFileSystem.files.has(this.uri)) throw new Error(`No file at ${this.uri}`);
    const head = fakeFileSystem.heads.get(this.uri) ?? new Uint8Array();
    return {
      readBytes: (length: number) => head.slice(0, length),
      close: () => undefined,
    };
  }

  static createDownloadTask(
    url: string,
    destination: FakeFile,
    options: TaskOptions = {},
  ): FakeDownloadTask {
    return new FakeDownloadTask(url, destination, options);
  }
}

type TaskOptions = { onProgress?: ProgressCallback; signal?: AbortSignal };
type TaskState = 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** expo-file-system's DownloadTask, as far as its states and promises go. */
class FakeDownloadTask {
  state: TaskState = 'idle';
  private resumeData: string | undefined;
  private entry: PendingDownload | undefined;
  private settle: ((file: FakeFile | null) => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly destination: FakeFile,
    private readonly options: TaskOptions,
  ) {
    options.signal?.addEventListener('abort', () => this.cancel());
  }

  downloadAsync(): Promise<FakeFile | null> {
    return this.run(undefined);
  }

  resumeAsync(): Promise<FakeFile | null> {
    if (!this.resumeData) return Promise.reject(new Error('No resume data available'));
    if (fakeFileSystem.failResumes) {
      this.state = 'error';
      return Promise.reject(new Error('The resume data is no longer valid'));
    }
    return this.run(this.resumeData);
  }

  pause() {
    if (this.state !== 'active' || !this.entry) throw new Error('Cannot pause');
    this.resumeData = String(fakeFileSystem.files.get(this.entry.target) ?? 0);
    this.forget();
    this.state = 'paused';
    this.settle?.(null);
  }

  cancel() {
    if (['completed', 'cancelled', 'error'].includes(this.state)) return;
    this.state = 'cancelled';
    this.forget();
    this.entry?.reject(abortError());
  }

  savable() {
    if (this.state !== 'paused') throw new Error('Cannot save a task that is not paused');
    return {
      url: this.url,
      fileUri: this.destination.uri,
      isDirectory: false,
      resumeData: this.resumeData,
    };
  }

  static fromSavable(
    state: { url: string; fileUri: string; resumeData?: string },
    options: TaskOptions = {},
  ): FakeDownloadTask {
    const task = new FakeDownloadTask(state.url, new FakeFile(state.fileUri), options);
    task.resumeData = state.resumeData;
    task.state = 'paused';
    return task;
  }

  private forget() {
    fakeFileSystem.pending = fakeFileSystem.pending.filter((other) => other !== this.entry);
  }

  private run(resumedFrom: string | undefined): Promise<FakeFile | null> {
    if (this.options.signal?.aborted) return Promise.reject(abortError());
    this.state = 'active';
    return new Promise((resolve, reject) => {
      this.settle = resolve;
      this.entry = {
        url: this.url,
        target: this.destination.uri,
        resumedFrom,
        onProgress: this.options.onProgress,
        resolve: () => {
          this.state = 'completed';
          resolve(this.destination);
        },
        reject: (error) => {
          if (this.state === 'active') this.state = 'error';
          reject(error);
        },
      };
      fakeFileSystem.pending.push(this.entry);
    });
  }
}

export const fakeFileSystemModule = {
  __esModule: true,
  File: FakeFile,
  Directory: FakeDirectory,
  DownloadTask: FakeDownloadTask,
  Paths: {
    get document() {
      return new FakeDirectory(fakeFileSystem.documentRoot);
    },
    get availableDiskSpace() {
      return fakeFileSystem.availableDiskSpace;
    },
  },
};
