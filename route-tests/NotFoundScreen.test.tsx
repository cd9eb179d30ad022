/*
 * Opens an unknown address in the real routes and follows its home link, checking the stack before
 * and after.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { stackedScreens, topScreen } from './stackScreens';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Reports the fonts as loaded from the first render, so the routes don't wait for them.
  useFonts: () => [true, null],
}));

jest.setTimeout(30_000);

describe('NotFoundScreen', () => {
  it('goes back to the feed beneath it rather than stacking a second one', async () => {
    renderRouter(path.resolve(__dirname, '../routes'), { initialUrl: '/no/such/place' });
    await screen.findByText("This screen doesn't exist.");
    // Opened by its address, the screen lies over the feed.
    expect(stackedScreens()).toHaveLength(2);
    expect(stackedScreens()[0].route).toBe('index');
    act(() => fireEvent.press(screen.getByText('Go to home screen!')));
    await topScreen('index');
    // A link that pushed would leave a second index here; one entry shows the stack went back.
    expect(stackedScreens().map(({ route }) => route)).toEqual(['index']);
  });
});
