/*
 * Checks that `captureInstantly` hands the event over unchecked and then flushes, all within the
 * call, and that a failed flush ends as a warning. The client is awaited first; before that the
 * hand-over would only be queued.
 */
import { captureInstantly } from './captureInstantly';
import { posthogAsync } from './client';
import { fakeClient } from './testing/fakePostHog';

beforeAll(() => posthogAsync);
beforeEach(() => {
  fakeClient.capture.mockReset();
  // The reset also drops the mock's return value, and `captureInstantly` calls `.catch` on it, so
  // a promise has to be put back.
  fakeClient.flush.mockReset().mockResolvedValue(undefined);
});

test('captures the event unchecked, then asks the client to send at once', () => {
  const calls: string[] = [];
  fakeClient.capture.mockImplementation((name: string) => calls.push(`capture ${name}`));
  fakeClient.flush.mockImplementation(() => {
    calls.push('flush');
    return Promise.resolve();
  });
  // The feedback schema would refuse an empty message; this path never checks.
  const properties = { feedback_type: 'bug', feedback_message: '' };
  captureInstantly('user_feedback_submit', properties);
  expect(calls).toEqual(['capture user_feedback_submit', 'flush']);
  expect(fakeClient.capture).toHaveBeenCalledWith('user_feedback_submit', properties);
});

test('a failed send is logged and goes no further', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    fakeClient.flush.mockRejectedValue(new Error('offline'));
    expect(() => captureInstantly('request_episode_button_click', {})).not.toThrow();
    // Lets pending microtasks finish, and Node report an unhandled rejection, before the checks
    // below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
    warn.mockRestore();
  }
});
