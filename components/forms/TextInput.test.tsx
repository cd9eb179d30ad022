/*
 * Checks the single-line and multi-line inputs as rendered: defaults, caller overrides, colours by
 * scheme and the error line. The colour scheme lives in a store outside React, so it is put back
 * to light before each case. The error-line cases run against both components, as they share that
 * behaviour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setColorScheme, useColorSchemeStore } from '@/state/colorScheme';

import { MultiLineTextInput } from './MultiLineTextInput';
import { TextInput } from './TextInput';

// The dark-scheme case leaves the store changed, and the store outlives a render.
beforeEach(() => useColorSchemeStore.setState({ scheme: 'light', chosen: false }));

describe('TextInput', () => {
  it('has a default placeholder that the caller can replace', () => {
    const { rerender } = render(<TextInput testID="field" />);
    expect(screen.getByPlaceholderText('Tell us about your experience')).toBeTruthy();
    // Rerendering the same element shows that a caller's placeholder replaces the default one.
    rerender(<TextInput testID="field" placeholder="e.g. Talvenhorn" />);
    expect(screen.getByPlaceholderText('e.g. Talvenhorn')).toBeTruthy();
  });

  it('passes value and changes through', () => {
    const onChangeText = jest.fn();
    render(<TextInput testID="field" value="abc" onChangeText={onChangeText} />);
    expect(screen.getByTestId('field').props.value).toBe('abc');
    fireEvent.changeText(screen.getByTestId('field'), 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });

  it('picks the placeholder and text colours afresh when the scheme switches', () => {
    render(<TextInput testID="field" />);
    // A function, so that each check looks the field up again and sees the props of the latest
    // render.
    const field = () => screen.getByTestId('field');
    expect(field().props.placeholderTextColor).toBe('#a1a1aa');
    expect(StyleSheet.flatten(field().props.style).color).toBe('#18181b');
    // The store change triggers a render, which `act` completes before the dark colours are read.
    act(() => setColorScheme('dark'));
    expect(field().props.placeholderTextColor).toBe('#71717a');
    expect(StyleSheet.flatten(field().props.style).color).toBe('#fff');
  });
});

describe.each([
  ['TextInput', TextInput],
  ['MultiLineTextInput', MultiLineTextInput],
])('%s error line', (_name, Field) => {
  it('shows and hides with errorMessage', () => {
    const { rerender } = render(<Field errorMessage="Please enter your feedback." />);
    expect(screen.getByText('Please enter your feedback.')).toBeTruthy();
    // An empty string must behave like no message and leave no Text behind.
    rerender(<Field errorMessage="" />);
    expect(screen.queryByText('Please enter your feedback.')).toBeNull();
  });
});

describe('MultiLineTextInput', () => {
  it('is a four-line field of 160 units, text at the top, without default placeholder', () => {
    // The caller's radius of 2 must beat the field's own 8 while height and alignment stay, which
    // shows the styles are merged and not replaced.
    render(<MultiLineTextInput testID="field" style={{ borderRadius: 2 }} />);
    const field = screen.getByTestId('field');
    expect(field.props).toMatchObject({ multiline: true, numberOfLines: 4 });
    // The default placeholder is added by TextInput, and the multi-line input builds on Field
    // directly.
    expect(field.props.placeholder).toBeUndefined();
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      height: 160,
      textAlignVertical: 'top',
      borderRadius: 2,
    });
  });
});
