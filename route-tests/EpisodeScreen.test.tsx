/*
 * Opens an episode by its address in the real routes, presses "Play Next" in its actions sheet and
 * checks where the toast appears. The network is replaced by a fixed `fetch`, and the queue is
 * emptied before the case.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import path from 'node:path';
import Toast from 'react-native-toast-message';

import { sampleEpisode } from '@/api/testing/samples';
import { fetchAnswer } from '@/components/testing/appHarness';
import { PodcastQueueStore } from '@/state/queueStore';

import { topScreen } from './stackScreens';

const ROUTES = path.resolve(__dirname, '../routes');
const episode = sampleEpisode('e1', { title: 'The page' });

jest.setTimeout(30_000);

beforeEach(() => {
  PodcastQueueStore.setState({ queue: [] });
  // Addresses containing '/episodes/' get the sample episode; all others get an empty list.
  globalThis.fetch = jest.fn(async (url: string) =>
    String(url).includes('/episodes/') ? fetchAnswer(200, episode) : fetchAnswer(200, []),
  ) as unknown as typeof fetch;
});

const hosts = () => screen.UNSAFE_getAllByType(Toast);

describe('episode screen toasts', () => {
  it("shows the sheet's toast over the modal episode screen", async () => {
    renderRouter(ROUTES, { initialUrl: '/episodes/e1' });
    const modal = await topScreen('episodes/[episodeId]');
    await screen.findByText('The page');
    fireEvent.press(screen.getByRole('button', { name: 'More actions for The page' }));
    fireEvent.press(
      await screen.findByRole('button', { name: 'Play Next: The page' }, { timeout: 10_000 }),
    );

    // On a phone the root's host lies under the native modal: the modal has its own,
    // and the toast shows there (web has one host: ModalToastHost.web.test).
    const toast = await screen.findByText('Playing Next');
    expect(hosts()).toHaveLength(2);
    // `getByText` throws on more than one match, and `toBe` compares the node itself, so the toast
    // found on the screen is the one inside the modal.
    expect(within(modal).getByText('Playing Next')).toBe(toast);
  });
});
