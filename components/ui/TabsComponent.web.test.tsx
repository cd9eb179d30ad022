/*
 * Checks, on the DOM that react-native-web draws, that the tab roles and `aria-selected` reach the
 * page and that a real click moves the mark and swaps the content.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderDom } from '@/components/testing/renderDom';

import { TabsComponent } from './TabsComponent';

describe('TabsComponent on web', () => {
  it('marks the selected tab with aria-selected, and moves the mark on a tap', () => {
    const { container, unmount } = renderDom(
      <TabsComponent
        tabs={[
          { name: 'Episodes', content: () => <Text>episode list</Text> },
          { name: 'About', content: () => <Text>about text</Text> },
        ]}
      />,
    );
    // A function, not a value, so each call reads the attributes as they are at that moment, in
    // the order of the tabs.
    const selection = () =>
      [...container.querySelectorAll('[role="tab"]')].map((tab) => [
        tab.textContent,
        tab.getAttribute('aria-selected'),
      ]);
    expect(container.querySelector('[role="tablist"]')).not.toBeNull();
    expect(selection()).toEqual([
      ['Episodes', 'true'],
      ['About', 'false'],
    ]);
    const about = [...container.querySelectorAll<HTMLElement>('[role="tab"]')][1];
    // `act` flushes the state update and its render before the next line reads the DOM.
    act(() => about.click());
    expect(selection()).toEqual([
      ['Episodes', 'false'],
      ['About', 'true'],
    ]);
    expect(container.textContent).toContain('about text');
    unmount();
  });
});
