/*
 * Checks the version text rules and the reading of the server's version answer, with plain tables
 * and no mocks. Splitting and comparing are lenient: they take any text and read a bad piece as 0.
 * Validation and fromJson are strict and refuse such text before it can be compared. The last
 * table joins both sides, since revisar compares a parsed answer with the installed version.
 */
import { FormatoInvalido, type JsonObject } from '@core/http/json';

import {
  partesDeVersion,
  compararVersiones,
  revisar,
  TipoActualizacion,
  VersionApp,
  versionValida,
} from './version_app';

describe('partesDeVersion', () => {
  // The suffix is cut at the first + or - before the dots are split, so 1-2.5 keeps only [1]. A
  // piece must then be all digits: 0x10 and 1e3 give 0, not the 16 and 1000 that Number would
  // read.
  it.each<[string, number[]]>([
    ['1.0.0+5', [1, 0, 0]],
    [' 1 . 2 ', [1, 2]],
    ['abc', [0]],
    ['', [0]],
    ['2.0.0-beta.3', [2, 0, 0]],
    ['1-2.5', [1]],
    ['1..3', [1, 0, 3]],
    ['007.10', [7, 10]],
    ['1.0x10', [1, 0]],
    ['1.1e3', [1, 0]],
    ['1.٣', [1, 0]],
  ])('%j gives %j', (version, partes) => {
    expect(partesDeVersion(version)).toEqual(partes);
  });
});

describe('compararVersiones', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.0+build.7', '2.0.0', 0],
    [' 1.0.1 ', '1.0.0', 1],
    ['1.x.3', '1.0.3', 0],
    ['1', '1.0.0.0', 0],
    ['1.0.0', '1.0.0.1', -1],
    ['1.0.0+5', '1.0.0', 0],
    ['1.0.0+5', '1.0.0+9', 0],
    [' 1 . 2 ', '1.2', 0],
    ['abc', '0', 0],
    ['abc', '0.0.1', -1],
    ['2', 'abc', 1],
  ])('%j against %j gives %i', (a, b, esperado) => {
    // Only the sign is the contract, so callers must not rely on the size of the result.
    expect(Math.sign(compararVersiones(a, b))).toBe(esperado);
  });
});

describe('versionValida', () => {
  // Spaces are forgiven only at the ends and suffixes are refused, though the comparison accepts
  // both: 1.0.0+5 compares equal to 1.0.0 yet is not valid here. In JavaScript \d matches ASCII
  // digits alone, which keeps out the rows with other numerals.
  it.each([
    ['1.0.0', true],
    [' 2 ', true],
    ['10.20.30', true],
    ['', false],
    ['1.0-beta', false],
    ['1..0', false],
    ['1.0.', false],
    ['v1.0', false],
    ['١.٠', false],
    ['１.２', false],
    ['१.०', false],
    ['1.²', false],
    [' 1 . 2 ', false],
    ['1.0.0+5', false],
    ['1\n2', false],
  ])('%j is %s', (version, valida) => {
    expect(versionValida(version)).toBe(valida);
  });
});

describe('VersionApp.fromJson', () => {
  const base = { version_reciente: '1.1.0', version_minima: '1.0.0' };

  it('reads numbers as version text and trims', () => {
    const v = VersionApp.fromJson({ version_reciente: 2, version_minima: ' 1.0 ' });
    expect(v.versionReciente).toBe('2');
    expect(v.versionMinima).toBe('1.0');
  });

  it.each<JsonObject>([
    { ...base, version_minima: '' },
    { ...base, version_minima: '1.0-beta' },
    { version_reciente: '1.1.0' },
    { ...base, version_reciente: true },
  ])('rejects %j with "Versión inválida"', (json) => {
    expect(() => VersionApp.fromJson(json)).toThrow(new FormatoInvalido('Versión inválida'));
  });

  it.each<[unknown, string | null]>([
    ['https://tienda.example.mx/velmora', 'https://tienda.example.mx/velmora'],
    ['  HTTP://descargas.example.mx/app.apk ', 'http://descargas.example.mx/app.apk'],
    ['https://Tienda.Example.mx', 'https://tienda.example.mx/'],
    ['https://x.mx?v=2', 'https://x.mx/?v=2'],
    ['https://', null],
    ['https://user@evil.mx/', null],
    ['https://x.mx/a b', null],
    ['market://details?id=mx.orvanta.velmora', null],
    ['javascript:alert(1)', null],
    ['no es una dirección', null],
    [42, null],
    [null, null],
  ])('download address %j becomes %j', (url, esperado) => {
    expect(VersionApp.fromJson({ ...base, url_descarga: url as string }).urlDescarga).toBe(
      esperado,
    );
  });

  it.each<[unknown, string | null]>([
    ['  Mejoras de estabilidad. ', 'Mejoras de estabilidad.'],
    ['   ', null],
    [5, null],
  ])('message %j becomes %j', (mensaje, esperado) => {
    expect(VersionApp.fromJson({ ...base, mensaje: mensaje as string }).mensaje).toBe(esperado);
  });
});

describe('revisar', () => {
  // The minimum is compared first, so 1.0.0 under a minimum of 1.0.1 is mandatory although 1.1.0
  // is also newer.
  it.each([
    ['1.0.0', '1.0.0', '1.1.0', TipoActualizacion.disponible],
    ['1.0.0', '1.0.1', '1.1.0', TipoActualizacion.obligatoria],
    ['1.0.0', '1.0.0', '1.0', TipoActualizacion.ninguna],
    ['1.2.0', '1.0.0', '1.1.0', TipoActualizacion.ninguna],
  ])('installed %s, minimum %s, recent %s: %s', (instalada, minima, reciente, tipo) => {
    const v = VersionApp.fromJson({ version_minima: minima, version_reciente: reciente });
    expect(revisar(v, instalada)).toBe(tipo);
  });
});
