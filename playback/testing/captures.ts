// Reads what reached the faked analytics client, for playback tests:
//   jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));
import { fakeClient } from '@/analytics/testing/fakePostHog';

export type Sent = { name: string; properties: Record<string, unknown> };

const SIDE_EVENTS = new Set(['missing_schema', 'invalid_schema']);

/** Lets pending captures (their checks are asynchronous) reach the client. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The events sent so far, side events left out and the properties as the
 * caller built them (without the `event_name` / `error_msg` the check adds).
 */
export function sentEvents(): Sent[] {
  return (fakeClient.capture.mock.calls as unknown as [string, Record<string, unknown>][])
    .filter(([name]) => !SIDE_EVENTS.has(name))
    .map(([name, properties]) => {
      const { event_name: _name, error_msg: _message, ...rest } = properties ?? {};
      return { name, properties: rest };
    });
}

/**
 * The same, ordered by name: events reach the client once their check is done,
 * and bigger schemas take longer, so arrival order is not the call order.
 */
export function sentEventsByName(): Sent[] {
  return sentEvents().sort((a, b) => a.name.localeCompare(b.name));
}

export function clearSent(): void {
  fakeClient.capture.mockClear();
}
