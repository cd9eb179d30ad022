/*
 * Checks when a system appearance change may move the app's scheme and when a pick by the listener
 * holds against it. Each test puts a theme in storage if it needs one, loads a fresh copy of the
 * module with a faked system scheme, then fires the captured change listener by hand. The stored
 * theme is read at the moment of the switch, not at loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Appearance } from 'react-native';

import type * as SchemeModule from './colorScheme';

type Listener = Parameters<typeof Appearance.addChangeListener>[0];

/** The module as the app starts it, with the system's appearance listener in hand. */
function start(system: 'light' | 'dark') {
  // Both are filled in before `start` returns, because isolateModules runs its callback
  // synchronously.
  let listener!: Listener;
  let scheme!: typeof SchemeModule;
  jest.isolateModules(() => {
    // The module's own copy of react-native, as it will see it.
    const { Appearance: appearance } =
      jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(appearance, 'getColorScheme').mockReturnValue(system);
    jest.spyOn(appearance, 'addChangeListener').mockImplementation((given) => {
      listener = given;
      return { remove: () => undefined } as ReturnType<typeof Appearance.addChangeListener>;
    });
    // Has to come after the two spies: while loading, the module reads the system scheme and
    // registers its listener, and would otherwise reach the real ones.
    scheme = jest.requireActual('./colorScheme');
  });
  /** The system switching appearance, and whatever the app does about it. */
  const systemSwitches = async (to: 'light' | 'dark') => {
    // The listener is async behind its void type. Without the await, the assertions would run
    // before its storage read had finished.
    await listener({ colorScheme: to });
  };
  return { scheme, systemSwitches };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('a system appearance change', () => {
  // "purple" is readable JSON but no scheme, so that row follows the system just as if nothing
  // were stored.
  it.each([
    // stored theme, system at start, system later, scheme after
    [null, 'light', 'dark', 'dark'],
    ['"dark"', 'dark', 'light', 'dark'],
    ['"light"', 'light', 'dark', 'light'],
    ['"purple"', 'light', 'dark', 'dark'],
    ['not json', 'light', 'dark', 'dark'],
  ] as const)(
    'with %s stored, starting %s, switching to %s, leaves the app %s',
    async (stored, system, later, expected) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      if (stored !== null) await AsyncStorage.setItem('theme', stored);
      const { scheme, systemSwitches } = start(system);
      expect(scheme.getColorScheme()).toBe(system);

      await systemSwitches(later);
      expect(scheme.getColorScheme()).toBe(expected);
      // And it keeps doing so.
      await systemSwitches(system);
      // A held theme has to survive this second round through the `chosen` flag, while the other
      // rows must come back to the system's value.
      await systemSwitches(later);
      expect(scheme.getColorScheme()).toBe(expected);
      error.mockRestore();
    },
  );

  it('does not override a scheme the listener switched to', async () => {
    const { scheme, systemSwitches } = start('light');
    scheme.setColorScheme('dark');
    await systemSwitches('light');
    expect(scheme.getColorScheme()).toBe('dark');
  });

  it('gives way to the listener switching again after the stored theme held', async () => {
    await AsyncStorage.setItem('theme', '"dark"');
    const { scheme, systemSwitches } = start('dark');
    await systemSwitches('light');
    // The switch before this already marked the stored theme as chosen. "dark" is still in storage
    // here, so the last switch would bring it back if the listener read it again.
    scheme.toggleColorScheme();
    expect(scheme.getColorScheme()).toBe('light');
    await systemSwitches('dark');
    expect(scheme.getColorScheme()).toBe('light');
  });
});
