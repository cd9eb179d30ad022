// What saving a download takes and gives, on phones and on web alike.

export type SavedAudio = { uri: string; size: number };
export type ProgressListener = (received: number, total: number) => void;

/** Where a download under way could be taken up again, should the app be stopped (phones). */
export type ResumePoint = { partFile: string; resumeData: string };

export type SaveOptions = {
  onProgress: ProgressListener;
  signal?: AbortSignal;
  /** Where an earlier run of this download left off (`ResumePoint.resumeData`). */
  resumeData?: string;
  /** Told where the download could resume, each time the app goes to the background. */
  onResumePoint?: (point: ResumePoint) => void;
};

export function abortError(): Error {
  const error = new Error('The download was cancelled');
  error.name = 'AbortError';
  return error;
}
