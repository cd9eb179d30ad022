import MarkdownIt, { type StateCore } from 'markdown-it';

/** Deepest inline nesting kept; readable text never comes near it. */
export const MAX_INLINE_DEPTH = 16;

/**
 * The one Markdown parser: the Markdown view, its paging and the plain previews
 * all read a text the same way (the renderer's own default settings).
 */
export const markdownParser = new MarkdownIt({ typographer: true });

// Emphasis pairs are matched after parsing, with no depth limit, so crafted
// content ("*****…a…*****") can nest thousands deep and overflow the renderer's
// recursion. Marks past the limit stay in the text as written (joined with the
// text around them by the next rule).
markdownParser.core.ruler.before('text_join', 'flatten_deep_inline', (state: StateCore) => {
  for (const block of state.tokens) {
    if (block.type !== 'inline' || !block.children) continue;
    const kept: boolean[] = [];
    let depth = 0;
    for (const token of block.children) {
      if (token.nesting === 1) {
        const keep = depth < MAX_INLINE_DEPTH;
        kept.push(keep);
        if (keep) depth++;
        else asText(token);
      } else if (token.nesting === -1) {
        if (kept.pop()) depth--;
        else asText(token);
      }
    }
  }
});

function asText(token: StateCore['tokens'][number]) {
  // A link's markup names its kind ("autolink"), not characters of the text.
  token.content = token.type.startsWith('link_') ? '' : token.markup;
  token.type = 'text';
  token.tag = '';
  token.nesting = 0;
  token.attrs = null;
}
