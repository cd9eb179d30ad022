import type { ImperativeRouter } from 'expo-router';

import type { ChannelRecord } from '@/records/content';

import { fitsPathSegment, wellFormed } from './addressText';

export type ChannelLinkFields = Pick<ChannelRecord, 'channel_id' | 'channel_title'>;

/**
 * The channel route with the parameters every link to it passes (the screen views
 * carry them), or nothing when the id can't be part of an address.
 */
export function channelRoute({ channel_id, channel_title }: ChannelLinkFields) {
  if (typeof channel_id !== 'string' || !fitsPathSegment(channel_id)) return null;
  return {
    pathname: '/channels/[channelId]',
    params: { channelId: channel_id, channel_id, channel_title: wellFormed(String(channel_title)) },
  } as const;
}

/**
 * Opens the channel's screen after `report` (the tap's analytics, captured first).
 * A channel whose id can't be part of an address opens nothing and reports nothing.
 */
export function openChannel(
  router: Pick<ImperativeRouter, 'push'>,
  channel: ChannelLinkFields,
  report?: () => void,
): boolean {
  const route = channelRoute(channel);
  if (!route) return false;
  report?.();
  router.push(route);
  return true;
}
