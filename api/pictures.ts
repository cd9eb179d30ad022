import { settings } from '@/config/settings';

// The content service keeps smaller copies of its pictures and answers
// "?w=<pixels>" with the narrowest one at least that wide. Only its own media
// addresses are asked for a width; any other address is shown exactly as given.
const MEDIA = `${settings.contentServiceBaseUrl}/media/`;

/** Where to load `address` from for a slot `units` wide: a copy twice as wide, when there is one. */
export function pictureForSlot(address: string, units: number): string {
  if (!address.startsWith(MEDIA) || /[?#]/.test(address)) return address;
  return `${address}?w=${Math.ceil(units * 2)}`;
}
