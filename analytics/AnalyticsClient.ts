import { PostHog, type PostHogOptions } from 'posthog-react-native';

/** After a send that failed, how long the client waits before it tries again by itself. */
export const RETRY_AFTER_MS = 3_000;

// The client's key for its stored queue of unsent events (PostHogPersistedProperty.Queue).
const QUEUE = 'queue' as Parameters<PostHog['getPersistedProperty']>[0];

/**
 * The client keeps a batch that failed on a network error and tries it again
 * with the next flush, but drops one the service answered with a server error
 * (after its own retries). An outage that answers 500 would lose events, so
 * such batches are kept as well; the client's queue limit still bounds them.
 *
 * Its next flush comes only with the next event, though: after an outage, what was
 * kept would wait for the listener's next action. So a failed send is tried again a
 * few seconds later, for as long as events wait, and on web at once when the browser
 * is back online.
 */
export class AnalyticsClient extends PostHog {
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;

  constructor(projectKey: string, options?: PostHogOptions) {
    super(projectKey, options);
    const stopErrors = this.on('error', () => this.retrySoon());
    const online = () => this.retryNow();
    const target = typeof window === 'undefined' ? undefined : window;
    const canListen = typeof target?.addEventListener === 'function';
    if (canListen) target.addEventListener('online', online);
    this.stopListening = () => {
      stopErrors();
      if (canListen) target.removeEventListener('online', online);
    };
  }

  protected override shouldRetainBatchOnError(error: unknown): boolean {
    return super.shouldRetainBatchOnError(error) || isRetryableStatus(error);
  }

  override async _shutdown(shutdownTimeoutMs?: number): Promise<void> {
    this.stopListening();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    return super._shutdown(shutdownTimeoutMs);
  }

  private eventsWaiting(): boolean {
    const queue = this.getPersistedProperty<unknown[]>(QUEUE);
    return Array.isArray(queue) && queue.length > 0;
  }

  private retrySoon(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.retryNow();
    }, RETRY_AFTER_MS);
  }

  // A failure says so with another "error", which waits and tries again.
  private retryNow(): void {
    if (this.eventsWaiting()) this.flush().catch(() => undefined);
  }
}

function isRetryableStatus(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return (
    error instanceof Error &&
    error.name === 'PostHogFetchHttpError' &&
    typeof status === 'number' &&
    (status === 408 || status === 429 || status >= 500)
  );
}
