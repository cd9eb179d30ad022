/*
 * Runs the downloads screen inside the app harness against a fake file system, and checks both
 * what it shows and what is left behind. Each test starts from two finished downloads, present
 * both as store entries and as files, because a removal has to clear both places. Presses go
 * through the rendered buttons, while downloads under way are started directly through the manager
 * and held open by the fake.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sampleEpisode } from '@/api/testing/samples';
import { renderApp } from '@/components/testing/appHarness';
import { downloadEpisode } from '@/downloads/manager';
import { fakeFileSystem } from '@/downloads/testing/fakeFileSystem';
import DownloadsScreen from '@/routes/downloads';
import { DownloadsStore } from '@/state/downloadsStore';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule,
);

/**
 * Binary, to match the division by 1024 in formatBytes: half of it prints as "512 KB".
 */
const MB = 1024 * 1024;
const files = {
  a: 'file:///documents/downloads/a.mp3',
  b: 'file:///documents/downloads/b.mp3',
};

// Files and entries must agree in path and size. Beta has the later downloadedAt, so it is
// expected first although it is inserted second.
beforeEach(() => {
  fakeFileSystem.reset();
  fakeFileSystem.files.set(files.a, 2 * MB);
  fakeFileSystem.files.set(files.b, MB / 2);
  DownloadsStore.setState({
    activity: {},
    resumable: {},
    keptByBrowser: undefined,
    done: {
      a: {
        episode: sampleEpisode('a', { title: 'Alpha' }),
        file: 'downloads/a.mp3',
        size: 2 * MB,
        downloadedAt: 1,
      },
      b: {
        episode: sampleEpisode('b', { title: 'Beta' }),
        file: 'downloads/b.mp3',
        size: MB / 2,
        downloadedAt: 2,
      },
    },
  });
});

describe('the downloads screen', () => {
  it('lists each download, newest first, with its size and the space used', async () => {
    renderApp({ downloads: DownloadsScreen }, '/downloads');
    expect(await screen.findByText('2 episodes · 2.5 MB used')).toBeTruthy();
    // The links come in row order, so comparing their labels checks the sorting and the sizes
    // together.
    const rows = screen.getAllByRole('link').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      expect.stringMatching(/^Beta, .*, 512 KB$/),
      expect.stringMatching(/^Alpha, .*, 2\.0 MB$/),
    ]);
  });

  // Only an explicit false counts as a refusal; undefined, when no answer is known, must not show
  // the warning.
  it.each([
    [true, false],
    [false, true],
    [undefined, false],
  ])('with the browser keeping downloads %p, says it may clear them: %p', async (kept, says) => {
    DownloadsStore.setState({ keptByBrowser: kept });
    renderApp({ downloads: DownloadsScreen }, '/downloads');
    await screen.findByText('2 episodes · 2.5 MB used');
    expect(screen.queryByText(/did not agree to keep downloads/) !== null).toBe(says);
  });

  it('removes one, then all, with their files', async () => {
    renderApp({ downloads: DownloadsScreen }, '/downloads');
    fireEvent.press(await screen.findByRole('button', { name: 'Remove download: Alpha' }));
    await screen.findByText('1 episode · 512 KB used');
    // Checked without waiting, so the file must already be gone by the time the total has changed.
    expect([...fakeFileSystem.files.keys()]).toEqual([files.b]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove All' }));
    await screen.findByText('0 episodes · 0 B used');
    await waitFor(() => expect(fakeFileSystem.files.size).toBe(0));
    expect(screen.queryByRole('button', { name: 'Remove All' })).toBeNull();
  });

  it('Remove All also cancels the downloads under way, leaving none of their files', async () => {
    renderApp({ downloads: DownloadsScreen }, '/downloads');
    await screen.findByText('2 episodes · 2.5 MB used');
    // The promise is not awaited, which lets the test go on while the transfer is still open.
    // Progress can be reported only once the fake holds a pending transfer, hence the wait that
    // follows.
    act(() => void downloadEpisode(sampleEpisode('c')));
    await waitFor(() => expect(fakeFileSystem.pending).toHaveLength(1));
    act(() => fakeFileSystem.progress(MB, 4 * MB));

    fireEvent.press(await screen.findByRole('button', { name: 'Remove All' }));

    await screen.findByText('0 episodes · 0 B used');
    await waitFor(() => expect(fakeFileSystem.files.size).toBe(0));
    expect(fakeFileSystem.pending).toEqual([]);
    expect(DownloadsStore.getState().activity).toEqual({});
  });

  it('offers Remove All while only a download is under way', async () => {
    // With no finished entries, the button can appear only because of the running download.
    DownloadsStore.setState({ done: {} });
    renderApp({ downloads: DownloadsScreen }, '/downloads');
    await screen.findByText('0 episodes · 0 B used');
    act(() => void downloadEpisode(sampleEpisode('c')));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove All' }));
    await waitFor(() => expect(DownloadsStore.getState().activity).toEqual({}));
    expect(fakeFileSystem.pending).toEqual([]);
  });
});
