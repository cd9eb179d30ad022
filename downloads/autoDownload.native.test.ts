/*
 * Checks which queued episodes followQueue downloads as the queue and the automatic download
 * switch change. The tests drive the real stores and read the outcome from the downloads pending
 * in a fake file system, so no audio is fetched. The stores are shared by the whole module, so
 * each test starts by resetting them.
 */
import { sampleEpisode } from '@/api/testing/samples';
import { DownloadsStore } from '@/state/downloadsStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { followQueue } from './autoDownload';
import { cancelDownload } from './manager';
import { fakeFileSystem } from './testing/fakeFileSystem';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule,
);

const urls = () => fakeFileSystem.pending.map((download) => download.url);

let stop: () => void;
beforeEach(() => {
  fakeFileSystem.reset();
  PodcastQueueStore.setState({ queue: [] });
  DownloadsStore.setState({ done: {}, activity: {}, resumable: {}, autoDownload: false });
  // Following starts after the resets, so it begins with an empty queue and the switch off.
  stop = followQueue();
});
afterEach(() => {
  stop();
  // Downloads left under way would keep their stall timers running past the suite.
  for (const id of Object.keys(DownloadsStore.getState().activity)) cancelDownload(id);
});

describe('downloading queued episodes', () => {
  it('does nothing while the switch is off', () => {
    PodcastQueueStore.getState().addToBack(sampleEpisode('a'));
    expect(urls()).toEqual([]);
  });

  it('turning it on downloads what is queued, then each episode queued later, once', () => {
    PodcastQueueStore.getState().addToBack(sampleEpisode('a'));
    DownloadsStore.getState().setAutoDownload(true);
    PodcastQueueStore.getState().addToBack(sampleEpisode('b'));
    // "a" is queued a second time while its download is still pending, and must not add a second
    // address.
    PodcastQueueStore.getState().addToFront(sampleEpisode('a'));
    expect(urls()).toEqual(['https://audio.test/a.mp3', 'https://audio.test/b.mp3']);
  });

  it('leaves downloaded and failed episodes alone', () => {
    DownloadsStore.getState().finish('a', {
      episode: sampleEpisode('a'),
      file: 'downloads/a.mp3',
      size: 1,
      downloadedAt: 1,
    });
    DownloadsStore.getState().fail('b', 'The download failed');
    // The queue is filled with the switch still off, so turning it on is what puts both episodes
    // up for download: "a" is already done and "b" has a recorded failure.
    PodcastQueueStore.setState({ queue: [sampleEpisode('a'), sampleEpisode('b')] });
    DownloadsStore.getState().setAutoDownload(true);
    expect(urls()).toEqual([]);
  });
});
