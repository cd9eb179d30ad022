import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { useColorSchemeStore } from '@/state/colorScheme';

import { Markdown } from './Markdown';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => useColorSchemeStore.setState({ scheme: 'light', chosen: false }));

describe('Markdown', () => {
  it('follows a scheme switch without being created again', () => {
    render(<Markdown>{'Plain words and **strong words**'}</Markdown>);
    expect(colorOf('strong words')).toBe('#18181b');
    expect(colorOf('Plain words and ')).toBe('#3F3F46');

    act(() => useColorSchemeStore.setState({ scheme: 'dark' }));
    expect(colorOf('strong words')).toBe('#FFF');
    expect(colorOf('Plain words and ')).toBe('#D3D4D8');
  });

  describe('links', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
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
        expect(text.props.onPress).toBeUndefined();
        fireEvent.press(text);
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    it('never opens a javascript: address', () => {
      render(<Markdown>{'[click](javascript:alert(1)) and <javascript:alert(2)>'}</Markdown>);
      for (const node of screen.root.findAll((n) => typeof n.props.onPress === 'function')) {
        fireEvent.press(node);
      }
      expect(openURL).not.toHaveBeenCalled();
    });
  });
});
