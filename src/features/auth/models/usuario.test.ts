/*
 * Checks how a user is built from server JSON and what is derived from it. The parsing tests cover
 * a full object, an empty one, nulls and wrong types; the rest cover the role getters and the
 * copy.
 */
import { FormatoInvalido, type JsonObject } from '@core/http/json';

import { Usuario } from './usuario';

const completo: JsonObject = {
  id: 12,
  nombre: 'Ana Sofía Reyes Luna',
  nombre_corto: 'Ana Reyes',
  rol: 'estudiante',
  identificador: '21400123',
  correo: 'ana@example.mx',
  password_changed: false,
};

describe('Usuario.fromJson', () => {
  it('reads every field', () => {
    const u = Usuario.fromJson(completo);
    expect(u).toMatchObject({
      id: 12,
      nombre: 'Ana Sofía Reyes Luna',
      nombreCorto: 'Ana Reyes',
      rol: 'estudiante',
      identificador: '21400123',
      correo: 'ana@example.mx',
      passwordChanged: false,
    });
  });

  it('gives the defaults for an empty object', () => {
    const u = Usuario.fromJson({});
    expect(u).toMatchObject({
      id: 0,
      nombre: '',
      nombreCorto: '',
      rol: '',
      identificador: '',
      correo: null,
      passwordChanged: true,
    });
  });

  // Both a missing key and an explicit null must lead to the full name.
  it.each([
    ['absent', {}],
    ['null', { nombre_corto: null }],
  ])('nombre_corto %s falls back to nombre', (_caso, extra) => {
    const u = Usuario.fromJson({ nombre: 'Luis Pérez', ...extra });
    expect(u.nombreCorto).toBe('Luis Pérez');
  });

  it('treats null like missing', () => {
    const u = Usuario.fromJson({ id: null, correo: null, password_changed: null });
    expect(u.id).toBe(0);
    expect(u.correo).toBeNull();
    expect(u.passwordChanged).toBe(true);
  });

  it('truncates a fractional id', () => {
    expect(Usuario.fromJson({ id: 7.9 }).id).toBe(7);
  });

  // Each row spoils one key of an otherwise valid object, so the exception can only come from that
  // key. The id '12' shows that numeric strings are not converted.
  it.each([
    ['nombre', 5],
    ['id', '12'],
    ['password_changed', 'no'],
    ['correo', false],
    ['rol', ['tutor']],
  ])('a wrong type under %s is malformed', (clave, valor) => {
    expect(() => Usuario.fromJson({ ...completo, [clave]: valor })).toThrow(FormatoInvalido);
  });
});

describe('Usuario derived values', () => {
  // The row with a capital 'Tutor' pins the comparison as case-sensitive: it counts as a student,
  // as does an empty role.
  it.each([
    ['tutor', true, 'Tutor'],
    ['estudiante', false, 'Estudiante'],
    ['Tutor', false, 'Estudiante'],
    ['', false, 'Estudiante'],
  ])('rol %j: esTutor %s, rolTexto %s', (rol, esTutor, rolTexto) => {
    const u = Usuario.fromJson({ rol });
    expect(u.esTutor).toBe(esTutor);
    expect(u.rolTexto).toBe(rolTexto);
  });

  it('copyWith changes only passwordChanged', () => {
    const u = Usuario.fromJson(completo);
    const copia = u.copyWith({ passwordChanged: true });
    expect(copia).not.toBe(u);
    // The expected value is built from all of `u`'s own fields with one replaced, so a field lost
    // in copying would fail here.
    expect(copia).toEqual(
      Object.assign(Object.create(Usuario.prototype), u, { passwordChanged: true }),
    );
    // The original must keep its false: a copy is made, nothing is changed in place.
    expect(u.passwordChanged).toBe(false);
  });
});
