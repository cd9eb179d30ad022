import { deviceStorage } from './deviceStorage';

// These flags are plain text, not JSON: any non-empty text means "answered".
const keyOf = (surveyId: string) => `hasInteractedWithSurvey_${surveyId}`;

/**
 * Whether the user has answered the survey on this device: true or false once
 * read, null when the read failed (the caller then cannot tell either way).
 */
export async function hasInteractedWithSurvey(surveyId: string): Promise<boolean | null> {
  try {
    const text = await deviceStorage.getItem(keyOf(surveyId));
    return text !== null && text !== '';
  } catch (error) {
    console.error('Reading from the key-value store failed:', error);
    return null;
  }
}

/** Records that the survey was answered; resolves to whether the write landed. */
export async function markSurveyInteracted(surveyId: string): Promise<boolean> {
  try {
    await deviceStorage.setItem(keyOf(surveyId), 'true');
    return true;
  } catch (error) {
    console.error('Saving to the key-value store failed:', error);
    return false;
  }
}
