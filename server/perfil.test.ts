/* Profile data and the rules for changing the e-mail address and the telephone. */
import type { FastifyInstance } from 'fastify';

import { DEMO, type Json, datos, entrar, pedir, servidorDePrueba } from './prueba';

/**
 * The address recorded for DEMO.estudiante. Sending it back counts as no change, so tests that use
 * it can alter the telephone without giving a password.
 */
const ACTUAL = 'ana.ramirez@alumnos.orvanta.example.mx';

/**
 * Rebuilt before each test, so an address or telephone saved by one test is not seen by the next.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await servidorDePrueba();
});
afterEach(() => app.close());

/**
 * Returns the raw response, because some tests read the data and others the status and the field
 * errors.
 */
async function actualizar(token: string, body: Record<string, unknown>) {
  return pedir(app, 'PUT', '/perfil', { token, body });
}

describe('datos del perfil', () => {
  it('el estudiante ve su número de control y su información académica', async () => {
    const token = await entrar(app, DEMO.estudiante);
    // toMatchObject compares only the fields listed here, so the answer may carry more, such as
    // the period.
    expect(datos(await pedir(app, 'GET', '/perfil', { token }))).toMatchObject({
      identificador: '21480001',
      rol: 'estudiante',
      informacion_academica: {
        carrera: { nombre: 'Ingeniería en Sistemas Computacionales', dado_de_baja: false },
        semestre: 3,
        grupo: '3A',
        tutor: {
          nombre: 'Laura Elena Méndez Ortiz',
          nombre_con_titulo: 'Mtra. Laura Elena Méndez Ortiz',
        },
      },
    });
  });

  it('el tutor ve su RFC, su nivel de estudio y su carrera, que puede estar de baja', async () => {
    // This account signs in with its assigned password and replaces it first. The same token is
    // then used to read the profile, so it has to outlive the password change.
    const token = await entrar(app, DEMO.tutorPendiente);
    await pedir(app, 'POST', '/password/cambiar', {
      token,
      body: {
        password_actual: 'Asignada2026',
        password: 'Propia2026',
        password_confirmation: 'Propia2026',
      },
    });
    // A degree that is out of service is still shown, with its flag set, rather than left out.
    // With neither address nor telephone the profile counts as incomplete.
    expect(datos(await pedir(app, 'GET', '/perfil', { token }))).toMatchObject({
      identificador: 'CAIJ900101XY2',
      rol: 'tutor',
      nombre_con_titulo: 'Ing. Jorge Luis Castañeda Ibarra',
      nivel_estudio: { nombre: 'Licenciatura' },
      carrera: { nombre: 'Licenciatura en Informática', dado_de_baja: true },
      correo: null,
      telefono: null,
      perfil_incompleto: true,
    });
  });
});

