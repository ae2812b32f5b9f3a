/*
 * Splitting text into user-perceived characters (grapheme clusters). Hermes has no Intl.Segmenter, so a
 * small splitter covers combining marks, variation selectors, emoji modifiers and ZWJ sequences,
 * regional-indicator pairs, Hangul syllable parts and CR LF.
 */

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function nativeSegmenter(): Segmenter | null {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (typeof ctor !== 'function') return null;
  try {
    return new ctor(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

// Created on first use: building it costs tens of milliseconds that start-up need not pay.
let native: Segmenter | null | undefined;

function segmenter(): Segmenter | null {
  if (native === undefined) native = nativeSegmenter();
  return native;
}

// Code points that attach to the character before them.
const EXTEND = /[\p{M}\u200C\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u;
const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isHangulMedialOrFinal = (cp: number) =>
  (cp >= 0x1160 && cp <= 0x11ff) || (cp >= 0xd7b0 && cp <= 0xd7ff);

/** The splitter used when the platform has none; exported so both paths can be tested. */
export function splitGraphemesFallback(text: string): string[] {
  const out: string[] = [];
  let current = '';
  let afterZwj = false;
  let regionalRun = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const prev = current;
    let joins = false;
    if (prev === '') joins = false;
    else if (prev.endsWith('\r') && ch === '\n') joins = true;
    else if (EXTEND.test(ch) || cp === ZWJ) joins = true;
    else if (afterZwj && /\p{Extended_Pictographic}/u.test(ch)) joins = true;
    else if (isRegionalIndicator(cp) && regionalRun % 2 === 1) joins = true;
    else if (isHangulMedialOrFinal(cp)) joins = true;
    if (joins) {
      current += ch;
    } else {
      if (current !== '') out.push(current);
      current = ch;
      regionalRun = 0;
    }
    if (isRegionalIndicator(cp)) regionalRun += 1;
    afterZwj = cp === ZWJ;
  }
  if (current !== '') out.push(current);
  return out;
}

/** The grapheme clusters of a text, in order. */
export function splitGraphemes(text: string): string[] {
  const nativo = segmenter();
  if (nativo) return Array.from(nativo.segment(text), (s) => s.segment);
  return splitGraphemesFallback(text);
}

/** The first `max` user-perceived characters of a text. */
export function takeGraphemes(text: string, max: number): string {
  const parts = splitGraphemes(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}
