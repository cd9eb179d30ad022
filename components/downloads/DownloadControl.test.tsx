/*
 * Runs the download control, the download manager and the persisted store together against a fake
 * file system and a fake player. A test starts a download, plays the network's part through
 * `fakeFileSystem`, and then compares the places that have to agree: the text on screen, the files
 * on the fake disk, the store and the captured events. The later groups leave the control out and
 * call the manager directly, for interrupted downloads, restarts, a moved app folder and playback
 * from the file. The fakes and the store are shared by all tests, so each starts with a reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import { sampleEpisode } from '@/api/testing/samples';
import {
  checkDownloads,
  downloadEpisode,
  releaseRemovedFiles,
  resumeDownloads,
} from '@/downloads/manager';
import { fakeFileSystem } from '@/downloads/testing/fakeFileSystem';
import { playTrack } from '@/playback';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { DOWNLOADS_KEY, DownloadsStore } from '@/state/downloadsStore';

import { DownloadControl } from './DownloadControl';

// Jest moves this call above the imports, so the factory can't rely on the imported fake and loads
// the module itself.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule,
);

const episode = sampleEpisode('ep-1', { title: 'First' });
const other = sampleEpisode('ep-2', { title: 'Second' });
const FINAL = 'file:///documents/downloads/ep-1.mp3';
/**
 * Bytes are collected under this name and get the final one only when the download is complete, so
 * a partial file can't be taken for a finished one.
 */
const PART = `${FINAL}.part`;
const MB = 1024 * 1024;

/**
 * The properties of the captured events of one name, in the order they were sent.
 */
const captured = (name: string) =>
  fakeClient.capture.mock.calls.filter(([event]) => event === name).map(([, props]) => props);

beforeEach(() => {
  fakeFileSystem.reset();
  fakePlayer.reset();
  fakeClient.capture.mockReset();
  // `setState` merges, so this empties the data and leaves the store's actions in place.
  DownloadsStore.setState({ done: {}, activity: {}, resumable: {}, autoDownload: false });
});

/**
 * Returns only when the transfer is pending in the fake; before that, `progress`, `complete` and
 * `fail` would have no download to act on.
 */
async function startDownload() {
  render(<DownloadControl episode={episode} />);
  fireEvent.press(screen.getByRole('button', { name: 'Download: First' }));
  await waitFor(() => expect(fakeFileSystem.pending).toHaveLength(1));
}

