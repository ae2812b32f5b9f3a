import { splitGraphemes } from './graphemes';

/** The initials of a full name: the first character of its first two words, upper-cased. */
export function initialsFromName(name: string): string {
  return name
    .trim()
    .split(/\s+/u)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => (splitGraphemes(piece)[0] ?? '').toUpperCase())
    .join('');
}
