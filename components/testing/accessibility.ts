// Checks on the rendered tree that screen readers depend on.
import type { ReactTestInstance } from 'react-test-renderer';

// Roles of things a user acts on. Container roles (menu, tablist, list, header,
// summary) and plain text are left out: they may hold controls.
const INTERACTIVE_ROLES = new Set([
  'adjustable',
  'button',
  'checkbox',
  'combobox',
  'imagebutton',
  'keyboardkey',
  'link',
  'menuitem',
  'radio',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'togglebutton',
]);

/**
 * A host element is an accessible element when a screen reader stops on it as one
 * leaf: it sets `accessible` (every Pressable and Touchable does), or it carries an
 * interactive role (`accessibilityRole` or `role`), or it takes presses itself
 * (`onPress` / `onClick`). Text is counted only for the last two, since a text
 * element is accessible by default and may nest other text.
 */
export function isAccessibleElement(node: ReactTestInstance): boolean {
  const type: unknown = node.type;
  if (typeof type !== 'string') return false;
  const { props } = node;
  const role = props.accessibilityRole ?? props.role;
  const interactive =
    (typeof role === 'string' && INTERACTIVE_ROLES.has(role)) ||
    typeof props.onPress === 'function' ||
    typeof props.onClick === 'function';
  if (type === 'Text' || type === 'RCTText') return interactive;
  return props.accessible === true || interactive;
}

function describe(node: ReactTestInstance): string {
  const { props } = node;
  const name = props.accessibilityLabel ?? props['aria-label'] ?? props.testID ?? '';
  const role = props.accessibilityRole ?? props.role ?? '';
  return `<${String(node.type)}${role ? ` role=${role}` : ''}${name ? ` "${name}"` : ''}>`;
}

/** Every accessible element inside another one, as "outer > inner" lines. */
export function nestedAccessibles(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, outer: ReactTestInstance | undefined) => {
    let holder = outer;
    if (isAccessibleElement(node)) {
      if (outer) found.push(`${describe(outer)} > ${describe(node)}`);
      holder = node;
    }
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, holder);
    }
  };
  walk(root, undefined);
  return found;
}

/**
 * Fails when an accessible element holds another one: VoiceOver reads such an
 * element as one leaf, so the controls inside it can't be reached.
 */
export function expectNoNestedAccessibles(screen: { UNSAFE_root: ReactTestInstance }): void {
  expect(nestedAccessibles(screen.UNSAFE_root)).toEqual([]);
}
