/*
 * Checks the button's look and its handling of taps as two separate matters. The look tests
 * compare the drawn styles with fixed colours or with what buttonLook returns for the same
 * variant, while the tap tests combine the disabled prop and the disabled variant to show that
 * just the prop blocks presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/components/theme/colors';
import { setColorScheme, useColorSchemeStore } from '@/state/colorScheme';

import { Button } from './Button';
import { buttonLook, type ButtonVariant } from './buttonLook';

/**
 * Flattening merges the style list into one object in which later entries win, so the tests see
 * the values in effect.
 */
const boxOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

// The scheme store is shared by the whole module, so the switch to dark in one test would
// otherwise carry over into the next.
beforeEach(() => useColorSchemeStore.setState({ scheme: 'light', chosen: false }));

describe('Button', () => {
  it('has the primary look without a variant, and redraws it when the scheme switches', () => {
    render(<Button label="Go" />);
    expect(boxOf('Go')).toMatchObject({
      backgroundColor: '#18181b',
      borderRadius: 6,
      paddingVertical: 8,
      paddingHorizontal: 12,
    });
    expect(labelColour('Go')).toBe('#fff');

    // The store changes outside any event, so act is needed to apply the redraw before the styles
    // are read.
    act(() => setColorScheme('dark'));
    expect(boxOf('Go').backgroundColor).toBe('rgba(16, 185, 129, 0.16)');
    expect(labelColour('Go')).toBe('#34d399');
  });

  it.each<ButtonVariant>(['primary', 'secondary', 'filled', 'outline', 'text', 'disabled'])(
    "draws the %s look's fill, border, inner space and label colour",
    (variant) => {
      // The light palette matches what the button uses because the scheme is set to light before
      // each test.
      const look = buttonLook(variant, palette.light);
      render(<Button label="Go" variant={variant} />);
      expect(boxOf('Go')).toMatchObject({
        backgroundColor: look.fill ?? 'transparent',
        paddingVertical: look.padding[0],
        paddingHorizontal: look.padding[1],
      });
      expect(boxOf('Go').borderColor).toBe(look.border);
      expect(labelColour('Go')).toBe(look.label);
      // Only the text look is drawn without a box.
      expect(boxOf('Go').borderRadius).toBe(variant === 'text' ? undefined : 6);
    },
  );

  it("lays the caller's style over the variant's look", () => {
    // The red replaces the look's fill, the margin is added, and the corner radius of 6 shows that
    // styles the caller leaves alone survive.
    render(<Button label="Go" style={{ backgroundColor: 'red', marginTop: 4 }} />);
    expect(boxOf('Go')).toMatchObject({ backgroundColor: 'red', marginTop: 4, borderRadius: 6 });
  });

  it.each<ButtonVariant>(['primary', 'disabled'])(
    'ignores taps when disabled, whatever its look (%s)',
    (variant) => {
      const onPress = jest.fn();
      render(<Button label="Go" variant={variant} disabled onPress={onPress} />);
      fireEvent.press(screen.getByText('Go'));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('passes taps on when enabled, even with the disabled look', () => {
    const onPress = jest.fn();
    render(<Button label="Go" variant="disabled" onPress={onPress} />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
