// What the device keeps of an episode's listening, beside the content service's records.

/**
 * An episode's stored listening progress. No entry reads as progress 0 and
 * duration 0; progress > 0 and < duration is part-way; > 0 and = duration is complete.
 */
export type ProgressEntry = {
  /** Seconds reached in the summary audio. */
  progress: number;
  /** Seconds of the summary audio; 0 while not yet known. */
  duration: number;
  /** UTC time of the write, as `Date.prototype.toISOString` renders it. */
  date: string;
};
