/*
 * Checks what an episode page shows when its request can't succeed, with and without a stored
 * download. Two things are varied: the online manager's state and how the replaced fetch answers.
 * Both that state and the service's reachability are shared between tests, so they are put back
 * after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { screen } from 'expo-router/testing-library';

import { noteServiceReached } from '@/api/online';
import { sampleEpisode } from '@/api/testing/samples';
import { Episode } from '@/components/episode/Episode';
import { renderApp } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { DownloadsStore } from '@/state/downloadsStore';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule,
);

const kept = sampleEpisode('kept', { title: 'Kept for the train', takeaways: 'Kept takeaways' });

function open(id: string) {
  renderApp({ 'episodes/[episodeId]': () => <Episode episodeId={id} /> }, `/episodes/${id}`);
}

beforeEach(() => {
  fakePlayer.reset();
  // A rejected TypeError is how fetch reports a network failure, as opposed to an answer with an
  // error status.
  globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
  DownloadsStore.setState({
    activity: {},
    done: {
      kept: {
        episode: kept,
        file: 'downloads/kept.mp3',
        size: 1024,
        downloadedAt: 1,
      },
    },
  });
});
// Without this, an offline state set by one test would carry over into the next.
afterEach(() => {
  onlineManager.setOnline(true);
  noteServiceReached(true);
});

describe('an episode page without a network on a phone', () => {
  // The second case has a network but no reachable service, and must read like being offline. Only
  // an actual answer, here status 500, counts as a loading error.
  it.each([
    ['offline', 'Not available offline', false, undefined],
    ['online with the service out of reach', 'Not available offline', true, undefined],
    ['online with the service failing', 'Error loading episodes', true, 500],
  ])('%s, an episode that was not downloaded says %p', async (_case, text, online, status) => {
    onlineManager.setOnline(online);
    // Cases without a status keep the rejecting fetch from the setup.
    if (status) globalThis.fetch = jest.fn().mockResolvedValue({ status, json: async () => ({}) });
    open('elsewhere');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('offline, a downloaded one opens from what was kept, with its download', async () => {
    onlineManager.setOnline(false);
    open('kept');
    expect(await screen.findByText('Kept for the train')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Remove download: Kept for the train' }),
    ).toBeTruthy();
    expect(screen.getByText('Kept takeaways')).toBeTruthy();
  });
});
