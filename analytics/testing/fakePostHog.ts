// A stand-in for posthog-react-native, for tests that fake the analytics
// client at its module boundary:
//   jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));

/** The one client every `new PostHog()` returns, so tests can read what it was given. */
export const fakeClient = {
  capture: jest.fn(),
  screen: jest.fn(() => Promise.resolve()),
  flush: jest.fn(() => Promise.resolve()),
  /** Subscribes to the client's events (none come); returns the unsubscribe. */
  on: jest.fn(() => () => undefined),
};

export class PostHog {
  constructor() {
    return fakeClient;
  }
}
