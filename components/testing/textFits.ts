// Large text, checked without a layout engine. Jest lays nothing out, so a clipped text
// can't be measured; what clips one is a box of fixed size around it that the text
// outgrows at a large font scale. So, for every text drawn, this looks at the boxes
// between it and the nearest scroll view (which lets anything taller scroll) and finds
// any with a fixed `height`/`maxHeight` or `width`/`maxWidth` smaller than the text
// needs at that scale:
//   height: its lines (`numberOfLines`, else at least one) × its line height (the
//           style's, else 1.2 × the font size) × the scale;
//   width:  its longest word at 0.6 em a character × the scale, for a text that may
//           not be cut short (a word is never broken), unless it is cut with an ellipsis;
// plus the paddings and borders of the boxes on the way. Boxes that may grow
// (`minHeight`, `minWidth`, flex) are free, and texts that keep their size
// (`allowFontScaling={false}`: the icon glyphs) are left out. It misses what only
// siblings crowding a box would clip.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const SCROLL_VIEWS = new Set([
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
]);
const EM_PER_CHARACTER = 0.6;

type Style = ViewStyle & TextStyle;

const flat = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;

const numeric = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

function edges(style: Style, axis: 'vertical' | 'horizontal'): number {
  const [start, end, both] =
    axis === 'vertical'
      ? [style.paddingTop, style.paddingBottom, style.paddingVertical]
      : [
          style.paddingLeft ?? style.paddingStart,
          style.paddingRight ?? style.paddingEnd,
          style.paddingHorizontal,
        ];
  const padding = numeric(style.padding) ?? 0;
  const border = numeric(style.borderWidth) ?? 0;
  return (
    (numeric(start) ?? numeric(both) ?? padding) +
    (numeric(end) ?? numeric(both) ?? padding) +
    2 * border
  );
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const isText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

/** A line for each box too small for the text in it; none when every text fits. */
export function textBoxesTooSmall(root: ReactTestInstance, fontScale: number): string[] {
  const problems: string[] = [];
  const texts = root.findAll(
    (node) => isText(node) && !(node.parent && hasTextAncestor(node.parent)),
  );
  for (const text of texts) {
    const content = textOf(text).trim();
    if (content === '' || text.props.allowFontScaling === false) continue;
    const style = flat(text);
    const limit = numeric(text.props.maxFontSizeMultiplier);
    const scale = Math.min(fontScale, limit && limit >= 1 ? limit : Infinity);
    const fontSize = numeric(style.fontSize) ?? 14;
    const lineHeight = (numeric(style.lineHeight) ?? fontSize * 1.2) * scale;
    const lines = numeric(text.props.numberOfLines) ?? 1;
    const longestWord = Math.max(...content.split(/\s+/).map((word) => word.length));
    const cutShort = text.props.numberOfLines !== undefined;
    let height = lines * lineHeight + edges(style, 'vertical');
    let width = longestWord * EM_PER_CHARACTER * fontSize * scale + edges(style, 'horizontal');
    const label = `"${content.slice(0, 40)}" (${Math.ceil(height)} × ${Math.ceil(width)} at ${fontScale}×)`;

    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      if (SCROLL_VIEWS.has(box.type)) break;
      const boxStyle = flat(box);
      for (const key of ['height', 'maxHeight'] as const) {
        const fixed = numeric(boxStyle[key]);
        if (fixed !== undefined && fixed < height) {
          problems.push(`${label}: a box of ${key} ${fixed}${testIdOf(box)}`);
        }
      }
      if (!cutShort) {
        for (const key of ['width', 'maxWidth'] as const) {
          const fixed = numeric(boxStyle[key]);
          if (fixed !== undefined && fixed < width) {
            problems.push(`${label}: a box of ${key} ${fixed}${testIdOf(box)}`);
          }
        }
      }
      if (box !== text) {
        height += edges(boxStyle, 'vertical');
        width += edges(boxStyle, 'horizontal');
      }
    }
  }
  return problems;
}

function hasTextAncestor(node: ReactTestInstance | null): boolean {
  for (let at = node; at; at = at.parent) if (isText(at)) return true;
  return false;
}

const testIdOf = (node: ReactTestInstance) =>
  node.props.testID ? ` (${String(node.props.testID)})` : '';
