// Where downloaded audio is kept on phones. The index keeps each file's path relative to
// the app's document folder, since iOS moves that folder (the app's data container) on
// every update and reinstall; the file's address is rebuilt from it whenever it is needed.
import { Directory, File, Paths } from 'expo-file-system';

const FOLDER = 'downloads';

/** The folder every downloaded file is in. */
export function downloadsFolder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

const lastSegment = (address: string) =>
  decodeURIComponent(
    address
      .replace(/[?#].*$/, '')
      .replace(/\/+$/, '')
      .split('/')
      .pop() ?? '',
  );

// A file address ("file:///…"), or a path from the root.
const isAbsolute = (location: string) =>
  /^[a-z][a-z0-9+.-]*:/i.test(location) || location.startsWith('/');

/** What the index keeps for the file at `address` in the downloads folder. */
export function locationOf(address: string): string {
  return `${FOLDER}/${lastSegment(address)}`;
}

/**
 * The address on this run of what the index keeps. An absolute address, as the index
 * first kept them and perhaps in a container the app no longer has, is taken by its
 * file name in today's downloads folder.
 */
export function addressOf(location: string): string {
  return isAbsolute(location)
    ? new File(downloadsFolder(), lastSegment(location)).uri
    : new File(Paths.document, location).uri;
}
