// The episode page as its route shows it. On a phone every screen is in the bundle.
export { Episode as EpisodeScreen } from './Episode';
