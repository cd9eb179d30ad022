/*
 * Renders the notice once and walks it through two offers, one dismissed and one taken. The offer
 * goes through the updateNotice module, not a prop, so each offer is wrapped in act to let the
 * mounted component redraw before the queries run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { offerUpdate } from '@/offline/updateNotice';

import { UpdateNotice } from './UpdateNotice';

describe('the offer of a new build', () => {
  it('shows only once offered; Dismiss hides it, Reload takes the build', () => {
    const take = jest.fn();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <UpdateNotice />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('update-notice')).toBeNull();

    act(() => offerUpdate(take));
    expect(screen.getByText('New version available —')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(take).not.toHaveBeenCalled();

    // Offering again after a dismissal must bring the line back. The same mock serves both rounds,
    // so one call in total comes from Reload alone.
    act(() => offerUpdate(take));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(take).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });
});
