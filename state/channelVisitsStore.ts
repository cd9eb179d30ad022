import { createChannelVisitsStore } from './createChannelVisitsStore';
import { crossTabLock } from './crossTabLock';
import { deviceStorage } from './deviceStorage';
import { otherTabWrites } from './otherTabs';

/**
 * When each channel's screen was last opened, under "channelVisits"; it starts loading
 * when first imported, which only the channel screen does.
 */
export const ChannelVisitsStore = createChannelVisitsStore(deviceStorage, {
  otherTabs: otherTabWrites(),
  lock: crossTabLock(),
});
