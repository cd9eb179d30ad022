/*
 * Tests the toasts in two ways. Some draw the real toast host with the app's config and read the
 * card, message and icon from the tree; the others replace the library's `show` and check what the
 * app's own functions pass to it and have announced. The drawing tests depend on the fake timers
 * set up around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import {
  showToast as showAppToast,
  showUnplayableToast,
  TOAST_MESSAGES,
  toastConfig,
  type ToastKind,
} from './toastConfig';

/**
 * Draws the host and shows `type` through the library itself, so the app's announcement isn't part
 * of these tests. The 500 ms advanced are well short of the 2000 ms the toast stays up, so it is
 * still there for the assertions.
 */
async function showToast(type: string) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <Toast config={toastConfig} />
    </SafeAreaProvider>,
  );
  // The icon font loads asynchronously; let it settle inside act.
  await act(async () => Toast.show({ type, topOffset: 0, visibilityTime: 2000 }));
  // The host animates the toast in; let that finish inside act as well.
  act(() => jest.advanceTimersByTime(500));
}

// `showToast` advances Jest's clock, which needs fake timers; they also keep a toast from hiding
// while a test reads it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toastConfig', () => {
  it.each([
    ['playNextToast', 'Playing Next', undefined],
    ['playLastToast', 'Playing Last', [{ rotate: '180deg' }]],
  ])('%s says %j with the queue icon turned %j', async (type, message, transform) => {
    await showToast(type);
    expect(screen.getByText(message)).toBeTruthy();
    // Leaves out host elements, whose type is a string, and takes the outermost component with
    // that icon name: the one that was given the style and `aria-hidden` directly.
    const icon = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.name === 'queue-music',
    )[0];
    expect(StyleSheet.flatten(icon.props.style)?.transform).toEqual(transform);
    // Drawn only: a screen reader hears the message alone.
    expect(icon.props['aria-hidden']).toBe(true);
  });

  it.each(['playNextToast', 'playLastToast'])(
    '%s is a card across 95 % of the screen, below the status bar',
    async (type) => {
      await showToast(type);
      // The margin of 47 is the top inset `showToast` provides, since the toast is shown with an
      // offset of 0. `toMatchObject` leaves the card's other styles, such as its colours and
      // shadow, unchecked.
      expect(StyleSheet.flatten(screen.getByTestId('queue-toast').props.style)).toMatchObject({
        width: '95%',
        flexDirection: 'row',
        gap: 16,
        padding: 16,
        borderRadius: 10,
        elevation: 3,
        marginTop: 47,
      });
      const icon = screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && node.props.name === 'queue-music',
      )[0];
      expect(icon.props.size).toBe(24);
      const message = type === 'playNextToast' ? 'Playing Next' : 'Playing Last';
      expect(StyleSheet.flatten(screen.getByText(message).props.style)).toMatchObject({
        fontSize: 16,
        fontWeight: '600',
      });
    },
  );

  it('says when an episode has no audio to play', async () => {
    await showToast('unplayableToast');
    expect(screen.getByText('This episode has no audio to play')).toBeTruthy();
  });

  it('shows that kind for an episode with no audio, as long as the others', () => {
    // Nothing is drawn here: the stub only records the call.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showUnplayableToast();
    expect(show).toHaveBeenCalledWith({
      type: 'unplayableToast',
      topOffset: 0,
      visibilityTime: 2000,
    });
    // Puts the real `show` back for the tests that draw a toast.
    show.mockRestore();
  });

  // A toast never takes the reader's focus: what it says is announced.
  it.each(Object.entries(TOAST_MESSAGES))(
    '%s is said by the screen reader as it shows: %j',
    (kind, message) => {
      jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      const said: string[] = [];
      // Both announcing methods feed this one list, so the test holds whichever of them the app
      // uses, and a message said twice would fail it. `void` drops the number `push` returns.
      const say = (text: string) => void said.push(text);
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(say);
      jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(say);

      // `Object.entries` types its keys as plain strings, hence the cast.
      showAppToast(kind as ToastKind);

      expect(said).toEqual([message]);
      expect(Toast.show).toHaveBeenCalledWith({ type: kind, topOffset: 0, visibilityTime: 2000 });
      // Undoes all three spies at once.
      jest.restoreAllMocks();
    },
  );

  it('linkCopiedToast says "Link copied" with a link icon', async () => {
    await showToast('linkCopiedToast');
    expect(screen.getByText('Link copied')).toBeTruthy();
    // An icon can be several nested components that carry the same name, so the test asks for at
    // least one match rather than a fixed count.
    const icons = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.name === 'link',
    );
    expect(icons.length).toBeGreaterThan(0);
  });
});
