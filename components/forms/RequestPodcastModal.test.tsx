/*
 * Drives the podcast request form through its labels and buttons and checks validation, the
 * reported event and the emptying afterwards. Every case renders the form open with a mock close
 * callback, and since nothing sets `open` to false, the fields can still be read after a close.
 * Fake timers stand in for the delay after a submission, and the shared analytics fake is cleared
 * before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';

import { RequestPodcastModal } from './RequestPodcastModal';

const FORM_ERROR = 'Please enter a Podcast Name or a Link to the Episode.';

/**
 * Finds the field by its accessibility label at the moment of the call, so it works on whatever
 * the last render left.
 */
const type = (field: 'Podcast Name' | 'Link to Episode', text: string) =>
  fireEvent.changeText(screen.getByLabelText(field), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));

beforeEach(() => {
  jest.useFakeTimers();
  // The analytics fake is one object for the whole module; without this, calls from one case would
  // break the `not.toHaveBeenCalled` check of another.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('RequestPodcastModal', () => {
  it('refuses two blank fields with the form-level message', () => {
    render(<RequestPodcastModal open onClose={jest.fn()} />);
    // Three spaces trim to nothing, so this counts as blank just like the untouched link field.
    type('Podcast Name', '   ');
    submit();
    expect(screen.getByText(FORM_ERROR)).toBeTruthy();
    expect(fakeClient.capture).not.toHaveBeenCalled();
  });

  it.each(['Podcast Name', 'Link to Episode'] as const)(
    'removes the message with the first character typed into %s',
    (field) => {
      render(<RequestPodcastModal open onClose={jest.fn()} />);
      // Submitting the empty form first raises the message, so its absence below comes from the
      // typing.
      submit();
      type(field, 'a');
      expect(screen.queryByText(FORM_ERROR)).toBeNull();
    },
  );

  it.each([
    ['a name alone', ' Talvenhorn ', '', { podcast_name: ' Talvenhorn ', link_to_episode: '' }],
    [
      'a link alone',
      '',
      'https://example.com/ep/1',
      { podcast_name: '', link_to_episode: 'https://example.com/ep/1' },
    ],
  ])('accepts %s and sends both fields as typed', (_case, name, link, properties) => {
    const onClose = jest.fn();
    render(<RequestPodcastModal open onClose={onClose} />);
    type('Podcast Name', name);
    type('Link to Episode', link);
    submit();
    // The spaces around the name must survive: trimming decides only whether a field is blank, not
    // what is sent.
    expect(fakeClient.capture).toHaveBeenCalledWith('request_episode_button_click', properties);
    expect(fakeClient.flush).toHaveBeenCalled();
    expect(screen.getByText('Thank you for your request!')).toBeTruthy();

    // Runs the delayed reset, which calls onClose and empties both fields; `act` lets React apply
    // those updates before the checks.
    act(() => jest.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Podcast Name').props.value).toBe('');
    expect(screen.getByLabelText('Link to Episode').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeTruthy();
  });

  it('discards a half-filled form when closed', () => {
    const onClose = jest.fn();
    render(<RequestPodcastModal open onClose={onClose} />);
    type('Podcast Name', 'Half');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Podcast Name').props.value).toBe('');
  });
});
