/*
 * Exercises the popup menu from its trigger button: where the card lands, what hides it, which
 * form or page an item opens, and how the theme and download settings change. Most cases render
 * the menu, feed it a faked trigger measurement through openMenu and then press items by role and
 * name. Colour scheme and storage outlive a render, so both are reset before each case, and fake
 * timers control the forms' delayed reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { expectNoNestedAccessibles } from '@/components/testing/accessibility';

import { getColorScheme, useColorSchemeStore } from '@/state/colorScheme';

import { MenuPopupModal } from './MenuPopupModal';

/**
 * The last two callback arguments are the position on the page; the first two are relative to the
 * parent and stay 0 in these cases.
 */
type Measure = (
  callback: (
    x: number,
    y: number,
    width: number,
    height: number,
    left: number,
    top: number,
  ) => void,
) => void;
// The kit's measurement, faked where the test renderer's host views provide it.
const measure = jest.mocked(
  (View as unknown as { prototype: { measure: Measure } }).prototype.measure,
);

/**
 * Gives a promise that the test settles by hand, to look at the screen while a write is still
 * pending. The executor runs at once, so resolve is assigned before the return, which the `!`
 * tells the type checker.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The forms are modals too, so visibility alone would not do; animation type 'none' singles out
 * the menu.
 */
const menuShown = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .some((modal) => modal.props.visible && modal.props.animationType === 'none');
/**
 * Uses a query that returns null when nothing matches, so it can also confirm that a form is
 * absent.
 */
const formShown = (title: string) => screen.queryByRole('header', { name: title }) !== null;
const item = (label: string) => screen.getByRole('menuitem', { name: label });

/**
 * The answer must be queued before the press, because the press starts the measurement. It serves
 * one opening only, so each further opening calls this again. The trigger is 30 wide in every
 * case.
 */
function openMenu(left = 300, top = 50, height = 30) {
  measure.mockImplementationOnce((callback) => callback(0, 0, 30, height, left, top));
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  useColorSchemeStore.setState({ scheme: 'light', chosen: false });
});
afterEach(() => jest.useRealTimers());

