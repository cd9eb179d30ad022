// The queue's widgets that run on the animation and gesture libraries, in one module so
// that web builds them into one chunk (see ./lazyWidgets).
export { BottomDrawerSheet } from './BottomDrawerSheet';

/**
 * The queue screen's module: in this chunk, but run on first use, so that screens that
 * only want the sheet don't also run the draggable list's code.
 */
export function queueModule(): typeof import('./Queue') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an inline require runs the module on first use
  return require('./Queue');
}
