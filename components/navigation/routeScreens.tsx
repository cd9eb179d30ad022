// The screens as their routes show them. On a phone every screen is in the bundle.
export {
  DownloadsList as DownloadsScreen,
  Episode as EpisodeScreen,
  PodcastChannel as ChannelScreen,
} from './screens';
