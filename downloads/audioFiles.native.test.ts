/*
 * Checks that fileNameOf gives distinct, plain file names and picks the right extension.
 */
import { fileNameOf } from './audioFiles';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/downloads/testing/fakeFileSystem').fakeFileSystemModule,
);

describe('the file name of a download', () => {
  it('is one per id: ids that differ get names that differ, case and punctuation included', () => {
    // "a.b" becomes a_2e_b, and "_2e_" becomes _5f_2e_5f_: escaping the underscore itself keeps an
    // id from imitating an escape. The two accented forms look alike but differ in code points,
    // giving _e9_ and e_301_.
    const ids = [
      'a.b',
      'a_b',
      'a-b',
      'a b',
      'A.b',
      'a.B',
      'ab',
      'a/b',
      '../b',
      'é',
      'e\u0301',
      '_2e_',
    ];
    const names = ids.map((id) => fileNameOf(id, 'https://audio.test/x.mp3'));
    // Distinct even where the file system does not tell case apart.
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(ids.length);
    for (const name of names) expect(name).toMatch(/^[a-z0-9_-]+\.mp3$/);
  });

  it("keeps the audio's own extension, mp3 when it has none", () => {
    expect(fileNameOf('ep-1', 'https://audio.test/ep.M4A?sig=1')).toBe('ep-1.m4a');
    expect(fileNameOf('ep-1', 'https://audio.test/stream')).toBe('ep-1.mp3');
  });
});
