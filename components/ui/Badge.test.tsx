/*
 * Renders the badge with and without a caller's style and reads back the flattened styles of its
 * box and its word.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './Badge';

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('new-badge').props.style);

describe('Badge', () => {
  it('shows "NEW" on the default emerald box', () => {
    render(<Badge />);
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(boxStyle().backgroundColor).toBe('#34d399');
  });

  it("uses only the caller's look when given one, keeping the word's own style", () => {
    render(<Badge styles={{ position: 'absolute', right: 0 }} />);
    // An exact match: a default such as the emerald colour or the padding left in the box would
    // fail here.
    expect(boxStyle()).toEqual({ position: 'absolute', right: 0 });
    expect(StyleSheet.flatten(screen.getByText('NEW').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontSize: 12,
    });
  });
});
