/*
 * Exercises the JSON readers on literal objects, first one by one and then through the records
 * built on them. The tables separate three outcomes: a missing value gives the default, a value of
 * the right type is returned, and another type throws FormatoInvalido. A closing property test
 * runs generated JSON values through readers and records together, to show that no other kind of
 * error escapes.
 */
import * as fc from 'fast-check';

import {
  booleano,
  booleanoOpcional,
  entero,
  enteroOpcional,
  Estado,
  FormatoInvalido,
  type JsonObject,
  type JsonValue,
  listaDeObjetos,
  Nivel,
  nombreDe,
  objetoOpcional,
  texto,
  textoOpcional,
  tieneClave,
} from './json';

describe('readers', () => {
  it.each<[string, JsonObject, unknown]>([
    ['absent key', {}, 'def'],
    ['JSON null', { k: null }, 'def'],
    ['text', { k: 'hola' }, 'hola'],
    ['empty text', { k: '' }, ''],
  ])('texto: %s', (_, json, esperado) => {
    expect(texto(json, 'k', 'def')).toBe(esperado);
  });

  it.each<[string, JsonObject, number | null]>([
    ['absent', {}, null],
    ['null', { k: null }, null],
    ['integer', { k: 7 }, 7],
    ['fraction truncates', { k: 7.9 }, 7],
    ['negative fraction truncates toward zero', { k: -2.7 }, -2],
    ['small negative fraction is plain zero', { k: -0.5 }, 0],
  ])('enteroOpcional: %s', (_, json, esperado) => {
    // toBe compares with Object.is, which tells -0 from 0, so the -0.5 row fails if the reader
    // returns the bare result of Math.trunc.
    expect(enteroOpcional(json, 'k')).toBe(esperado);
  });

  it.each<[string, JsonObject, boolean | null, boolean]>([
    ['absent', {}, null, false],
    ['null', { k: null }, null, true],
    ['true', { k: true }, true, true],
    ['false', { k: false }, false, true],
  ])('booleanoOpcional and tieneClave: %s', (_, json, esperado, escrita) => {
    expect(booleanoOpcional(json, 'k')).toBe(esperado);
    // The default passed is true, opposite to the reader's own, so the false row proves that a
    // written false is kept and not replaced.
    expect(booleano(json, 'k', true)).toBe(esperado ?? true);
    expect(tieneClave(json, 'k')).toBe(escrita);
  });

  // No reader converts: "3" is not taken as a number, nor 1 as true. A wrong type throws even in
  // the optional readers, whose null is reserved for missing values.
  it.each<[string, (j: JsonObject) => unknown, JsonValue]>([
    ['texto given a number', (j) => texto(j, 'k'), 3],
    ['textoOpcional given a truth value', (j) => textoOpcional(j, 'k'), true],
    ['entero given a numeric text', (j) => entero(j, 'k'), '3'],
    ['booleano given 1', (j) => booleano(j, 'k'), 1],
    ['booleano given "true"', (j) => booleano(j, 'k'), 'true'],
    ['booleanoOpcional given 0', (j) => booleanoOpcional(j, 'k'), 0],
    ['objetoOpcional given a list', (j) => objetoOpcional(j, 'k'), [{}]],
    ['listaDeObjetos given an object', (j) => listaDeObjetos(j, 'k'), { a: 1 }],
  ])('%s throws FormatoInvalido', (_, leer, valor) => {
    expect(() => leer({ k: valor })).toThrow(FormatoInvalido);
  });

  // Null and [] are the telling elements, since typeof reports "object" for both; the filter has
  // to exclude them explicitly.
  it('listaDeObjetos skips elements that are not objects', () => {
    const lista = listaDeObjetos({ k: [{ a: 1 }, 2, 'x', null, [], { b: 2 }] }, 'k');
    expect(lista).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('FormatoInvalido is an Error and names the key', () => {
    try {
      texto({ correo: 5 }, 'correo');
      // Reached when texto does not throw. This plain Error lands in the catch below and fails the
      // FormatoInvalido check there, so the test cannot pass silently.
      throw new Error('no lanzó');
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      expect(e).toBeInstanceOf(FormatoInvalido);
      expect((e as Error).message).toContain('correo');
    }
  });

  // Even {} inherits toString from Object.prototype. Without the own-key check, the reader would
  // find a function there and throw instead of answering null.
  it('does not read inherited properties as present', () => {
    expect(textoOpcional({}, 'toString')).toBeNull();
    expect(tieneClave({}, 'toString')).toBe(false);
  });
});

describe('shared records', () => {
  it.each<[JsonValue | undefined, string | null]>([
    [{ nombre: 'Enero-Junio 2026' }, 'Enero-Junio 2026'],
    [{ id: 1 }, null],
    [{ nombre: null }, null],
    ['Enero-Junio', null],
    [null, null],
    [undefined, null],
    [[{ nombre: 'x' }], null],
  ])('nombreDe(%j) is %j', (entrada, esperado) => {
    expect(nombreDe(entrada)).toBe(esperado);
  });

  it('Estado always exists', () => {
    expect(Estado.fromJson({ clave: 'enviada', texto: 'Enviada' })).toEqual({
      clave: 'enviada',
      texto: 'Enviada',
    });
    expect(Estado.fromJson({ clave: 'x' })).toEqual({ clave: 'x', texto: '' });
    expect(Estado.fromJson('enviada')).toEqual({ clave: '', texto: '' });
    expect(Estado.fromJson(undefined)).toEqual({ clave: '', texto: '' });
  });

  // Unlike Estado, which falls back to empty texts, Nivel gives null for a non-object. An empty
  // object still counts as a level, with each field at its default.
  it('Nivel exists only for an object', () => {
    expect(Nivel.fromJson({ nombre: 'Bueno', acredita: true })).toEqual({
      nombre: 'Bueno',
      acredita: true,
    });
    expect(Nivel.fromJson({})).toEqual({ nombre: '', acredita: false });
    expect(Nivel.fromJson('Bueno')).toBeNull();
    expect(Nivel.fromJson(null)).toBeNull();
  });

  it('any JSON value gives a record or FormatoInvalido, never another error', () => {
    const leer = (v: JsonValue) => {
      // The same value sits under every key the records read, so each field also meets types it
      // does not expect.
      const o = { x: v, clave: v, texto: v, nombre: v, acredita: v };
      Estado.fromJson(v);
      Nivel.fromJson(v);
      nombreDe(v);
      Estado.fromJson(o);
      Nivel.fromJson(o);
      nombreDe(o);
      texto(o, 'x');
      entero(o, 'x');
      booleano(o, 'x');
      objetoOpcional(o, 'x');
      listaDeObjetos(o, 'x');
    };
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Returning normally and throwing FormatoInvalido are both accepted; any other error, such
        // as a TypeError, fails the property.
        try {
          leer(v as JsonValue);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatoInvalido);
        }
      }),
      { numRuns: 500 },
    );
  });
});
