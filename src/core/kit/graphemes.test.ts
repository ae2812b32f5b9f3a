/*
 * Runs one table of texts through both the hand-written splitter and `splitGraphemes`, then checks
 * how `takeGraphemes` cuts and that the platform splitter is built lazily.
 */
import { splitGraphemes, splitGraphemesFallback, takeGraphemes } from './graphemes';

// The platform splitter (Node's Intl.Segmenter under jest) and the fallback used where there is
// none (Hermes) must agree on the texts users type.
const CASES: [string, string[]][] = [
  ['abc', ['a', 'b', 'c']],
  ['jose\u0301', ['j', 'o', 's', 'e\u0301']],
  ['n\u0303a', ['n\u0303', 'a']],
  ['Ñandú', ['Ñ', 'a', 'n', 'd', 'ú']],
  ['a\u0301\u0327b', ['a\u0301\u0327', 'b']],
  ['👍🏽!', ['👍🏽', '!']],
  ['👨‍👩‍👧x', ['👨‍👩‍👧', 'x']],
  ['🇲🇽🇪🇸🇦', ['🇲🇽', '🇪🇸', '🇦']],
  ['❤️a', ['❤️', 'a']],
  ['\r\nz', ['\r\n', 'z']],
  ['\u1100\u1161\u11A8', ['\u1100\u1161\u11A8']],
  ['😀😀', ['😀', '😀']],
  ['', []],
];

test.each(CASES)('fallback splits %j', (text, parts) => {
  expect(splitGraphemesFallback(text)).toEqual(parts);
});

test.each(CASES)('platform splitter agrees on %j', (text, parts) => {
  expect(splitGraphemes(text)).toEqual(parts);
});

// In the second row two characters take four code units, so a cut by string length would keep only
// one accented letter.
test.each([
  ['abcdefghij', 6, 'abcdef'],
  ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
  ['abc', 3, 'abc'],
  ['abc', 0, ''],
])('takeGraphemes(%j, %s) = %j', (text, max, kept) => {
  expect(takeGraphemes(text, max)).toBe(kept);
});

test('builds the platform splitter on first use, once', () => {
  // Kept before spying: calling `Intl.Segmenter` inside the mock would call the mock again without
  // end.
  const Real = Intl.Segmenter;
  const construir = jest
    .spyOn(Intl, 'Segmenter')
    .mockImplementation((...args) => new Real(...args));
  try {
    // The splitter is cached in a module variable that earlier tests have already filled, so a
    // fresh copy of the module is needed to see it being built.
    jest.isolateModules(() => {
      const modulo = jest.requireActual<typeof import('./graphemes')>('./graphemes');
      expect(construir).not.toHaveBeenCalled();
      expect(modulo.splitGraphemes('ab')).toEqual(['a', 'b']);
      expect(modulo.takeGraphemes('abc', 2)).toBe('ab');
      expect(construir).toHaveBeenCalledTimes(1);
    });
  } finally {
    // `Intl` is global, so the spy is removed even when an expectation throws.
    construir.mockRestore();
  }
});
