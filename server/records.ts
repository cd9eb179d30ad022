// The JSON records the content service answers with. The app reads every field
// listed here; keep names and types in step with its api/ module.

export interface EpisodeRecord {
  episode_id: string;
  title: string;
  channel_id: string;
  channel_title: string;
  thumbnail_url: string;
  profile_thumbnail: string;
  gradient: string;
  audio: { src: string };
  summary_duration: string;
  duration: string;
  create_date: string;
  upload_date: string;
  overview: string;
  takeaways: string;
  insights: string;
}

export interface ChannelRecord {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  gradient: string;
  channel_description: string;
  episodes: EpisodeRecord[];
}

export interface FeedGroup {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  gradient: string;
  episodes: EpisodeRecord[];
}
