/*
 * Pins how text becomes search words: folding of case and accents, splitting, and removal of link
 * addresses before indexing.
 */
import { foldText, readableMarkdown, searchWords } from './searchText';

describe('search words', () => {
  it.each([
    ['Élan', 'elan'],
    ['e\u0301lan', 'elan'], // the same word typed decomposed
    ['CRÈME BRÛLÉE', 'creme brulee'],
    ['İstanbul', 'istanbul'], // lower-casing adds a mark of its own
    ['Ångström', 'angstrom'],
  ])('fold %p to %p', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // An apostrophe joins, so "part’s" gives 'parts', while the dash separates; punctuation alone
  // leaves an empty list.
  it.each([
    ["Don't stop—the *BEST* part’s 2nd!", ['dont', 'stop', 'the', 'best', 'parts', '2nd']],
    ['日本語 の テスト', ['日本語', 'の', 'テスト']],
    ['  ?! … «» ', []],
  ])('split %p into %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  it('leave link addresses out of Markdown', () => {
    // The bare address runs to the next space, so its comma goes with it.
    const text = readableMarkdown(
      'See the [guide](https://x.org/deep) or https://y.org/more, then rest.',
    );
    expect(searchWords(text)).toEqual(['see', 'the', 'guide', 'or', 'then', 'rest']);
  });
});