describe('DownloadControl on phones', () => {
  it('goes from Download through its progress to Downloaded with Remove, into the document folder', async () => {
    await startDownload();
    expect(fakeFileSystem.download().url).toBe('https://audio.test/ep-1.mp3');
    expect(fakeFileSystem.download().target).toBe(PART);
    // 1 MB of the announced 2 MB gives the 50% expected below.
    act(() => fakeFileSystem.progress(MB, 2 * MB));
    expect(screen.getByText('Downloading 50%')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Downloading 50%: First' })).toBeTruthy();

    // The async `act` lets the work that follows the last byte, such as renaming the file and
    // updating the store, run before the screen is read.
    await act(async () => fakeFileSystem.complete(2 * MB));
    await screen.findByRole('button', { name: 'Remove download: First' });
    expect(screen.getByText('Downloaded · 2.0 MB')).toBeTruthy();
    // The final name alone: the `.part` file was moved, not copied.
    expect([...fakeFileSystem.files.keys()]).toEqual([FINAL]);
    // The path is kept relative to the document folder, so the entry still holds when that
    // folder's address changes.
    expect(DownloadsStore.getState().done['ep-1']).toMatchObject({
      file: 'downloads/ep-1.mp3',
      size: 2 * MB,
    });
    const reference = {
      episode_id: 'ep-1',
      channel_id: 'channel-1',
      episode_title: 'First',
      channel_title: episode.channel_title,
    };
    expect(captured('episode_download_start')).toEqual([reference]);
    expect(captured('episode_download_finish')).toEqual([{ ...reference, size_bytes: 2 * MB }]);
    expect(captured('invalid_schema')).toEqual([]);
  });

  // The start of a web page, for an answer that has the right length but isn't audio.
  const HTML_HEAD = new TextEncoder().encode('<!DOCTYPE html>');
  it.each([
    [
      'a broken connection',
      () => fakeFileSystem.fail(new Error('The network connection was lost.')),
      'Connection lost',
    ],
    [
      'a full device',
      () => {
        // The space shrinks after the download has begun, so the shortage has to be noticed while
        // bytes are arriving: 1 MB free against 8 MB announced.
        fakeFileSystem.availableDiskSpace = MB;
        fakeFileSystem.progress(MB, 8 * MB);
      },
      'No space left',
    ],
    [
      'a 404 from the server',
      () => fakeFileSystem.fail(new Error('HTTP 404')),
      'Not found on the server',
    ],
    [
      'a refused connection',
      () => fakeFileSystem.fail(new Error('Failed to connect to /127.0.0.1:8790')),
      'Service unreachable',
    ],
    ['a body shorter than announced', () => fakeFileSystem.complete(4 * MB), 'Connection lost'],
    [
      'an error page instead of audio',
      () => fakeFileSystem.complete(8 * MB, undefined, HTML_HEAD),
      'Not an audio file',
    ],
    ['an answer over the bound', () => fakeFileSystem.progress(MB, 300 * MB), 'Larger than 200 MB'],
  ])(
    'after %s half way: no file left, not downloaded, says why and offers Retry',
    async (_case, breakIt, message) => {
      // A finished download of another episode stands by, to show that cleaning up after a failure
      // touches neither its file nor its entry.
      DownloadsStore.getState().finish('ep-2', {
        episode: other,
        file: 'downloads/ep-2.mp3',
        size: 5,
        downloadedAt: 1,
      });
      fakeFileSystem.place('file:///documents/downloads/ep-2.mp3', 5);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await startDownload();
      // Announces 8 MB, which the cases build on: ending at 4 MB is too short, while the web page
      // ends at the full 8 MB and can be told apart only by its content.
      act(() => fakeFileSystem.progress(MB / 2, 8 * MB));
      await act(async () => breakIt());
      await screen.findByText(message);
      expect(warn).toHaveBeenCalledWith('Downloading ep-1 failed', expect.any(Error));
      warn.mockRestore();
      expect([...fakeFileSystem.files.keys()]).toEqual(['file:///documents/downloads/ep-2.mp3']);
      expect(Object.keys(DownloadsStore.getState().done)).toEqual(['ep-2']);
      // The reported reason is the same text the listener sees.
      expect(captured('episode_download_fail')).toEqual([
        expect.objectContaining({ reason: message }),
      ]);

      // Undoes the full-device case, which would otherwise make the retry fail for the same
      // reason.
      fakeFileSystem.availableDiskSpace = 1024 * MB;
      fireEvent.press(screen.getByRole('button', { name: 'Retry download: First' }));
      await waitFor(() => expect(fakeFileSystem.pending).toHaveLength(1));
      await act(async () => fakeFileSystem.complete(3 * MB));
      await screen.findByText('Downloaded · 3.0 MB');
    },
  );

  it('fails with Retry after 30 seconds without a new byte', async () => {
    jest.useFakeTimers();
    try {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await startDownload();
      act(() => fakeFileSystem.progress(MB, 4 * MB));
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      // A new byte at 29 seconds starts the wait over. The next 29 seconds bring the total to 58
      // without a failure, and one more second completes 30 since this byte.
      act(() => fakeFileSystem.progress(2 * MB, 4 * MB));
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(screen.getByText('Downloading 50%')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText('Connection lost')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry download: First' })).toBeTruthy();
      expect(fakeFileSystem.files.size).toBe(0);
      warn.mockRestore();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the following tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('Cancel half way leaves no file, no entry and no failure, and offers Download again', async () => {
    await startDownload();
    act(() => fakeFileSystem.progress(MB, 4 * MB));
    // Makes sure there is a partial file to remove; without it, the empty disk checked below would
    // prove nothing.
    expect(fakeFileSystem.files.has(PART)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel download: First' }));

    await screen.findByRole('button', { name: 'Download: First' });
    expect(fakeFileSystem.files.size).toBe(0);
    expect(fakeFileSystem.pending).toEqual([]);
    // `resumable` has to be empty as well, or the next start would take up a download the listener
    // had cancelled.
    expect(DownloadsStore.getState()).toMatchObject({ done: {}, activity: {}, resumable: {} });
    expect(captured('episode_download_cancel')).toEqual([
      expect.objectContaining({ episode_id: 'ep-1' }),
    ]);
    expect(captured('episode_download_fail')).toEqual([]);
  });

  it('downloads when the device cannot tell its free space', async () => {
    // Null stands for unknown and must not be treated as no space at all.
    fakeFileSystem.availableDiskSpace = null;
    await startDownload();
    act(() => fakeFileSystem.progress(MB, 4 * MB));
    await act(async () => fakeFileSystem.complete(4 * MB));
    await screen.findByText('Downloaded · 4.0 MB');
  });

  it('Remove deletes the file and reports it; the control offers Download again', async () => {
    await startDownload();
    await act(async () => fakeFileSystem.complete(MB));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove download: First' }));
    await screen.findByRole('button', { name: 'Download: First' });
    expect(fakeFileSystem.files.size).toBe(0);
    // The size comes from the entry being removed, so it has to be read before the entry is gone.
    expect(captured('episode_download_remove')).toEqual([
      expect.objectContaining({ episode_id: 'ep-1', size_bytes: MB }),
    ]);
  });
});

describe('a download the app may be stopped in the middle of', () => {
  // Plays the system's part: finds the 'change' listeners among the calls recorded by the spy and
  // tells them the app has gone to the background.
  const background = () => {
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    listeners.forEach((listener) => listener('background'));
  };
  // The note kept for an unfinished download. In the fake, the resume data is the number of bytes
  // reached, as text, so after 1 MB it is "1048576".
  const resumable = (resumeData: string) => ({
    episode,
    url: 'https://audio.test/ep-1.mp3',
    partFile: 'downloads/ep-1.mp3.part',
    resumeData,
  });

  // Records the subscriptions without making them; the returned `remove` gives code that
  // unsubscribes something to call.
  beforeEach(() => {
    jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation(
        () => ({ remove: () => undefined }) as ReturnType<typeof AppState.addEventListener>,
      );
  });
  afterEach(() => jest.restoreAllMocks());

  it('notes where it could resume when the app goes to the background, and goes on', async () => {
    // Not awaited, because the test has to act while the transfer is still running.
    void downloadEpisode(episode);
    await waitFor(() => expect(fakeFileSystem.pending).toHaveLength(1));
    fakeFileSystem.progress(MB, 4 * MB);

    background();

    // The transfer was taken up again at 1 MB, so going to the background costs none of the bytes
    // already received.
    await waitFor(() => expect(fakeFileSystem.download().resumedFrom).toBe(String(MB)));
    expect(DownloadsStore.getState().resumable['ep-1']).toEqual(resumable(String(MB)));
    fakeFileSystem.complete(4 * MB);
    await waitFor(() => expect(DownloadsStore.getState().done['ep-1']).toBeDefined());
    // A note left behind after the finish would make the next start resume a download that is
    // already complete.
    expect(DownloadsStore.getState().resumable).toEqual({});
  });

  // The second case has the fake refuse to resume; the download then begins without resume data,
  // still writing to the same `.part` file.
  it.each([
    ['goes on from where it was', false, String(MB)],
    ['starts again from nothing when it cannot resume', true, undefined],
  ])('at the next start it %s', async (_case, failResumes, resumedFrom) => {
    fakeFileSystem.failResumes = failResumes;
    // The state a stopped app leaves behind: a partial file and a note that points to it.
    fakeFileSystem.files.set(PART, MB);
    DownloadsStore.getState().setResumable('ep-1', resumable(String(MB)));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The check clears stray files and runs before the resuming, so it has to spare a partial file
    // that a note still refers to.
    await checkDownloads();
    expect(fakeFileSystem.files.get(PART)).toBe(MB);
    resumeDownloads();

    await waitFor(() => expect(fakeFileSystem.pending).toHaveLength(1));
    expect(fakeFileSystem.download()).toMatchObject({ target: PART, resumedFrom });
    fakeFileSystem.complete(4 * MB);
    await waitFor(() =>
      expect(DownloadsStore.getState().done['ep-1']).toMatchObject({ file: 'downloads/ep-1.mp3' }),
    );
    expect([...fakeFileSystem.files.keys()]).toEqual([FINAL]);
    // A warning is expected exactly when resuming fails.
    expect(warn.mock.calls.length > 0).toBe(failResumes);
  });
});

describe('an index kept before an update moved the app container (iOS)', () => {
  const OLD = 'file:///var/mobile/Containers/Data/Application/OLD-ID/Documents/';
  const NEW = 'file:///var/mobile/Containers/Data/Application/NEW-ID/Documents/';

  it('is carried over by file name: the file stays, plays, and is kept by its path from then on', async () => {
    // As the first index wrote it: the absolute address under the old container.
    const stored = {
      state: {
        done: { 'ep-1': { episode, uri: `${OLD}downloads/ep-1.mp3`, size: MB, downloadedAt: 1 } },
        autoDownload: false,
      },
      version: 0,
    };
    await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify(stored));
    // The folder moves while the stored index still holds the old absolute address; only the
    // file's name and subfolder are the same in both.
    fakeFileSystem.documentRoot = NEW;
    fakeFileSystem.place(`${NEW}downloads/ep-1.mp3`, MB);
    // The store was created before this index was written, so it has to be told to read the
    // storage again.
    await DownloadsStore.persist.rehydrate();

    await checkDownloads();

    expect([...fakeFileSystem.files.keys()]).toEqual([`${NEW}downloads/ep-1.mp3`]);
    expect(DownloadsStore.getState().done['ep-1']).toMatchObject({ file: 'downloads/ep-1.mp3' });
    await playTrack(episode);
    // The address is put together from the present document folder at playback; the stored one
    // would point to a file that no longer exists.
    expect(fakePlayer.activeTrack?.url).toBe(`${NEW}downloads/ep-1.mp3`);
  });
});

describe('downloaded audio in the player', () => {
  // Both the file and its entry are needed: the entry names the file, and its size is what the
  // check at start compares with the disk.
  beforeEach(() => {
    fakeFileSystem.place(FINAL, MB);
    DownloadsStore.getState().finish('ep-1', {
      episode,
      file: 'downloads/ep-1.mp3',
      size: MB,
      downloadedAt: 1,
    });
  });

  it('plays from the file; others still stream', async () => {
    await playTrack(episode);
    await playTrack(other);
    // Keeps the addresses of the load commands, in order, and drops the player's other commands.
    const loaded = fakePlayer.commands.flatMap((command) =>
      command.name === 'load' ? [command.track.url] : [],
    );
    expect(loaded).toEqual([FINAL, 'https://audio.test/ep-2.mp3']);
  });

  it('a download removed while playing keeps its file until another episode is loaded', async () => {
    // Starts watching for removed downloads whose files the player has let go of, and returns the
    // function that ends the watching.
    const stop = releaseRemovedFiles();
    await playTrack(episode);
    const { removeDownload } = jest.requireActual('@/downloads/manager');
    await removeDownload('ep-1');
    expect(DownloadsStore.getState().done['ep-1']).toBeUndefined();
    // The entry disappears at once, but the file stays while the player may still read from it;
    // loading another episode releases it.
    expect(fakeFileSystem.files.has(FINAL)).toBe(true);
    await playTrack(other);
    await waitFor(() => expect(fakeFileSystem.files.has(FINAL)).toBe(false));
    stop();
  });

  // The entry claims 1 MB. The gone, halved and emptied files differ from that on disk, while the
  // error page has the right size and is caught only by its first bytes.
  it.each([
    ['is gone', () => fakeFileSystem.files.delete(FINAL)],
    ['was cut short', () => fakeFileSystem.place(FINAL, MB / 2)],
    ['was emptied', () => fakeFileSystem.place(FINAL, 0, new Uint8Array())],
    [
      'was replaced by an error page',
      () => fakeFileSystem.place(FINAL, MB, new TextEncoder().encode('{"error":1}')),
    ],
  ])(
    'at start, an entry whose file %s becomes not downloaded, and stray files go',
    async (_case, damage) => {
      damage();
      // No note in `resumable` refers to this partial file, so it counts as stray and is deleted,
      // unlike the one in the resume tests.
      fakeFileSystem.place('file:///documents/downloads/old.mp3.part', 10);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await checkDownloads();
      warn.mockRestore();
      expect(DownloadsStore.getState().done).toEqual({});
      expect(fakeFileSystem.files.size).toBe(0);
    },
  );

  it('at start, clears any number of stale entries in one write of the index', async () => {
    const stale = Object.fromEntries(
      Array.from({ length: 500 }, (_, i) => [
        `gone-${i}`,
        {
          episode: sampleEpisode(`gone-${i}`),
          file: `downloads/gone-${i}.mp3`,
          size: 1,
          downloadedAt: 1,
        },
      ]),
    );
    // Adds 500 entries without files to the one from `beforeEach`, whose file exists and which
    // must therefore survive.
    DownloadsStore.setState((state) => ({ done: { ...state.done, ...stale } }));
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The `setState` above has already written the index, so the count starts over here and covers
    // the check alone.
    setItem.mockClear();
    await checkDownloads();
    expect(Object.keys(DownloadsStore.getState().done)).toEqual(['ep-1']);
    // Each write stores the whole index, so removing the entries one at a time would write it 500
    // times.
    expect(setItem.mock.calls.filter(([key]) => key === DOWNLOADS_KEY)).toHaveLength(1);
  });
});