describe('actualizar el perfil', () => {
  // The account starts without an address, so there is nothing to replace and no password is asked
  // for.
  it('un primer correo y el teléfono completan el perfil sin pedir contraseña', async () => {
    const token = await entrar(app, DEMO.sinAsignacion);
    const r = await actualizar(token, {
      correo: '  Diego.H@Correo.Example.MX ',
      telefono: '4771234000',
    });
    expect(r.json().message).toBe('Perfil actualizado correctamente.');
    // The spaces around the address are gone and its capitals lowered, which shows that it is
    // normalised before it is stored.
    expect(datos(r)).toMatchObject({
      correo: 'diego.h@correo.example.mx',
      telefono: '4771234000',
      perfil_incompleto: false,
    });
    // The same flag is also served by /me, and both answers have to agree after the update.
    expect(datos<Json>(await pedir(app, 'GET', '/me', { token })).perfil_incompleto).toBe(false);
  });

  // A missing password and an empty one get the same message, as neither counts as a guess. Only
  // the third case is compared with the real password.
  it.each([
    ['sin contraseña', {}, 'Ingresa tu contraseña actual para cambiar tu correo.'],
    [
      'con contraseña vacía',
      { password_actual: '' },
      'Ingresa tu contraseña actual para cambiar tu correo.',
    ],
    ['con contraseña equivocada', { password_actual: 'Otra2026' }, 'La contraseña es incorrecta.'],
  ])(
    'cambiar un correo registrado %s se rechaza en "password_actual"',
    async (_caso, extra, mensaje) => {
      const token = await entrar(app, DEMO.estudiante);
      const r = await actualizar(token, {
        correo: 'nuevo@correo.example.mx',
        telefono: '4771002030',
        ...extra,
      });
      // Comparing the whole errors object also proves that no other field is reported.
      expect([r.statusCode, r.json().errors]).toEqual([422, { password_actual: [mensaje] }]);
      // Reading the profile again shows that the refused request wrote nothing, not even in part.
      expect(datos<Json>(await pedir(app, 'GET', '/perfil', { token })).correo).toBe(ACTUAL);
    },
  );

  it('con la contraseña correcta el correo cambia, y también puede quitarse', async () => {
    const token = await entrar(app, DEMO.estudiante);
    const cambio = await actualizar(token, {
      correo: 'nuevo@correo.example.mx',
      telefono: '4771002030',
      password_actual: 'Velmora2026',
    });
    expect(datos<Json>(cambio).correo).toBe('nuevo@correo.example.mx');
    // Removing the address counts as a change too. By now the recorded address is the new one, and
    // the password given in the previous request does not carry over to this one.
    const sinCorreo = await actualizar(token, { correo: null, telefono: '4771002030' });
    expect(sinCorreo.json().errors).toEqual({
      password_actual: ['Ingresa tu contraseña actual para cambiar tu correo.'],
    });
    const quitado = await actualizar(token, {
      correo: null,
      telefono: '4771002030',
      password_actual: 'Velmora2026',
    });
    expect(datos(quitado)).toMatchObject({ correo: null, perfil_incompleto: true });
  });

  it('sin la contraseña correcta no se sabe si el correo nuevo ya es de otra cuenta', async () => {
    const token = await entrar(app, DEMO.estudiante);
    // This address belongs to another account, while the next one belongs to none. The two answers
    // may differ only once the password is right.
    const ajeno = 'laura.mendez@orvanta.example.mx';
    const libre = 'nuevo@correo.example.mx';
    // JSON.stringify drops undefined fields, so the first round sends no password_actual at all
    // and the second sends a wrong one.
    for (const password_actual of [undefined, 'Otra2026']) {
      const [a, b] = await Promise.all(
        [ajeno, libre].map((correo) =>
          actualizar(token, { correo, telefono: '4771002030', password_actual }),
        ),
      );
      // Status and body must match character for character; any difference would tell the caller
      // which address is registered.
      expect([a.statusCode, a.body]).toEqual([b.statusCode, b.body]);
      expect(Object.keys(a.json().errors)).toEqual(['password_actual']);
    }
    // The same taken address with the right password now reports the clash, which confirms that
    // the pair above really was one taken and one free.
    const conPassword = await actualizar(token, {
      correo: ajeno,
      telefono: '4771002030',
      password_actual: 'Velmora2026',
    });
    expect(conPassword.json().errors).toEqual({
      correo: ['Este correo ya está registrado en otra cuenta.'],
    });
  });

  it('el mismo correo con otras mayúsculas no pide contraseña', async () => {
    const token = await entrar(app, DEMO.estudiante);
    // Lowercasing gives the recorded address again, so only the telephone changes.
    const r = await actualizar(token, { correo: ACTUAL.toUpperCase(), telefono: '4779990000' });
    expect(datos(r)).toMatchObject({ correo: ACTUAL, telefono: '4779990000' });
  });

  // The telephone cases are nine digits, dashes, and a JSON number in place of a string. The long
  // address has 251 letters plus the five characters of its domain part, 256 in all, one over the
  // limit. The last case shows that both fields are reported together rather than stopping at the
  // first.
  it.each([
    [{ telefono: '477123456' }, { telefono: ['El teléfono debe tener 10 dígitos.'] }],
    [{ telefono: '477-123-4567' }, { telefono: ['El teléfono debe tener 10 dígitos.'] }],
    [{ telefono: 4771234567 }, { telefono: ['El teléfono debe tener 10 dígitos.'] }],
    [{ correo: 'sin-arroba' }, { correo: ['Ingresa un correo electrónico válido.'] }],
    [
      { correo: `${'a'.repeat(251)}@b.mx` },
      { correo: ['El correo no debe exceder 255 caracteres.'] },
    ],
    [
      { correo: 'laura.mendez@orvanta.example.mx' },
      { correo: ['Este correo ya está registrado en otra cuenta.'] },
    ],
    [
      { correo: 'x', telefono: '1' },
      {
        correo: ['Ingresa un correo electrónico válido.'],
        telefono: ['El teléfono debe tener 10 dígitos.'],
      },
    ],
  ])('rechaza %j con mensajes por campo', async (body, errores) => {
    // An account without a recorded address is needed here: with one, the case of the taken
    // address would stop at the missing password.
    const token = await entrar(app, DEMO.sinAsignacion);
    const r = await actualizar(token, body);
    expect([r.statusCode, r.json().errors]).toEqual([422, errores]);
  });

  it('el teléfono vacío lo quita y el perfil queda incompleto', async () => {
    const token = await entrar(app, DEMO.estudiante);
    // The recorded address is sent unchanged so that no password is needed. The empty string is
    // stored as null, and one missing contact field is enough to make the profile incomplete.
    expect(datos(await actualizar(token, { correo: ACTUAL, telefono: '' }))).toMatchObject({
      telefono: null,
      perfil_incompleto: true,
    });
  });
});
