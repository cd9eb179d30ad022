import type { SHARE_METHODS } from '@/analytics/eventProperties';
import { showToast } from '@/components/toastConfig';

export type ShareMethod = (typeof SHARE_METHODS)[number];

const canShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/** How `shareAddress` will hand the address on in this browser. */
export const shareMethod = (): ShareMethod => (canShare() ? 'web_share' : 'clipboard');

/** Browsers: the Web Share API where there is one, else the clipboard and a toast. */
export async function shareAddress(url: string, title: string): Promise<void> {
  if (canShare()) {
    try {
      await navigator.share({ title, url });
    } catch (error) {
      // Closing the share sheet is the listener's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await navigator.clipboard.writeText(url);
  showToast('linkCopiedToast');
}
