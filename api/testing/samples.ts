/*
 * Builds content records for tests, each call returning new objects with fixed values. The channel
 * and feed builders draw on the sample episodes, whose default channel id matches theirs.
 */
import type { ChannelRecord, EpisodeRecord } from '@/records/content';

/** A complete episode as the service sends it. */
export function sampleEpisode(id: string, extra: Partial<EpisodeRecord> = {}): EpisodeRecord {
  // `extra` is spread last and replaces fields as given; nothing is derived from it, so a new
  // `channel_id` leaves `channel_title` unchanged.
  return {
    episode_id: id,
    title: `Episode ${id}`,
    channel_id: 'channel-1',
    channel_title: 'Channel one',
    thumbnail_url: `https://img.test/${id}.jpg`,
    profile_thumbnail: 'https://img.test/channel-1.jpg',
    gradient: '#1a2b3c',
    audio: { src: `https://audio.test/${id}.mp3` },
    summary_duration: '6 min',
    duration: '1 hr 12 min',
    create_date: '2024-05-01T10:00:00.000Z',
    upload_date: '2024-04-30T08:00:00.000Z',
    overview: '**Overview**',
    takeaways: '- one\n- two',
    insights: 'Transcript',
    ...extra,
  };
}

export function sampleChannel(
  episodes = [sampleEpisode('e1'), sampleEpisode('e2')],
): ChannelRecord {
  // The channel id stays 'channel-1' whatever channel the given episodes name.
  return {
    channel_id: 'channel-1',
    channel_title: 'Channel one',
    profile_thumbnail: 'https://img.test/channel-1.jpg',
    gradient: '#abc',
    channel_description: 'About the channel',
    episodes,
  };
}

export function sampleFeed() {
  const { channel_id, channel_title, profile_thumbnail } = sampleChannel();
  // The second group has no episodes, so callers also meet a channel that is empty in the feed.
  return [
    {
      channel_id,
      channel_title,
      profile_thumbnail,
      episodes: [sampleEpisode('e1'), sampleEpisode('e2')],
    },
    { channel_id: 'channel-2', channel_title: 'Two', profile_thumbnail: 'p', episodes: [] },
  ];
}
