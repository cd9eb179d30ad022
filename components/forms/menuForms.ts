// The menu's two forms: one chunk on the web, fetched when one is first opened.
export { FeedbackModal } from './FeedbackModal';
export { RequestPodcastModal } from './RequestPodcastModal';
