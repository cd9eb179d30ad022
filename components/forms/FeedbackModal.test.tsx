/*
 * Drives the feedback form as a user would: choose a kind, type a text, submit, then wait or
 * close. Covered are the validation messages, the event sent to the fake analytics client, the
 * thanks shown for two seconds, and the reset that follows. Fake timers let the tests step through
 * that delay, and the parent keeps the modal open throughout, so resets are seen on one mounted
 * form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';

import { FeedbackModal } from './FeedbackModal';

const TYPE_ERROR = 'Please select a feedback type.';
const MESSAGE_ERROR = 'Please enter your feedback.';

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Send Feedback' }));
const describeAs = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Describe your feedback'), text);
const choose = (title: string) => fireEvent.press(screen.getByRole('radio', { name: title }));
/**
 * The query form returns null for a missing text instead of throwing, so absence can be checked
 * too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

// The fake client is shared between tests, so its recorded calls are cleared for the checks that
// nothing was sent. The fake clock must be in place before a submit starts the timer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('FeedbackModal', () => {
  it('shows both messages on an empty submit and clears each with its own edit', () => {
    render(<FeedbackModal open onClose={jest.fn()} />);
    expectNoNestedAccessibles(screen);
    submit();
    expect([shown(TYPE_ERROR), shown(MESSAGE_ERROR)]).toEqual([true, true]);
    choose('Feature Request');
    expect([shown(TYPE_ERROR), shown(MESSAGE_ERROR)]).toEqual([false, true]);
    // A second submit checks again: the kind is now chosen, so just the message error remains.
    submit();
    expect([shown(TYPE_ERROR), shown(MESSAGE_ERROR)]).toEqual([false, true]);
    describeAs('x');
    expect(shown(MESSAGE_ERROR)).toBe(false);
    expect(fakeClient.capture).not.toHaveBeenCalled();
  });

  it('refuses a description of blanks and line breaks only', () => {
    render(<FeedbackModal open onClose={jest.fn()} />);
    choose('Report an Issue');
    // A space, a tab and line breaks make the string non-empty, so a plain length check would let
    // it through.
    describeAs(' \n\t \n');
    submit();
    expect([shown(TYPE_ERROR), shown(MESSAGE_ERROR)]).toEqual([false, true]);
    expect(fakeClient.capture).not.toHaveBeenCalled();
  });

  it('sends the kind and the text as typed at once, thanks, then empties and closes after 2 s', () => {
    const onClose = jest.fn();
    const { rerender } = render(<FeedbackModal open onClose={onClose} />);
    choose('Feature Request');
    // The second choice must replace the first; the single checked radio and the "issue" sent
    // below both depend on it.
    choose('Report an Issue');
    expect(screen.getByRole('radio', { checked: true })).toBe(
      screen.getByRole('radio', { name: 'Report an Issue' }),
    );
    // The outer spaces and the line break are deliberate: blanks count for validation, but the
    // text is sent untrimmed.
    describeAs('  Dark mode\nplease ');
    submit();

    expect(fakeClient.capture).toHaveBeenCalledTimes(1);
    expect(fakeClient.capture).toHaveBeenCalledWith('user_feedback_submit', {
      feedback_type: 'issue',
      feedback_message: '  Dark mode\nplease ',
    });
    expect(fakeClient.flush).toHaveBeenCalled();
    expect(shown('Thank you for your feedback!')).toBe(true);
    // With the submit button gone during the thanks, the same feedback can't be sent twice from
    // it.
    expect(screen.queryByRole('button', { name: 'Send Feedback' })).toBeNull();

    // Stops one millisecond short, at 1999, then steps to 2000, which pins the delay exactly.
    act(() => jest.advanceTimersByTime(1999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Reopened: empty, with the button back.
    rerender(<FeedbackModal open onClose={onClose} />);
    expect(screen.getByLabelText('Describe your feedback').props.value).toBe('');
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send Feedback' })).toBeTruthy();
  });

  // The back action has no element to press, so its case calls the handler given to Modal, as the
  // platform does for Android's back button.
  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('discards what was typed when closed with %s', (_how, close) => {
    const onClose = jest.fn();
    render(<FeedbackModal open onClose={onClose} />);
    choose('Feature Request');
    describeAs('half a thought');
    // Submitting first swaps the button for the thanks, so finding the button again at the end
    // proves that closing brings the form back as well as emptying it.
    submit();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Describe your feedback').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send Feedback' })).toBeTruthy();
  });

  it('has the screen reader say its thanks, once, as they show', () => {
    const said: string[] = [];
    const say = (text: string) => void said.push(text);
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(say);
    // Both announcing functions feed one list, so the test holds whichever the modal calls, and
    // calling both would show up as a second entry.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(say);
    render(<FeedbackModal open onClose={jest.fn()} />);
    choose('Feature Request');
    describeAs('More channels');
    expect(said).toEqual([]);
    submit();
    // Changing the text during the thanks makes the form redraw; the list must still hold one
    // entry, so the announcement is not repeated by a later render.
    describeAs('typed during the thanks');
    expect(said).toEqual(['Thank you for your feedback!']);
    jest.restoreAllMocks();
  });

  it('still resets when the timer fires after an earlier close, discarding newer input', () => {
    const onClose = jest.fn();
    render(<FeedbackModal open onClose={onClose} />);
    choose('Feature Request');
    describeAs('first');
    submit();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    describeAs('typed after reopening');
    act(() => jest.advanceTimersByTime(2000));
    // The Close button makes the first call and the timer, still running after that close, makes
    // the second. The timer's reset also clears the text typed in between.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Describe your feedback').props.value).toBe('');
  });
});
