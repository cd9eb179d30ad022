import { PostHog } from 'posthog-react-native';

/**
 * The client keeps a batch that failed on a network error and tries it again
 * with the next flush, but drops one the service answered with a server error
 * (after its own retries). An outage that answers 500 would lose events, so
 * such batches are kept as well; the client's queue limit still bounds them.
 */
export class AnalyticsClient extends PostHog {
  protected override shouldRetainBatchOnError(error: unknown): boolean {
    return super.shouldRetainBatchOnError(error) || isRetryableStatus(error);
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
