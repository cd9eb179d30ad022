import type { ZodError } from 'zod';

import { withClient, type ClientProperties } from './client';
import type { EventProperties } from './eventProperties';
import { loadSchemas } from './loadSchemas';

/** Events sent without properties and never checked. */
export const EXEMPT_EVENTS: readonly string[] = ['queue_clear', 'queue_move_episode'];

function send(eventName: string, properties?: EventProperties): void {
  withClient((client) => client.capture(eventName, properties as ClientProperties));
}

/** One message even when several rules fail: the first, with the property it concerns. */
function describeFailure(error: ZodError): string {
  const [issue] = error.issues;
  if (!issue) return error.message;
  return issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message;
}

/**
 * Sends an analytics event after checking its properties against the event's
 * schema. A problem never stops the event: a side event reporting it goes out
 * first, and the event follows with the same properties. Never rejects.
 */
export async function captureEvent(eventName: string, properties?: EventProperties): Promise<void> {
  try {
    if (EXEMPT_EVENTS.includes(eventName)) {
      send(eventName, properties);
      return;
    }
    const schema = (await loadSchemas()).get(eventName);
    if (!schema) {
      console.warn(`No validation schema found for event: ${eventName}`);
      // A copy, so a caller that reuses its object never sees our additions.
      const extended = { ...properties, event_name: eventName };
      send('missing_schema', extended);
      console.log(extended);
      send(eventName, extended);
      return;
    }
    const result = await schema.safeParseAsync(properties);
    if (result.success) {
      send(eventName, properties);
      return;
    }
    const message = `Validation failed for event ${eventName}: ${JSON.stringify(
      properties,
      null,
      2,
    )} - ${describeFailure(result.error)}`;
    console.warn(message);
    const extended = { ...properties, error_msg: message };
    send('invalid_schema', extended);
    send(eventName, extended);
  } catch (error) {
    console.error(`Could not capture event ${eventName}`, error);
  }
}
