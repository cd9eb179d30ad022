/*
 * Renders ModalForm in its open, closed, closable and error states and checks what reaches the
 * screen. Closing is tried by the close button and by the back action, with and without a
 * closeModal to receive it. The remaining cases look at the dialog's name and at the card's colour
 * as the scheme changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { setColorScheme, useColorSchemeStore } from '@/state/colorScheme';

import { ModalForm } from './ModalForm';

// Puts the shared scheme store back to light; the first card colour checked below counts on that
// start.
beforeEach(() => useColorSchemeStore.setState({ scheme: 'light', chosen: false }));

/**
 * No device is there to send a back press, so the handler ModalForm gave to Modal is called
 * directly.
 */
const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('ModalForm', () => {
  it('shows its title and content only while open', () => {
    const { rerender } = render(
      <ModalForm title="Send Feedback" open={false}>
        <Text>Body</Text>
      </ModalForm>,
    );
    expect(screen.queryByText('Body')).toBeNull();
    rerender(
      <ModalForm title="Send Feedback" open>
        <Text>Body</Text>
      </ModalForm>,
    );
    expect(screen.getByText('Send Feedback')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('closes through closeModal from the close button and the back action', () => {
    const closeModal = jest.fn();
    render(<ModalForm title="T" open closeModal={closeModal} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    backAction();
    // One call from the button and one from the back action: both lead to the same callback.
    expect(closeModal).toHaveBeenCalledTimes(2);
    // Closing is the owner's call: the form stays until `open` turns false.
    expect(screen.getByText('T')).toBeTruthy();
  });

  it('without closeModal has no close button and stays on a back action', () => {
    render(<ModalForm title="T" open />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The call lands in ModalForm's do-nothing handler; the check is that it neither throws nor
    // hides the form.
    backAction();
    expect(screen.getByText('T')).toBeTruthy();
  });

  it.each([
    ['an empty text', '', false],
    ['no text', undefined, false],
    ['a message', 'Something is missing.', true],
  ])('with %s as error shows the error line: %s', (_case, error, shown) => {
    render(
      <ModalForm title="T" open error={error}>
        <Text>Body</Text>
      </ModalForm>,
    );
    expect(screen.queryByText('Something is missing.') !== null).toBe(shown);
  });

  // On web the modal layer is the dialog; a plain card saying aria-modal is an error there.
  it('names its dialog after the title, and leaves aria-modal to the modal layer', () => {
    render(<ModalForm title="Send Feedback" open />);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Send Feedback');
    expect(screen.getByTestId('modal-card').props['aria-modal']).toBeUndefined();
  });

  it('draws the card in the current scheme', () => {
    render(<ModalForm title="T" open />);
    // A function, not a stored value, so that the second read sees the style drawn after the
    // switch.
    const cardColour = () =>
      StyleSheet.flatten(screen.getByTestId('modal-card').props.style).backgroundColor;
    expect(cardColour()).toBe('#fff');
    act(() => setColorScheme('dark'));
    expect(cardColour()).toBe('#09090b');
  });
});
