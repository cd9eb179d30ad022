/*
 * Renders `Markdown` with its real parser, paging and link rules, and reads the result back from
 * the drawn tree. The tests cover colours that follow the scheme store, which addresses open on a
 * press, and how long or deeply nested texts are cut into pages. Only `Linking.openURL` and
 * `Image.getSize` are replaced, so nothing leaves the test. The scheme store is shared by the
 * tests and is therefore reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { useColorSchemeStore } from '@/state/colorScheme';

import { Markdown } from './Markdown';

// Hex digits in either case name the same colour.
const colorOf = (text: string) =>
  String(StyleSheet.flatten(screen.getByText(text).props.style).color).toUpperCase();

// The store outlives a single test, and the scheme test leaves it dark, so light is set again each
// time.
beforeEach(() => useColorSchemeStore.setState({ scheme: 'light', chosen: false }));

describe('Markdown', () => {
  it('follows a scheme switch without being created again', () => {
    render(<Markdown>{'Plain words and **strong words**'}</Markdown>);
    expect(colorOf('strong words')).toBe('#18181B');
    expect(colorOf('Plain words and ')).toBe('#3F3F46');

    // The mounted tree stays the same, so the new colours can only come from the component's own
    // subscription to the store. `act` lets that redraw finish before they are read.
    act(() => useColorSchemeStore.setState({ scheme: 'dark' }));
    expect(colorOf('strong words')).toBe('#FFF');
    expect(colorOf('Plain words and ')).toBe('#D3D4D8');
  });

  describe('links', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      // It must return a promise, because `open` chains `catch` onto the result.
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => openURL.mockRestore());

    it.each(['https://example.com/notes', 'mailto:team@example.com'])('opens %s', (href) => {
      render(<Markdown>{`See [the notes](${href}).`}</Markdown>);
      fireEvent.press(screen.getByText('the notes'));
      expect(openURL).toHaveBeenCalledWith(href);
    });

    it.each(['myapp://auth-callback?code=1', 'tel:+15550100', 'intent://x#Intent;end'])(
      'shows %s as text and does not open it',
      (href) => {
        render(<Markdown>{`See [the notes](${href}).`}</Markdown>);
        const text = screen.getByText('the notes');
        // A press also looks for handlers on the parents, so the two checks differ: this one
        // covers the text itself, the press below anything around it.
        expect(text.props.onPress).toBeUndefined();
        fireEvent.press(text);
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['https://example.com/big.png', true],
      ['myapp://auth-callback?code=1', false],
    ])('a linked picture to %s opens: %s', (href, opens) => {
      // The picture box measures its image; there is none to fetch here.
      const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
        // Answers by callback as well as by promise, so the size arrives whichever way the caller
        // reads it.
        success?.(40, 20);
        return Promise.resolve({ width: 40, height: 20 });
      });
      render(<Markdown>{`[![the map](https://example.com/map.png)](${href})`}</Markdown>);
      // The `queryAll` form gives an empty list instead of throwing, which the refused address
      // needs: it has no link to press and expects zero calls.
      const links = screen.queryAllByRole('link');
      for (const link of links) fireEvent.press(link);
      expect(links).toHaveLength(opens ? 1 : 0);
      expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
      getSize.mockRestore();
    });

    it('never opens a javascript: address', () => {
      render(<Markdown>{'[click](javascript:alert(1)) and <javascript:alert(2)>'}</Markdown>);
      // Presses whatever has a handler, without assuming how the parser draws either form; a tree
      // with no handlers passes too.
      for (const node of screen.root.findAll((n) => typeof n.props.onPress === 'function')) {
        fireEvent.press(node);
      }
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  describe('long texts', () => {
    const showMore = () => screen.queryByRole('button', { name: 'Show more' });
    const elementCount = () => screen.root.findAll(() => true, { deep: true }).length;

    it('shows the first items of a 200,000-item list, and more on "Show more"', () => {
      const items = Array.from({ length: 200_000 }, (_, i) => `- Point ${i + 1}`);
      render(<Markdown>{items.join('\n')}</Markdown>);

      expect(screen.getByText('Point 1')).toBeTruthy();
      expect(screen.queryByText('Point 200000')).toBeNull();
      const firstPage = screen.queryAllByText(/^Point \d+$/).length;
      // The bounds are loose so that the page size can be tuned: 51 to 199 items pass.
      expect(firstPage).toBeGreaterThan(50);
      expect(firstPage).toBeLessThan(200);
      expect(elementCount()).toBeLessThan(5_000);

      fireEvent.press(showMore()!);
      const twoPages = screen.queryAllByText(/^Point \d+$/).length;
      expect(twoPages).toBeGreaterThan(firstPage);
      // Items are numbered from 1 without gaps, so the count must equal the last number shown. If
      // 150 are drawn, "Point 150" must be among them, or a page skipped or repeated some.
      expect(screen.getByText(`Point ${twoPages}`)).toBeTruthy();
      expect(twoPages).toBeLessThan(2 * 200);
    });

    it('shows a short text whole, with no "Show more"', () => {
      render(<Markdown>{'- one\n- two\n\nLast words.'}</Markdown>);
      expect(screen.getByText('Last words.')).toBeTruthy();
      expect(showMore()).toBeNull();
    });

    it('keeps the words of emphasis nested past the depth it draws', () => {
      const deep = '*'.repeat(40) + 'inner <https://example.com/x>' + '*'.repeat(40);
      render(<Markdown>{deep}</Markdown>);
      // A component and the native element under it can both carry the same string, so words may
      // appear twice in the join; the checks therefore use `toContain`, not equality.
      const shown = screen.root
        .findAll((node) => typeof node.props.children === 'string', { deep: true })
        .map((node) => node.props.children as string)
        .join('');
      expect(shown).toContain('inner https://example.com/x');
      expect(shown).not.toContain('autolink');
    });

    it('renders 100,000 characters of nested emphasis and brackets to the end', () => {
      // 25,000 + 4 + 25,000 characters here and 12,500 × 4 = 50,000 in the brackets, so with the
      // blank line between them the text has 100,006.
      const nested = '*'.repeat(25_000) + 'core' + '*'.repeat(25_000);
      const brackets = '[a]('.repeat(12_500);
      render(<Markdown>{`${nested}\n\n${brackets}`}</Markdown>);
      expect(showMore()).not.toBeNull();
      // The button is looked up afresh on each pass, as it goes away with the last page. The limit
      // of 100 presses turns paging that never ends into a failed check below instead of a hang.
      for (let presses = 0; showMore() && presses < 100; presses++) fireEvent.press(showMore()!);

      expect(showMore()).toBeNull();
      const shown = screen.root
        .findAll((node) => typeof node.props.children === 'string', { deep: true })
        .map((node) => node.props.children as string)
        .join('');
      expect(shown).toContain('core');
      // Nothing in the brackets forms a link, so they read as written.
      expect(shown).toContain(brackets);
    });
  });
});
