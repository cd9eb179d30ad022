/*
 * Runs sample properties through the event schemas and compares the messages that come back with
 * the expected ones. The tables go through `check`, which turns a zod result into null or a list
 * of messages, so a row can state its whole outcome. Shared samples hold valid values, and a row
 * spreads one and then adds or overrides fields, so what it adds decides the result. The
 * catalogue's list of names and `episodeActionSchema` are tested directly, without `check`. The
 * tests never write to the samples, so they don't depend on the order they run in.
 */
import { z } from 'zod';

import { episodeActionSchema, schemas } from './schemas';

/**
 * These four fields are enough for the events that carry only an episode reference, such as
 * `queue_play_next`. Events with more fields spread this and add their own.
 */
const reference = {
  episode_id: 'ep-1',
  channel_id: 'ch-1',
  episode_title: 'An episode',
  channel_title: 'A channel',
};
/**
 * The channel half of `reference`. With `result_kind: 'episode'` it is not enough, as that branch
 * also needs the episode's id and title.
 */
const channelRef = { channel_id: 'ch-1', channel_title: 'A channel' };
/**
 * `results_from` is left out on purpose of the table rows: each search row has to name its own
 * source, or it fails for that missing field as well.
 */
const found = { query_length: 4, channel_count: 1, episode_count: 2 };
/**
 * Both numbers are above 0, so they pass the strict and the lenient rules alike, and a row that
 * overrides one of them tests that one alone. `event` is a key no schema names, so it also shows
 * that extra keys are let through.
 */
const action = { ...reference, event: 'x', episode_duration: 120, current_time: 30 };

/** The messages of a failed check, or null when it passes. */
async function check(eventName: string, properties: unknown): Promise<string[] | null> {
  // The lookup is by exact name, so a misspelt event in a table gives undefined here.
  const schema = schemas.get(eventName);
  // Throwing keeps a wrong event name from looking like a result: null would read as a pass, and a
  // list of messages as a failed rule.
  if (!schema) throw new Error(`no schema for ${eventName}`);
  // `safeParseAsync` reports a failed check in its result instead of rejecting, so a rejection
  // from `check` means something other than invalid properties.
  const result = await schema.safeParseAsync(properties);
  // There is one message per issue, in zod's order, so a length of 1 in the tests below means
  // exactly one rule failed.
  return result.success ? null : result.error.issues.map((issue) => issue.message);
}

// The events of the sleep timer, Continue Listening, keyboard control and sharing.
const COMFORT_EVENTS = [
  'sleep_timer_set',
  'sleep_timer_cancel',
  'sleep_timer_end',
  'continue_listening_episode_click',
  'keyboard_shortcuts_open',
  'episode_share',
  'episode_play_from_moment',
];

// The events of downloads.
const DOWNLOAD_EVENTS = [
  'episode_download_start',
  'episode_download_finish',
  'episode_download_fail',
  'episode_download_cancel',
  'episode_download_remove',
];

// The events of search and following.
const FIND_AND_FOLLOW_EVENTS = [
  'search_submit',
  'search_result_open',
  'channel_follow',
  'channel_unfollow',
];

// The 22 names are written out below and the three lists add 7, 5 and 4, which makes 38 keys in
// all.
test('the catalogue lists exactly the 22 checked events, the listening comforts, downloads, search and following', () => {
  // Both sides are sorted, so the catalogue may be reordered freely. The comparison is of whole
  // arrays, so an event added to the catalogue fails here until it is listed too, just as a
  // removed one does.
  expect([...schemas.keys()].sort()).toEqual(
    [
      'episode_complete',
      'episode_replay_button_click',
      'episode_listen',
      'episode_start_button_click',
      'episode_pause_button_click',
      'episode_continue_button_click',
      'audio_player_slider_button_click',
      'audio_player_fast_forward_button_click',
      'audio_player_rewind_button_click',
      'audio_player_playback_rate_button_click',
      'episode_screen_tab_click',
      'episode_button_click',
      'channel_screen_tab_click',
      'channel_button_click',
      'queue_remove_episode',
      'queue_play_next',
      'queue_play_last',
      'bottom_drawer_opened',
      'bottom_drawer_closed',
      'user_feedback_submit',
      'request_episode_button_click',
      'unexpected_track_queue_state',
      ...COMFORT_EVENTS,
      ...DOWNLOAD_EVENTS,
      ...FIND_AND_FOLLOW_EVENTS,
    ].sort(),
  );
});

// 'constructor' and 'toString' are there because a plain object would answer them from its
// prototype. The Map holds just the catalogue's own entries and gives undefined.
test.each(['episode_next_button_click', 'queue_clear', 'constructor', 'toString', ''])(
  '%p has no schema',
  (name) => {
    // This asks the Map itself, since `check` throws for a name without a schema.
    expect(schemas.get(name)).toBeUndefined();
  },
);

/**
 * The wording is repeated here rather than imported, so a change of the text in the schemas shows
 * up as a failing test.
 */
const ABOVE_0 = 'The number must be greater than 0';
/**
 * Used for the whole-number counts of a search too, because `count` carries the same text as
 * `numberAtLeast0`.
 */
