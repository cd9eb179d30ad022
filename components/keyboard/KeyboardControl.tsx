// Web only: loaded by KeyboardShortcuts.web.tsx.
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { captureEvent } from '@/analytics/captureEvent';
import { useAudioPlayer } from '@/playback';
import { useThemeColors } from '@/components/theme/useThemeColors';

import {
  focusKeeps,
  focusKindOf,
  runPlayerShortcut,
  shortcutOf,
  SHORTCUTS,
  spaceTakenFrom,
  type FocusOrigin,
} from './shortcuts';

// Keyboard users see where they are: every focusable control gets a ring.
const focusRingCss = (color: string) => `
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible,
[role="menuitem"]:focus-visible, [role="slider"]:focus-visible, a:focus-visible,
button:focus-visible, input:focus-visible, textarea:focus-visible {
  outline: 2px solid ${color} !important;
  outline-offset: 2px;
}`;

/**
 * Keeps one style element in the document head while the component is mounted. When the colour
 * changes, the cleanup removes the old element before the new one is added, so rules don't pile
 * up.
 */
function useFocusRing(color: string) {
  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-vobi', 'focus-ring');
    style.textContent = focusRingCss(color);
    document.head.appendChild(style);
    return () => style.remove();
  }, [color]);
}

/** While a form or another dialog is open, the keys are its own. */
const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/** The web's keyboard control of the loaded episode, and the "?" panel that lists it. */
export default function KeyboardControl() {
  const player = useAudioPlayer();
  const pathname = usePathname();
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const colors = useThemeColors();
  useFocusRing(colors.focusRing);

  // The listener stays put; what it acts on is read when a key arrives.
  const latest = useRef({ player, pathname, router });
  // Has no dependency list, so it runs after every render and the listeners below, registered
  // once, still find the current player and path.
  useEffect(() => {
    latest.current = { player, pathname, router };
  });

  // Listens in the bubble phase, after the focused element's own handlers, which is why
  // `defaultPrevented` can tell that a key has already been used.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A held Space sends repeated presses and would flip between play and pause. Other keys may
      // repeat: holding the left arrow keeps jumping back.
      if (event.defaultPrevented || (event.repeat && event.key === ' ')) return;
      const action = shortcutOf(event);
      if (!action || dialogOpen()) return;
      // In a text field K types a letter; with a button focused, K still toggles playback but
      // Space is left to the button.
      if (focusKeeps(focusKindOf(document.activeElement), event)) return;
      const { player: current, pathname: screen_name, router: navigate } = latest.current;
      if (action === 'search') {
        // Some browsers open their quick find on this key.
        event.preventDefault();
        // On the search screen the key is still consumed, but no second copy of the screen is
        // pushed.
        if (screen_name !== '/search') navigate.push('/search');
        return;
      }
      if (action === 'help') {
        event.preventDefault();
        setOpen(true);
        void captureEvent('keyboard_shortcuts_open', { screen_name });
        return;
      }
      // The browser's default is stopped only when the action did something. At the top speed
      // 'faster' returns false and the key goes on as usual; a Space that toggles playback no
      // longer scrolls the page.
      if (current && runPlayerShortcut(action, current)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Space after a control was pressed with the pointer plays and pauses the loaded
  // episode: taken before the control sees it (its own key handler would press it
  // again), with its release. With nothing loaded the control keeps it.
  useEffect(() => {
    // Starts as 'keyboard', so until the first pointer press a focused control keeps its Space.
    let reached: FocusOrigin = 'keyboard';
    // Links a taken press to its release, so that only that release is swallowed.
    let spaceTaken = false;
    const onPointerDown = () => {
      reached = 'pointer';
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // Noted before the checks below, so a Tab counts even while nothing is loaded or a dialog is
      // open.
      if (event.key === 'Tab') reached = 'keyboard';
      const { player: current } = latest.current;
      if (!current?.track || dialogOpen()) return;
      if (!spaceTakenFrom(focusKindOf(document.activeElement), event, reached)) return;
      // Stopping the event here, in the capture phase on the window, keeps it from both the
      // focused control and the bubbling listener above.
      event.preventDefault();
      event.stopPropagation();
      spaceTaken = true;
      // Repeats are swallowed too, but only the first press toggles: holding Space for twenty key
      // events gives one toggle.
      if (!event.repeat) runPlayerShortcut('toggle', current);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      // Browsers click a native button when Space is released, so the release has to be stopped as
      // well. The flag decides this, not a new look at the focus, which may have moved since the
      // press.
      if (event.key !== ' ' || !spaceTaken) return;
      spaceTaken = false;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    // The capture flag has to match the one used when adding, or the listeners would stay on the
    // window.
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
      <View style={[styles.layer, { backgroundColor: colors.scrim }]}>
        <View
          style={[styles.card, { backgroundColor: colors.surface }]}
          accessibilityLabel="Keyboard shortcuts"
        >
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Keyboard shortcuts
          </Text>
          {SHORTCUTS.map(({ keys, does }) => (
            <View key={keys} style={styles.line}>
              <Text style={[styles.keys, { color: colors.text, backgroundColor: colors.fill }]}>
                {keys}
              </Text>
              <Text style={[styles.does, { color: colors.secondaryText }]}>{does}</Text>
            </View>
          ))}
          <Pressable
            style={styles.close}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <Text style={[styles.closeText, { color: colors.text }]}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The `minWidth` of `keys` makes the descriptions start at the same place beside shorter key
 * names.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 320, borderRadius: 12, padding: 16, gap: 10 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  keys: {
    minWidth: 104,
    fontSize: 14,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    textAlign: 'center',
  },
  does: { fontSize: 14, flexShrink: 1 },
  close: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6, marginTop: 4 },
  closeText: { fontSize: 16, fontWeight: '600' },
});
