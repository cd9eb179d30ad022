// Imported first by the entry: the feed request goes out before the rest of the app
// is evaluated.
import { startFeed } from './queryClient';

startFeed();
