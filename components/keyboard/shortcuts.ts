import { PLAYBACK_RATES } from '@/analytics/eventProperties';
import type { AudioPlayerContext } from '@/playback';

// Keyboard control of the loaded episode on the web. Each key calls the same
// player operation as the button it stands for, so it is reported the same way.

export type ShortcutAction =
  'toggle' | 'back' | 'forward' | 'faster' | 'slower' | 'search' | 'help';

export type KeyPress = Pick<
  KeyboardEvent,
  'key' | 'code' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey'
>;

export const JUMP_SECONDS = 10;

/** The shortcuts as the panel lists them. */
export const SHORTCUTS: readonly { keys: string; does: string }[] = [
  { keys: 'Space or K', does: 'Play or pause' },
  { keys: 'J or ←', does: 'Back 10 seconds' },
  { keys: 'L or →', does: 'Forward 10 seconds' },
  { keys: 'Shift + .', does: 'Faster' },
  { keys: 'Shift + ,', does: 'Slower' },
  { keys: '/', does: 'Search' },
  { keys: '?', does: 'Show these shortcuts' },
];

/** The action of a key press; none while Ctrl, Alt or Meta is held. */
export function shortcutOf(press: KeyPress): ShortcutAction | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  switch (press.key) {
    case ' ':
    case 'k':
    case 'K':
      return 'toggle';
    case 'j':
    case 'J':
    case 'ArrowLeft':
      return 'back';
    case 'l':
    case 'L':
    case 'ArrowRight':
      return 'forward';
    case '>':
      return 'faster';
    case '<':
      return 'slower';
    case '/':
      return 'search';
    case '?':
      return 'help';
  }
  // Layouts that put these characters elsewhere still have the keys.
  if (!press.shiftKey) return undefined;
  if (press.code === 'Period') return 'faster';
  if (press.code === 'Comma') return 'slower';
  if (press.code === 'Slash') return 'help';
  return undefined;
}

/** The focused element, as far as the shortcuts care. */
export type FocusKind = 'text' | 'control' | 'slider' | 'none';

const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

export function focusKindOf(element: Element | null | undefined): FocusKind {
  if (!element || typeof (element as HTMLElement).tagName !== 'string') return 'none';
  const html = element as HTMLElement;
  const tag = html.tagName.toLowerCase();
  if (html.isContentEditable || tag === 'textarea' || tag === 'select') return 'text';
  const role = html.getAttribute('role');
  if (tag === 'input') {
    const type = (html.getAttribute('type') ?? 'text').toLowerCase();
    if (type === 'range') return 'slider';
    return TEXT_INPUT_TYPES.has(type) ? 'text' : 'control';
  }
  if (role === 'slider') return 'slider';
  if (role === 'textbox' || role === 'searchbox' || role === 'combobox') return 'text';
  if (tag === 'button' || tag === 'a' || role === 'button' || role === 'link') return 'control';
  if (role === 'tab' || role === 'menuitem' || role === 'checkbox' || role === 'radio') {
    return 'control';
  }
  return 'none';
}

/**
 * Whether the focused element keeps the key for itself: every key in a text
 * field, Space on a button or link (it presses it), the arrows on a slider.
 */
export function focusKeeps(kind: FocusKind, press: KeyPress): boolean {
  if (kind === 'text') return true;
  if (kind === 'control') return press.key === ' ';
  if (kind === 'slider') return press.key === 'ArrowLeft' || press.key === 'ArrowRight';
  return false;
}

/** How the focused element was reached: with Tab, or pressed with a pointer. */
export type FocusOrigin = 'keyboard' | 'pointer';

/**
 * Whether the page takes Space from the focused control to play or pause: a
 * control pressed with the mouse or a finger keeps the focus (the browser leaves
 * it there), but Space would press it again; one reached with Tab keeps Space.
 */
export function spaceTakenFrom(kind: FocusKind, press: KeyPress, reached: FocusOrigin): boolean {
  return kind === 'control' && reached === 'pointer' && press.key === ' ' && !!shortcutOf(press);
}

type Player = Pick<
  AudioPlayerContext,
  | 'track'
  | 'playbackSpeed'
  | 'handlePlayPauseToggle'
  | 'handleFastForwardRewind'
  | 'changePlaybackSpeed'
>;

const SLOWER_FIRST = [...PLAYBACK_RATES].reverse();

/**
 * Runs a player action on the loaded episode. Returns whether it did anything
 * (nothing is loaded, or the speed is already at that end of the list).
 */
export function runPlayerShortcut(action: ShortcutAction, player: Player): boolean {
  const episode = player.track;
  if (!episode) return false;
  const at = (PLAYBACK_RATES as readonly number[]).indexOf(player.playbackSpeed);
  switch (action) {
    case 'toggle':
      void player.handlePlayPauseToggle(episode);
      return true;
    case 'back':
      void player.handleFastForwardRewind(-JUMP_SECONDS, episode);
      return true;
    case 'forward':
      void player.handleFastForwardRewind(JUMP_SECONDS, episode);
      return true;
    case 'faster':
      if (at === PLAYBACK_RATES.length - 1) return false;
      void player.changePlaybackSpeed(PLAYBACK_RATES, episode);
      return true;
    case 'slower':
      if (at <= 0) return false;
      void player.changePlaybackSpeed(SLOWER_FIRST, episode);
      return true;
    case 'search':
    case 'help':
      return false;
  }
}
