import { withClient, type ClientProperties } from './client';
import type { EventProperties } from './eventProperties';

/**
 * Sends an event straight to the client, unchecked, and asks it to send its
 * queue at once instead of with the next batch. A failed send stays in the
 * client's queue for a later try; it never reaches the caller.
 */
export function captureInstantly(eventName: string, properties?: EventProperties): void {
  withClient((client) => {
    client.capture(eventName, properties as ClientProperties);
    client.flush().catch((error: unknown) => {
      console.warn(`Analytics: could not send ${eventName} at once; it stays queued`, error);
    });
  });
}
