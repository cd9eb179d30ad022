// The screens as their routes show them. On a phone every screen is in the bundle.
export {
  DownloadsList as DownloadsScreen,
  Episode as EpisodeScreen,
  PodcastChannel as ChannelScreen,
  Search as SearchScreen,
} from './screens';

/** What the app waits for before its first draw: nothing, on a phone. */
export function beforeHydration(): Promise<unknown> | null {
  return null;
}
