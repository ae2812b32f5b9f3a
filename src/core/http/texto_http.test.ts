/*
 * Checks the decoding of reply bodies and the encoding of query strings, using the platform's own
 * classes as the reference. Random inputs are compared with `TextDecoder` and `URLSearchParams`,
 * and fixed tables pin down the edge cases and the choice of charset. Some tests swap the global
 * `TextDecoder` for a stub or for nothing, to reach the fallbacks that a complete platform would
 * hide.
 */
import * as fc from 'fast-check';

import {
  codificarConsulta,
  decodificarCuerpo,
  decodificarLatin1,
  decodificarUtf8,
  tipoDeContenido,
} from './texto_http';

/** Runs `prueba` with `globalThis.TextDecoder` replaced by `decodificador`. */
function conTextDecoder(decodificador: unknown, prueba: () => void): void {
  const global = globalThis as { TextDecoder: unknown };
  const original = global.TextDecoder;
  global.TextDecoder = decodificador;
  try {
    // `prueba` has to be synchronous: the original decoder is put back as soon as it returns, so
    // anything after an `await` would run with the wrong one.
    prueba();
  } finally {
    global.TextDecoder = original;
  }
}

const bytes = (...valores: number[]) => new Uint8Array(valores);

describe('decodificarUtf8', () => {
  it('agrees with the platform decoder on any bytes, broken sequences included', () => {
    const plataforma = new TextDecoder('utf-8');
    // Two sources are needed: random bytes mostly give broken sequences, while encoded strings
    // supply valid characters of several bytes.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.string({ unit: 'grapheme' }).map((s) => new TextEncoder().encode(s)),
        ),
        (entrada) => decodificarUtf8(entrada) === plataforma.decode(entrada),
      ),
      { numRuns: 2000 },
    );
  });

  // The number of U+FFFD depends on where decoding restarts. After 0xED the next byte may be at
  // most 0x9F, so 0xA0 breaks the sequence; 0xA0 and 0x80 are then bad on their own, which makes
  // three. E2 82 is a valid beginning that merely ends early, so it gives one.
  it.each([
    ['a leading BOM', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['a surrogate encoded as UTF-8', bytes(0xed, 0xa0, 0x80), '\uFFFD\uFFFD\uFFFD'],
    ['a truncated sequence at the end', bytes(0x61, 0xe2, 0x82), 'a\uFFFD'],
    ['an overlong form', bytes(0xc0, 0xaf), '\uFFFD\uFFFD'],
    ['a four-byte character', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
  ])('handles %s', (_caso, entrada, esperado) => {
    expect(decodificarUtf8(entrada)).toBe(esperado);
  });
});

// 0x93 is entry 19 of the table, the opening curly quote. 0x81 maps to itself there, and 0xA0 lies
// past the table and is its own code point.
it('decodes Latin-1 as windows-1252, as browsers do', () => {
  expect(decodificarLatin1(bytes(0x4e, 0xfa, 0xf1, 0x80, 0x93, 0x94, 0x81, 0xa0))).toBe(
    'Núñ€“”\u0081\u00a0',
  );
});

describe('decodificarCuerpo', () => {
  // These two bytes are "ñ" in UTF-8 and "Ã±" in windows-1252, so the text shows which decoder was
  // chosen.
  const enie = bytes(0xc3, 0xb1);

  it.each([
    ['application/json', 'ñ'],
    ['Application/JSON ; charset="UTF-8"', 'ñ'],
    ['text/plain', 'Ã±'],
    [null, 'Ã±'],
    ['application/json; charset=iso-8859-1', 'Ã±'],
    ['text/html; charset=utf-8', 'ñ'],
    ['application/json; charset=', 'ñ'],
    ['application/json; charset=klingon', 'ñ'],
  ])('content-type %p', (contentType, esperado) => {
    expect(decodificarCuerpo(enie, contentType)).toBe(esperado);
  });

  it('hands other charsets to the platform decoder', () => {
    // Like the real class, the stub throws a `RangeError` for a label it does not know, which is
    // how an unusable charset is detected.
    class Utf16le {
      constructor(etiqueta: string) {
        if (etiqueta !== 'utf-16le') throw new RangeError(etiqueta);
      }
      decode(entrada: Uint8Array): string {
        // The 16-bit view uses the machine's byte order: on a little-endian one, C3 B1 reads as
        // 0xB1C3, the value expected below.
        return String.fromCharCode(...new Uint16Array(entrada.buffer));
      }
    }
    conTextDecoder(Utf16le, () => {
      expect(decodificarCuerpo(enie, 'text/plain; charset=UTF-16LE')).toBe('\ub1c3');
      expect(decodificarCuerpo(bytes(0x61, 0xff), 'text/plain; charset=x-nada')).toBe('aÿ');
    });
  });

  it('decodes UTF-8 on its own where the platform has no TextDecoder', () => {
    conTextDecoder(undefined, () => {
      expect(decodificarCuerpo(bytes(0x61, 0xc3, 0xb1, 0xff), 'application/json')).toBe('añ\uFFFD');
      // With no platform decoder, UTF-16 is unusable and the media type decides: Latin-1 for plain
      // text, UTF-8 for JSON on the next line.
      expect(decodificarCuerpo(enie, 'text/plain; charset=utf-16le')).toBe('Ã±');
      expect(decodificarCuerpo(enie, 'application/json; charset=utf-16le')).toBe('ñ');
    });
  });

  // The byte 0xFF separates the two fallbacks: it is "ÿ" in Latin-1 and never valid in UTF-8.
  it.each([
    ['text/plain; charset=x-nada', 'aÿ'],
    ['text/html; charset="x-nada"', 'aÿ'],
    ['application/json; charset=x-nada', 'a\uFFFD'],
  ])('an unusable charset counts as none: %p', (contentType, esperado) => {
    expect(decodificarCuerpo(bytes(0x61, 0xff), contentType)).toBe(esperado);
  });
});

it('tipoDeContenido reads the media type and the charset', () => {
  expect(tipoDeContenido('Text/Plain; format=flowed; Charset = "ISO-8859-1"')).toEqual({
    tipo: 'text/plain',
    charset: 'iso-8859-1',
  });
});

describe('codificarConsulta', () => {
  it('matches URLSearchParams on any text pairs', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })),
        (consulta) => codificarConsulta(consulta) === new URLSearchParams(consulta).toString(),
      ),
      { numRuns: 1000 },
    );
  });

  it('replaces a lone surrogate instead of throwing', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it is first replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(codificarConsulta({ q: 'a\uD800b' })).toBe('q=a%EF%BF%BDb');
  });
});
