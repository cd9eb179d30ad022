import { Platform, Share } from 'react-native';

import type { SHARE_METHODS } from '@/analytics/eventProperties';

export type ShareMethod = (typeof SHARE_METHODS)[number];

/** How `shareAddress` will hand the address on here. */
export const shareMethod = (): ShareMethod => 'share_sheet';

/** Phones: the system share sheet. iOS takes the address as a link, Android as text. */
export async function shareAddress(url: string, title: string): Promise<void> {
  await Share.share(Platform.OS === 'ios' ? { url, title } : { message: url, title });
}
