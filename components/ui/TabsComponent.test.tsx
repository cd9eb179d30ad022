/*
 * Renders TabsComponent with two tabs whose content functions are watched by mocks, then taps tabs
 * by role and name. The tests follow three things through each tap: which tab is marked selected,
 * which content is built, and what `onPress` is told. Each test calls `setup` for its own mocks
 * and view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabsComponent, type Tab } from './TabsComponent';

function setup(onPress?: (name: string) => void) {
  const built = { Episodes: jest.fn(), About: jest.fn() };
  // Each content function records its call before returning the text, so a test can tell content
  // that was never built from content that is merely not shown.
  const tabs: Tab[] = [
    { name: 'Episodes', content: () => (built.Episodes(), (<Text>episode list</Text>)) },
    { name: 'About', content: () => (built.About(), (<Text>about text</Text>)) },
  ];
  const view = render(<TabsComponent tabs={tabs} onPress={onPress} />);
  return { built, tabs, ...view };
}

const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected;

describe('TabsComponent', () => {
  it('starts on the first tab and builds only its content, reporting nothing', () => {
    const onPress = jest.fn();
    const { built } = setup(onPress);
    expect(selected('Episodes')).toBe(true);
    expect(selected('About')).toBe(false);
    expect(screen.getByText('episode list')).toBeTruthy();
    expect(screen.queryByText('about text')).toBeNull();
    expect(built.About).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('switches on a tap, drops the old content and reports the name in lower case', () => {
    const onPress = jest.fn();
    const { built } = setup(onPress);
    // The first render has already built Episodes; forgetting that call makes the later check
    // speak only of what happens after the tap.
    built.Episodes.mockClear();

    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(selected('About')).toBe(true);
    expect(screen.getByText('about text')).toBeTruthy();
    expect(screen.queryByText('episode list')).toBeNull();
    expect(built.Episodes).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenLastCalledWith('about');

    // Tapping the tab that is already selected is still reported, though the selection stays as it
    // was.
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenLastCalledWith('about');
    expect(selected('About')).toBe(true);
  });

  it('selects without reporting when it has no onPress', () => {
    setup();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByText('about text')).toBeTruthy();
  });

  it('keeps the selection when the tab list is replaced', () => {
    const { tabs, rerender } = setup();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    // Reversed, the list is About, Episodes. A selection held as index 1 would now land on
    // Episodes; held by name it stays on About.
    rerender(<TabsComponent tabs={[...tabs].reverse()} />);
    expect(selected('About')).toBe(true);
  });
});