describe('MenuPopupModal', () => {
  // The right edges line up: 300 + 30 - 200 gives left 130, and 50 + 30 gives top 80. For the
  // second row 100 + 30 - 200 gives -70, and 20 + 40 gives 60.
  it.each([
    [300, 50, 30, { left: 130, top: 80 }],
    // Near the left edge the card starts off screen by the difference.
    [100, 20, 40, { left: -70, top: 60 }],
  ])('hangs the card below a trigger at (%i, %i) of height %i', (left, top, height, place) => {
    render(<MenuPopupModal />);
    expect(menuShown()).toBe(false);
    openMenu(left, top, height);
    expect(menuShown()).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('menu-card').props.style)).toMatchObject({
      ...place,
      width: 200,
    });
  });

  it('shows nothing until the measurement answers', () => {
    render(<MenuPopupModal />);
    // Takes the call but never invokes the callback, as when the measurement has not come back
    // yet.
    measure.mockImplementationOnce(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(menuShown()).toBe(false);
  });

  it.each([
    ['a tap outside the items', () => fireEvent.press(screen.getByTestId('menu-layer'))],
    [
      'the back action',
      () => act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose()),
    ],
  ])('hides on %s and opens no form', (_how, hide) => {
    render(<MenuPopupModal />);
    openMenu();
    // Both ways out must leave the forms closed as well, so the two titles are checked besides the
    // menu.
    hide();
    expect(menuShown()).toBe(false);
    expect(formShown('Send Feedback')).toBe(false);
    expect(formShown('Request Podcast')).toBe(false);
  });

  // A tap lands on what lies under the finger: the card, its border and its dividers
  // let it through to the closing layer behind them; only the items take it.
  it('keeps each item its own element, and passes taps outside them to the closing layer', () => {
    render(<MenuPopupModal />);
    openMenu();
    expectNoNestedAccessibles(screen);
    const pointerEvents = (node: { props: { style?: unknown } }) =>
      StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.pointerEvents;
    // With 'box-none' a view takes no touches itself but its children still can; 'none' excludes
    // the children too, which suits a divider.
    expect(pointerEvents(screen.getByTestId('menu-card'))).toBe('box-none');
    const [surface] = screen.getByTestId('menu-card').children;
    // A child may be a plain string, which has no props. In that case the expression is false and
    // the check fails.
    expect(typeof surface !== 'string' && pointerEvents(surface)).toBe('box-none');
    for (const divider of screen.getAllByTestId('menu-divider')) {
      expect(pointerEvents(divider)).toBe('none');
    }
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  });

  // The second row has two names on purpose: the item says 'Request Episode', while the form it
  // opens is headed 'Request Podcast'.
  it.each([
    ['Send Feedback', 'Send Feedback'],
    ['Request Episode', 'Request Podcast'],
  ])(
    '"%s" swaps the menu for its form, and closing the form brings neither back',
    async (label, title) => {
      render(<MenuPopupModal />);
      openMenu();
      fireEvent.press(item(label));
      expect(menuShown()).toBe(false);
      // The forms' code comes when one is first opened.
      await screen.findByRole('header', { name: title });
      // A string name has to match in full, so this does not pick up the 'Close menu' button.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // Closing a form must not bring back the menu it replaced.
      expect(menuShown()).toBe(false);
      expect(formShown(title)).toBe(false);
    },
  );

  it('keeps a form closed when its reset timer fires after it was closed by hand', async () => {
    render(<MenuPopupModal />);
    openMenu();
    fireEvent.press(item('Request Episode'));
    // Waits for the field, since the form's code is loaded when first needed; the submission needs
    // a non-blank name to start the timer.
    fireEvent.changeText(await screen.findByLabelText('Podcast Name'), 'Talvenhorn');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Runs the reset left over from the submission, which calls the form's close callback a second
    // time.
    act(() => jest.advanceTimersByTime(2000));
    expect(formShown('Request Podcast')).toBe(false);
    expect(menuShown()).toBe(false);
  });

  it('switches to dark at once, stores "theme" and hides the menu only once stored', async () => {
    const write = deferred();
    // Only the first write is held back. The later switch to light goes through to storage, which
    // is why it can be read back at the end.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write.promise);
    render(<MenuPopupModal />);
    openMenu();
    // The item names the scheme it switches to, so in light it reads 'Dark Mode'.
    expect(item('Dark Mode')).toBeTruthy();
    expect(screen.queryByText('Light Mode')).toBeNull();

    fireEvent.press(item('Dark Mode'));
    expect(getColorScheme()).toBe('dark');
    // The inner quotes belong to the stored value, which is JSON text.
    expect(setItem).toHaveBeenCalledWith('theme', '"dark"');
    // Redrawn in the new scheme while the write is under way.
    expect(menuShown()).toBe(true);
    expect(item('Light Mode')).toBeTruthy();

    // Releases the held write and lets what waits on it finish inside `act`, after which the menu
    // may hide.
    await act(async () => write.resolve());
    expect(menuShown()).toBe(false);

    openMenu();
    fireEvent.press(item('Light Mode'));
    expect(getColorScheme()).toBe('light');
    // An empty async `act` gives the second write time to finish and its updates time to render.
    await act(async () => {});
    expect(await AsyncStorage.getItem('theme')).toBe('"light"');
    expect(menuShown()).toBe(false);
  });

  it.each([
    ['light', 'moon-outline', 20],
    ['dark', 'sunny-outline', 22],
  ] as const)('in the %s scheme the theme item shows %s at %i', (scheme, glyph, size) => {
    useColorSchemeStore.setState({ scheme });
    render(<MenuPopupModal />);
    openMenu();
    const label = scheme === 'light' ? 'Dark Mode' : 'Light Mode';
    // Fails unless exactly one element in the item carries this name, so the old glyph cannot
    // linger beside the new one.
    const icon = item(label).findByProps({ name: glyph });
    expect(icon.props.size).toBe(size);
  });
});

describe('MenuPopupModal downloads', () => {
  it('the Download Queue switch starts off and turns auto-download on and off, the menu staying open', () => {
    const { DownloadsStore } = jest.requireActual('@/state/downloadsStore');
    // Sets the starting value explicitly, because the store is shared and keeps what an earlier
    // case left in it.
    DownloadsStore.setState({ autoDownload: false });
    render(<MenuPopupModal />);
    openMenu();
    // Looked up afresh each time, so the checked state is that of the latest render.
    const toggle = () => screen.getByRole('switch', { name: 'Download Queue' });
    expect(toggle().props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(toggle());
    expect(DownloadsStore.getState().autoDownload).toBe(true);
    expect(toggle().props.accessibilityState).toEqual({ checked: true });
    // Unlike the other items, the switch leaves the menu open, so it can be pressed again without
    // another measurement.
    expect(menuShown()).toBe(true);
    fireEvent.press(toggle());
    expect(DownloadsStore.getState().autoDownload).toBe(false);
  });

  it('Downloads opens the downloads list', () => {
    const { router } = jest.requireActual('expo-router');
    // Replaces navigation with a no-op, so the case checks only the requested path and that the
    // menu hides.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    render(<MenuPopupModal />);
    openMenu();
    fireEvent.press(item('Downloads'));
    expect(push).toHaveBeenCalledWith('/downloads');
    expect(menuShown()).toBe(false);
    // The router is a shared object, so the replaced method is put back for whatever runs next.
    push.mockRestore();
  });
});
