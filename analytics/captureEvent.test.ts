/*
 * Checks the paths an event can take through `captureEvent`: exempt, valid, without a schema,
 * failing its schema, and meeting a client that throws. The tests read the fake client's recorded
 * calls through `sent()` and the console through three spies, since a problem shows in both
 * places. The client is awaited first, so each hand-over has run by the time `captureEvent`
 * resolves.
 */
import { captureEvent } from './captureEvent';
import { posthogAsync } from './client';
import { fakeClient } from './testing/fakePostHog';

/**
 * Shared base without a `rate`: the tests add 1.5 for an event that passes the playback rate
 * schema and 3 for one that fails it.
 */
const action = {
  event: 'audio_player_playback_rate_button_click',
  episode_id: 'ep-1',
  episode_title: 'An episode',
  channel_id: 'ch-1',
  channel_title: 'A channel',
  episode_duration: 120,
  current_time: 30,
};

let warn: jest.SpyInstance;
let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeAll(() => posthogAsync);
beforeEach(() => {
  // A full reset, not just a clear: one test makes `capture` throw, and that implementation must
  // not reach another test.
  fakeClient.capture.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const sent = () => fakeClient.capture.mock.calls;

test.each(['queue_clear', 'queue_move_episode'])(
  'exempt %s goes out as it is, unchecked and silent',
  async (name) => {
    await captureEvent(name);
    expect(sent()).toEqual([[name, undefined]]);
    expect([warn, log, error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  },
);

test('a valid event is sent once, exactly as passed, with no log line', async () => {
  const properties = { ...action, rate: 1.5, app_state: 'active', extra: [1, 'two'] };
  await captureEvent('audio_player_playback_rate_button_click', properties);
  expect(sent()).toEqual([['audio_player_playback_rate_button_click', properties]]);
  // The very same object, not an equal copy; copies are made only when a property is added.
  expect(sent()[0][1]).toBe(properties);
  expect([warn, log, error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
});

test('an event without a schema goes out after "missing_schema", both with event_name', async () => {
  const properties = { ...action, event: 'episode_play_button_click' };
  await captureEvent('episode_play_button_click', properties);

  const extended = { ...properties, event_name: 'episode_play_button_click' };
  expect(sent()).toEqual([
    ['missing_schema', extended],
    ['episode_play_button_click', extended],
  ]);
  expect(warn.mock.calls).toEqual([
    ['No validation schema found for event: episode_play_button_click'],
  ]);
  expect(log.mock.calls).toEqual([[extended]]);
});

describe('an event that fails its schema', () => {
  const properties = { ...action, rate: 3 };

  // Runs after the outer `beforeEach`, so the mock and the spies are fresh and each test below
  // sees the calls of exactly one capture.
  beforeEach(() => captureEvent('audio_player_playback_rate_button_click', properties));

  test('goes out after "invalid_schema", both carrying the same error_msg', () => {
    expect(sent().map(([name]) => name)).toEqual([
      'invalid_schema',
      'audio_player_playback_rate_button_click',
    ]);
    const [[, side], [, event]] = sent();
    expect(side).toEqual({ ...properties, error_msg: expect.any(String) });
    expect(event).toEqual(side);
  });

  test('logs the message it sends as a warning', () => {
    const message: string = sent()[0][1].error_msg;
    expect(warn.mock.calls).toEqual([[message]]);
    expect(message).toMatch(
      /^Validation failed for event audio_player_playback_rate_button_click: /,
    );
    expect(message).toContain('rate must be one of the following values: 1, 1.25, 1.5, 1.75, 2');
  });

  test('shows the properties as indented JSON without error_msg itself', () => {
    const message: string = sent()[0][1].error_msg;
    // The JSON is made from the caller's properties before `error_msg` is added to the copy, so
    // the message never contains itself.
    expect(message).toBe(
      `Validation failed for event audio_player_playback_rate_button_click: ${JSON.stringify(
        properties,
        null,
        2,
      )} - rate: rate must be one of the following values: 1, 1.25, 1.5, 1.75, 2`,
    );
  });
});

test('reports one message when several rules fail', async () => {
  await captureEvent('episode_pause_button_click', { ...action, current_time: 0, channel_id: '' });
  const message: string = sent()[0][1].error_msg;
  // The message joins the JSON and the reason with one " - ", and no value in these properties
  // contains that separator, so two parts mean a single reason.
  expect(message.split(' - ')).toHaveLength(2);
});

test("leaves the caller's object as it was", async () => {
  const missing = { ...action };
  const invalid = { ...action, rate: 3 };
  // Each call takes a path that adds a property, `event_name` here and `error_msg` in the next,
  // and both must add it to a copy.
  await captureEvent('episode_next_button_click', missing);
  await captureEvent('audio_player_playback_rate_button_click', invalid);
  expect(missing).toEqual(action);
  expect(invalid).toEqual({ ...action, rate: 3 });
});

test('a failing client never reaches the caller', async () => {
  fakeClient.capture.mockImplementation(() => {
    throw new Error('client broke');
  });
  await expect(captureEvent('queue_clear')).resolves.toBeUndefined();
  await expect(captureEvent('episode_listen', { ...action })).resolves.toBeUndefined();
  // `withClient` catches the throw around each hand-over and logs it, which is why the promises
  // above still resolve.
  expect(error).toHaveBeenCalled();
});
