import { useStore } from 'zustand';

import { createFollowStore, type Follows } from './createFollowStore';
import { crossTabLock } from './crossTabLock';
import { deviceStorage } from './deviceStorage';
import { otherTabWrites } from './otherTabs';

export type { FollowedChannel, Follows, FollowState } from './createFollowStore';

/** The channels the listener follows; it starts loading "follows" as soon as it is imported. */
export const FollowStore = createFollowStore(deviceStorage, {
  otherTabs: otherTabWrites(),
  lock: crossTabLock(),
});

/** The followed channels in the order followed; none while a page is drawn on the server. */
export function useFollows(): Follows {
  return useStore(FollowStore, (state) => state.follows);
}

/** Whether the channel is followed. */
export function useIsFollowed(channelId: string): boolean {
  return useStore(FollowStore, (state) =>
    state.follows.some((entry) => entry.channel_id === channelId),
  );
}
