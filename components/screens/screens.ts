// The screens other than the home feed. On the web they are one chunk, fetched when
// one of them is first shown: one chunk for all, because code two chunks shared would
// go to the common chunk that loads at start-up (the Markdown parser serves both the
// episode page and the channel screen's previews).
export { PodcastChannel } from '@/components/channel/PodcastChannel';
export { DownloadsList } from '@/components/downloads/DownloadsList';
export { Episode } from '@/components/episode/Episode';
export { Search } from '@/components/search/Search';
