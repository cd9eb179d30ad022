/*
 * Defines what the properties of each analytics event must look like, as one zod schema per event
 * name. Small factories make the text and number rules, these are gathered into field sets for an
 * episode and a channel, and the catalogue spreads or extends the sets into the schema of each
 * event. The catalogue becomes a Map once, when the module loads, and callers look a schema up
 * there by name. Adding an event means adding a catalogue entry; its name needs no other
 * registration here.
 */
import { z, type ZodTypeAny } from 'zod';

import {
  FOLLOW_SOURCES,
  PLAYBACK_RATES,
  SEARCH_SOURCES,
  SHARE_METHODS,
  SLEEP_TIMER_OPTIONS,
} from './eventProperties';

// Numbers count by their text form, as ids and titles sometimes arrive as
// numbers. Only the check sees the converted value; the event is sent as passed.
const requiredText = () =>
  z.preprocess((value) => (typeof value === 'number' ? String(value) : value), z.string().min(1));

/**
 * Takes numbers only: the text '30' and NaN fail, as they are not converted. Used where 0 is a
 * real value, such as the time of an episode that has just started.
 */
const numberAtLeast0 = () =>
  z.number().gte(0, { message: 'Number must be greater than or equal to 0' });

/**
 * Strict, so 0 itself fails. `position` repeats this message for whole numbers, so the two texts
 * should change together.
 */
const numberAbove0 = () => z.number().gt(0, { message: 'The number must be greater than 0' });

/**
 * The cast lets `includes` take any number, where the list's own type may accept just its members.
 * The message is built from the same list as the check, so the two can't disagree: 1.25 passes,
 * and 3 fails with the rates named.
 */
const rate = () =>
  z.number().refine((value) => (PLAYBACK_RATES as readonly number[]).includes(value), {
    message: `rate must be one of the following values: ${PLAYBACK_RATES.join(', ')}`,
  });

/**
 * A plain object of rules rather than a `z.object`, so it can be spread into other schemas,
 * including the episode branch of the search result.
 */
const episodeReference = {
  episode_id: requiredText(),
  channel_id: requiredText(),
  episode_title: requiredText(),
  channel_title: requiredText(),
};

/** The episode reference set plus `episode_duration` and `current_time` under the given rules. */
export function episodeActionSchema(episodeDuration: ZodTypeAny, currentTime: ZodTypeAny) {
  // Returns the object schema itself, so an event can still `extend` it, as the slider and
  // playback rate events do. The two parameters have the same type, so swapping them compiles and
  // puts each rule on the wrong field.
  return z.object({
    ...episodeReference,
    episode_duration: episodeDuration,
    current_time: currentTime,
  });
}

/** A schema of the catalogue. Properties it does not name pass unchecked. */
export type EventSchema = ZodTypeAny;

/**
 * Shared by many catalogue entries. `extend` gives a new schema and leaves this one as it is, so
 * one event's extra fields don't reach the others.
 */
const episodeEvent = z.object(episodeReference);

/**
 * The channel counterpart of `episodeReference`, kept as plain fields for the same reason.
 */
const channelReference = { channel_id: requiredText(), channel_title: requiredText() };

/**
 * Whole numbers from 0 up: a search that finds no episodes reports 0 and passes, while 2.5 or -1
 * fails.
 */
const count = () =>
  z.number().int().gte(0, { message: 'Number must be greater than or equal to 0' });
/**
 * Counts from 1, so an index that starts at 0 must be raised by one before it is sent.
 * `query_length` uses it too, which makes an empty query fail.
 */
const position = () => z.number().int().gt(0, { message: 'The number must be greater than 0' });

// A search is reported by its length and what it found, never by its text.
const searchSubmit = z.object({
  query_length: position(),
  channel_count: count(),
  episode_count: count(),
  results_from: z.enum(SEARCH_SOURCES),
});

// A result says what it opened: the titles are the catalogue's, not the listener's words.
const searchResultOpen = z.discriminatedUnion('result_kind', [
  z.object({
    result_kind: z.literal('channel'),
    result_position: position(),
    ...channelReference,
  }),
  z.object({
    result_kind: z.literal('episode'),
    result_position: position(),
    ...episodeReference,
  }),
]);