const AT_LEAST_0 = 'Number must be greater than or equal to 0';
/**
 * The schema builds its list from `PLAYBACK_RATES`, so adding or removing a rate means changing
 * this text as well.
 */
const RATE = 'rate must be one of the following values: 1, 1.25, 1.5, 1.75, 2';

// [event, properties, null when it passes or the one message it fails with]
const cases: [string, Record<string, unknown>, string | null][] = [
  ['episode_pause_button_click', { ...action, current_time: 0 }, ABOVE_0],
  ['episode_pause_button_click', { ...action, episode_duration: 0 }, ABOVE_0],
  ['episode_continue_button_click', { ...action, current_time: -1 }, ABOVE_0],
  ['audio_player_slider_button_click', { ...action, current_time: 0, slide_to_time: 0 }, ABOVE_0],
  ['audio_player_slider_button_click', { ...action, slide_to_time: 0 }, null],
  ['audio_player_slider_button_click', { ...action, slide_to_time: -1 }, AT_LEAST_0],
  ['episode_start_button_click', { ...action, episode_duration: 0, current_time: 0 }, null],
  ['episode_listen', { ...action, episode_duration: 0, current_time: 0 }, null],
  ['episode_listen', { ...action, current_time: -0.5 }, AT_LEAST_0],
  ['episode_complete', { ...action, current_time: 0 }, null],
  ['episode_complete', { ...action, episode_duration: 0 }, ABOVE_0],
  ['episode_replay_button_click', { ...action, current_time: 120 }, null],
  ['audio_player_fast_forward_button_click', { ...action, current_time: 0 }, ABOVE_0],
  ['audio_player_rewind_button_click', { ...action, current_time: 0 }, null],
  ['audio_player_playback_rate_button_click', { ...action, rate: 1.25 }, null],
  ['audio_player_playback_rate_button_click', { ...action, rate: 2 }, null],
  ['audio_player_playback_rate_button_click', { ...action, rate: 3 }, RATE],
  ['audio_player_playback_rate_button_click', { ...action, rate: 0.75 }, RATE],
  [
    'unexpected_track_queue_state',
    { current_time: -3, episode_duration: 120, track_player_queue_length: 0 },
    null,
  ],
  [
    'unexpected_track_queue_state',
    { current_time: -3, episode_duration: 120, track_player_queue_length: -1 },
    AT_LEAST_0,
  ],
  ['episode_screen_tab_click', { ...reference, tab_name: 'transcript' }, null],
  ['channel_screen_tab_click', { channel_id: 'c', channel_title: 't', tab_name: 'about' }, null],
  ['channel_button_click', { channel_id: 'c', channel_title: 't' }, null],
  ['user_feedback_submit', { feedback_type: 'bug', feedback_message: 'Hi' }, null],
  ['request_episode_button_click', { podcast_name: 'P', link_to_episode: 'https://x' }, null],
  ['sleep_timer_set', { ...reference, sleep_timer: '15' }, null],
  ['sleep_timer_set', { ...reference, sleep_timer: 'end_of_episode' }, null],
  ['sleep_timer_cancel', { ...reference, sleep_timer: '60' }, null],
  ['sleep_timer_end', { ...reference, sleep_timer: '5', current_time: 0 }, null],
  ['sleep_timer_end', { ...reference, sleep_timer: '5', current_time: -1 }, AT_LEAST_0],
  ['continue_listening_episode_click', reference, null],
  ['keyboard_shortcuts_open', { screen_name: '/episodes/a' }, null],
  ['episode_share', { ...reference, share_method: 'clipboard' }, null],
  ['episode_share', { ...reference, share_method: 'web_share', share_time: 83 }, null],
  ['episode_share', { ...reference, share_method: 'share_sheet', share_time: 0 }, ABOVE_0],
  ['episode_play_from_moment', { ...reference, start_time: 83 }, null],
  ['episode_play_from_moment', { ...reference, start_time: 0 }, ABOVE_0],
  // Properties no schema names never make a check fail.
  ['episode_button_click', { ...reference, event: 7, app_state: null, other: { a: 1 } }, null],
  ['queue_play_next', { ...reference, episode_duration: -5 }, null],
  ['episode_download_start', reference, null],
  ['episode_download_finish', { ...reference, size_bytes: 1024 }, null],
  ['episode_download_finish', { ...reference, size_bytes: -1 }, AT_LEAST_0],
  ['episode_download_fail', { ...reference, reason: 'The download failed' }, null],
  ['episode_download_cancel', reference, null],
  ['episode_download_remove', { ...reference, size_bytes: 0 }, null],
  ['search_submit', { ...found, results_from: 'service' }, null],
  ['search_submit', { ...found, episode_count: 0, results_from: 'offline' }, null],
  ['search_submit', { ...found, query_length: 0, results_from: 'loaded' }, ABOVE_0],
  ['search_submit', { ...found, channel_count: -1, results_from: 'loaded' }, AT_LEAST_0],
  ['search_result_open', { ...channelRef, result_kind: 'channel', result_position: 1 }, null],
  ['search_result_open', { ...reference, result_kind: 'episode', result_position: 3 }, null],
  ['search_result_open', { ...channelRef, result_kind: 'channel', result_position: 0 }, ABOVE_0],
  ['channel_follow', { ...channelRef, follow_source: 'feed' }, null],
  ['channel_unfollow', { ...channelRef, follow_source: 'channel_screen' }, null],
];

