import { deviceStorage } from './deviceStorage';

/** Stores `value` as JSON under `key`. Never throws: a failure is logged and the old value stays. */
export async function saveItem(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    await deviceStorage.setItem(key, text);
  } catch (error) {
    console.error('Saving to the key-value store failed:', error);
  }
}

/** Reads the JSON value under `key`; null when nothing is stored or reading or decoding fails. */
export async function getItem<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await deviceStorage.getItem(key);
    if (text === null) return null;
    return JSON.parse(text) as T;
  } catch (error) {
    console.error('Reading from the key-value store failed:', error);
    return null;
  }
}