/**
 * One schema serves following and unfollowing, so a field added here becomes required for both.
 */
const followEvent = z.object({ ...channelReference, follow_source: z.enum(FOLLOW_SOURCES) });

/**
 * In the `episodeActionSchema` calls the first rule is for the duration and the second for the
 * time. `episode_complete` thus needs a duration above 0 but allows time 0, while `episode_listen`
 * allows 0 for both. `unexpected_track_queue_state` takes its time and duration as text rules, so
 * a time of -3 is read as '-3' and passes; a number rule would reject the odd values this event
 * reports.
 */
const catalogue: Record<string, EventSchema> = {
  episode_complete: episodeActionSchema(numberAbove0(), numberAtLeast0()),
  episode_replay_button_click: episodeActionSchema(numberAbove0(), numberAtLeast0()),
  episode_listen: episodeActionSchema(numberAtLeast0(), numberAtLeast0()),
  episode_start_button_click: episodeActionSchema(numberAtLeast0(), numberAtLeast0()),
  episode_pause_button_click: episodeActionSchema(numberAbove0(), numberAbove0()),
  episode_continue_button_click: episodeActionSchema(numberAbove0(), numberAbove0()),
  audio_player_slider_button_click: episodeActionSchema(numberAbove0(), numberAbove0()).extend({
    slide_to_time: numberAtLeast0(),
  }),
  audio_player_fast_forward_button_click: episodeActionSchema(numberAbove0(), numberAbove0()),
  audio_player_rewind_button_click: episodeActionSchema(numberAtLeast0(), numberAtLeast0()),
  audio_player_playback_rate_button_click: episodeActionSchema(
    numberAtLeast0(),
    numberAtLeast0(),
  ).extend({ rate: rate() }),
  episode_screen_tab_click: episodeEvent.extend({ tab_name: requiredText() }),
  episode_button_click: episodeEvent,
  channel_screen_tab_click: z.object({
    channel_id: requiredText(),
    channel_title: requiredText(),
    tab_name: requiredText(),
  }),
  channel_button_click: z.object({ channel_id: requiredText(), channel_title: requiredText() }),
  queue_remove_episode: episodeEvent,
  queue_play_next: episodeEvent,
  queue_play_last: episodeEvent,
  bottom_drawer_opened: episodeEvent,
  bottom_drawer_closed: episodeEvent,
  user_feedback_submit: z.object({
    feedback_type: requiredText(),
    feedback_message: requiredText(),
  }),
  request_episode_button_click: z.object({
    podcast_name: requiredText(),
    link_to_episode: requiredText(),
  }),
  sleep_timer_set: episodeEvent.extend({ sleep_timer: z.enum(SLEEP_TIMER_OPTIONS) }),
  sleep_timer_cancel: episodeEvent.extend({ sleep_timer: z.enum(SLEEP_TIMER_OPTIONS) }),
  sleep_timer_end: episodeEvent.extend({
    sleep_timer: z.enum(SLEEP_TIMER_OPTIONS),
    current_time: numberAtLeast0(),
  }),
  continue_listening_episode_click: episodeEvent,
  keyboard_shortcuts_open: z.object({ screen_name: requiredText() }),
  episode_share: episodeEvent.extend({
    share_method: z.enum(SHARE_METHODS),
    share_time: numberAbove0().optional(),
  }),
  episode_play_from_moment: episodeEvent.extend({ start_time: numberAbove0() }),
  episode_download_start: episodeEvent,
  episode_download_finish: episodeEvent.extend({ size_bytes: numberAtLeast0() }),
  episode_download_fail: episodeEvent.extend({ reason: requiredText() }),
  episode_download_cancel: episodeEvent,
  episode_download_remove: episodeEvent.extend({ size_bytes: numberAtLeast0() }),
  search_submit: searchSubmit,
  search_result_open: searchResultOpen,
  channel_follow: followEvent,
  channel_unfollow: followEvent,
  unexpected_track_queue_state: z.object({
    current_time: requiredText(),
    episode_duration: requiredText(),
    track_player_queue_length: numberAtLeast0(),
  }),
};

/** Event name to schema. A name it does not list has no schema. */
export const schemas: ReadonlyMap<string, EventSchema> = new Map(Object.entries(catalogue));