// The expected message is wrapped in an array and compared whole, so a second, unexpected issue
// fails the row. For the slider with `current_time` 0 and `slide_to_time` 0, only the first breaks
// its rule (above 0); the second may be 0, so one message is right.
test.each(cases)('%s with %j: %p', async (eventName, properties, failure) => {
  expect(await check(eventName, properties)).toEqual(failure === null ? null : [failure]);
});

// `bottom_drawer_opened` serves as the sample event here because it has nothing but the four text
// fields, so the title alone decides the outcome.
describe('required text', () => {
  // The parameter is unknown so that the tests can pass values of the wrong type.
  const withTitle = (title: unknown) => ({ ...reference, episode_title: title });

  // Numbers are turned into text before the length is checked, so 0 becomes '0' with length 1 and
  // passes, although it is falsy. A single space passes too, as nothing trims the text.
  test.each([0, 12, -3, 'x', ' '])('passes %p', async (title) => {
    expect(await check('bottom_drawer_opened', withTitle(title))).toBeNull();
  });

  // `true` fails because only numbers are converted. The messages differ from case to case, so the
  // test counts them instead of comparing their words.
  test.each([
    ['absent', { ...reference, episode_title: undefined }],
    ['null', withTitle(null)],
    ['empty', withTitle('')],
    ['not text', withTitle(true)],
  ])('fails when %s, with one message', async (_, properties) => {
    const messages = await check('bottom_drawer_opened', properties);
    expect(messages).toHaveLength(1);
  });

  test('fails when the key is missing altogether', async () => {
    // Destructuring drops the key itself, unlike the 'absent' case above, where the key is present
    // with the value undefined.
    const { episode_title: _, ...missing } = reference;
    expect(await check('queue_remove_episode', missing)).toEqual(['Required']);
  });
});

// Number rules don't convert as text rules do: the text '30' fails where the number 30 would pass.
// NaN is of type number in JavaScript, but zod's number check refuses it.
test.each([
  ['absent', undefined],
  ['text', '30'],
  ['null', null],
  ['NaN', NaN],
])('a number rule fails on a value that is %s', async (_, value) => {
  expect(await check('episode_listen', { ...action, current_time: value })).toHaveLength(1);
});

// Each row breaks a single rule, so one message is expected. `sleep_timer: 15` fails although '15'
// is an option, as an enum compares without converting. The kind 'show' matches neither branch of
// the union, which zod reports as one issue about the kind, without going on to the other fields.
test.each([
  ['sleep_timer_set', { ...reference, sleep_timer: '10' }],
  ['sleep_timer_set', { ...reference, sleep_timer: 15 }],
  ['sleep_timer_end', { ...reference, current_time: 3 }],
  ['episode_share', { ...reference, share_method: 'email' }],
  ['keyboard_shortcuts_open', {}],
  ['continue_listening_episode_click', { ...reference, episode_id: '' }],
  // The text itself is no property; a kind or source outside the lists fails.
  ['search_submit', { ...found, results_from: 'cache' }],
  ['search_submit', { query_length: 4, channel_count: 1, results_from: 'service' }],
  [
    'search_result_open',
    { ...channelRef, episode_id: 'e', result_kind: 'episode', result_position: 1 },
  ],
  ['search_result_open', { ...reference, result_kind: 'show', result_position: 1 }],
  ['channel_follow', channelRef],
])('%s fails with %j', async (eventName, properties) => {
  expect(await check(eventName, properties)).toHaveLength(1);
});

// `episode_id` is the number 12 because that is a value the text rule converts. The '12' may exist
// only in the parsed result; written back, it would change the event that gets sent.
test('a check leaves the properties as they were', async () => {
  const properties = { ...action, current_time: 7, episode_id: 12, extra: 'kept' };
  // A deep copy taken before the check, so the comparison can't be with the same object.
  const before = structuredClone(properties);
  await check('episode_listen', properties);
  await check('episode_pause_button_click', { ...properties, current_time: 0 });
  expect(properties).toEqual(before);
});

// The two literals accept just 1 and just 2, which tells the parameters apart: duration 1 with
// time 2 passes, and the swapped pair fails. Ordinary number rules would accept both and hide a
// mix-up.
test('episodeActionSchema applies the two given rules to duration and time, in that order', async () => {
  const schema = episodeActionSchema(z.literal(1), z.literal(2));
  expect(schema.safeParse({ ...reference, episode_duration: 1, current_time: 2 }).success).toBe(
    true,
  );
  expect(schema.safeParse({ ...reference, episode_duration: 2, current_time: 1 }).success).toBe(
    false,
  );
  // The numbers are right here, so the failure comes from the absent reference fields, which the
  // given rules don't replace.
  expect(schema.safeParse({ episode_duration: 1, current_time: 2 }).success).toBe(false);
});
