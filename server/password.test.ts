/* Password change and recovery by e-mail code: rules, expiry, attempts and the request limit. */
import type { FastifyInstance } from 'fastify';

import type { Ajustes } from './ajustes';
import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

/**
 * The address of the student who signs in as 21480001; the recovery tests rely on both being the
 * same account.
 */
const CORREO_ANA = 'ana.ramirez@alumnos.orvanta.example.mx';
/**
 * One text for a code that is expired, used, exhausted or was never requested, so the tests cannot
 * and should not tell these apart by it.
 */
const INVALIDO = 'El código no es válido o ya expiró. Solicita uno nuevo.';

/**
 * Reads the code from the development outbox, since the API's own answers never show it. The last
 * message counts as the newest; an address with no mail gives null.
 */
async function codigoDe(app: FastifyInstance, correo: string): Promise<string | null> {
  const r = await app.inject({
    method: 'GET',
    url: `/dev/outbox?para=${encodeURIComponent(correo)}`,
  });
  const correos = datos<{ codigo: string | null }[]>(r);
  return correos.at(-1)?.codigo ?? null;
}

/**
 * Returns the raw response instead of a token, so a test can expect a refused login as well as a
 * good one.
 */
function login(app: FastifyInstance, usuario: string, password: string) {
  return pedir(app, 'POST', '/login', { body: { tipo: 'estudiante', usuario, password } });
}

// The cases of this block share one server and one signed-in student, so a case that really
// changed that password would break the following ones.
describe('cambiar contraseña', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await servidorDePrueba();
    token = await entrar(app, DEMO.estudiante);
  });
  afterAll(() => app.close());

  // Each row is a request body and the complete set of field errors it must give; an extra or
  // missing message fails the case. The row that is both short and without letters shows that
  // password problems are collected, not cut off at the first.
  it.each([
    [
      'corta',
      { password_actual: 'Velmora2026', password: 'abc123', password_confirmation: 'abc123' },
      {
        password: ['La contraseña debe tener al menos 8 caracteres.'],
      },
    ],
    [
      'sin número',
      {
        password_actual: 'Velmora2026',
        password: 'solamenteletras',
        password_confirmation: 'solamenteletras',
      },
      {
        password: ['La contraseña debe incluir al menos una letra y un número.'],
      },
    ],
    [
      'corta y sin letras',
      { password_actual: 'Velmora2026', password: '1234', password_confirmation: '1234' },
      {
        password: [
          'La contraseña debe tener al menos 8 caracteres.',
          'La contraseña debe incluir al menos una letra y un número.',
        ],
      },
    ],
    [
      'igual a la actual',
      {
        password_actual: 'Velmora2026',
        password: 'Velmora2026',
        password_confirmation: 'Velmora2026',
      },
      {
        password: ['La nueva contraseña debe ser distinta a la actual.'],
      },
    ],
    [
      'confirmación distinta',
      {
        password_actual: 'Velmora2026',
        password: 'Nueva2026x',
        password_confirmation: 'Nueva2026y',
      },
      {
        password_confirmation: ['Las contraseñas no coinciden.'],
      },
    ],
    [
      'actual equivocada',
      { password_actual: 'Otra2026', password: 'Nueva2026x', password_confirmation: 'Nueva2026x' },
      {
        password_actual: ['La contraseña actual es incorrecta.'],
      },
    ],
    [
      'sin actual ni confirmación',
      { password: 'Nueva2026x' },
      {
        password_actual: ['El campo contraseña actual es obligatorio.'],
        password_confirmation: ['Confirma tu nueva contraseña.'],
      },
    ],
  ])('%s: 422 con los mensajes por campo', async (_caso, body, errores) => {
    const r = await pedir(app, 'POST', '/password/cambiar', { token, body });
    expect([r.statusCode, r.json().errors]).toEqual([422, errores]);
    // The old password must still work after every refusal, which proves that nothing was written
    // before the error was raised.
    expect((await login(app, '21480001', 'Velmora2026')).statusCode).toBe(200);
  });

  it('la cuenta con contraseña asignada la cambia: queda confirmada y las otras sesiones se cierran', async () => {
    // Two sessions of one account: the second makes the change and must survive it, the first must
    // be closed by it.
    const otra = await entrar(app, DEMO.estudiantePendiente);
    const actual = await entrar(app, DEMO.estudiantePendiente);
    const r = await pedir(app, 'POST', '/password/cambiar', {
      token: actual,
      body: {
        password_actual: 'Asignada2026',
        password: 'Ñandú2026',
        password_confirmation: 'Ñandú2026',
      },
    });
    expect([r.statusCode, r.json()]).toEqual([
      200,
      { message: 'Contraseña actualizada correctamente.' },
    ]);
    // The same token now reports a confirmed password and, just below, can open the student's home
    // page, so no new login is needed after the change.
    expect(
      datos<{ password_changed: boolean }>(await pedir(app, 'GET', '/me', { token: actual }))
        .password_changed,
    ).toBe(true);
    expect((await pedir(app, 'GET', '/estudiante/inicio', { token: actual })).statusCode).toBe(200);
    expect((await pedir(app, 'GET', '/me', { token: otra })).statusCode).toBe(401);
    // The assigned password stops working at once and only the new one opens the account.
    expect((await login(app, '21480003', 'Asignada2026')).statusCode).toBe(422);
    expect((await login(app, '21480003', 'Ñandú2026')).statusCode).toBe(200);
  });
});

describe('recuperar contraseña', () => {
  // The server reads this variable through a function, so giving it a new value moves the server's
  // clock at once, with no real waiting.
  let reloj: Date;
  // Every recovery test starts its own server and resets the clock, so codes, attempts and request
  // limits do not pass from one test to another. Settings given here are spread last and win over
  // the defaults.
  async function servidor(ajustes: Partial<Ajustes> = {}) {
    reloj = new Date(2026, 8, 14, 9);
    return servidorDePrueba({ ahora: () => reloj, ...ajustes });
  }

  it('un correo desconocido recibe la misma respuesta y no se envía nada', async () => {
    const app = await servidor();
    const conocido = await pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } });
    const desconocido = await pedir(app, 'POST', '/password/codigo', {
      body: { correo: 'nadie@orvanta.example.mx' },
    });
    // Compares the raw body, not the parsed JSON, so even a difference in spacing or key order
    // would show.
    expect([desconocido.statusCode, desconocido.body]).toEqual([
      conocido.statusCode,
      conocido.body,
    ]);
    expect(conocido.json()).toEqual({
      message: 'Si el correo está registrado, te enviaremos un código de verificación.',
    });
    // The answers are equal, but only the registered address has a message in the outbox.
    expect(await codigoDe(app, 'nadie@orvanta.example.mx')).toBeNull();
    expect(await codigoDe(app, CORREO_ANA)).toMatch(/^\d{6}$/);
    await app.close();
  });

  it('código, verificación y nueva contraseña: se puede entrar con ella y el código ya no sirve', async () => {
    const app = await servidor();
    // Opened before the recovery only to check further down that the reset closes it.
    const sesion = await entrar(app, DEMO.estudiante);
    // Blanks and capitals are on purpose: the address must be cleaned before the lookup, or no
    // code would reach the account.
    await pedir(app, 'POST', '/password/codigo', {
      body: { correo: '  Ana.Ramirez@Alumnos.Orvanta.Example.MX ' },
    });
    const codigo = (await codigoDe(app, CORREO_ANA)) ?? '';
    // Verifying does not use the code up; the reset below sends the same one and must succeed.
    const verificado = await pedir(app, 'POST', '/password/verificar', {
      body: { correo: CORREO_ANA, codigo },
    });
    expect(verificado.statusCode).toBe(200);
    const nueva = {
      correo: CORREO_ANA,
      codigo,
      password: 'Recuperada1',
      password_confirmation: 'Recuperada1',
    };
    const r = await pedir(app, 'POST', '/password/restablecer', { body: nueva });
    expect([r.statusCode, r.json()]).toEqual([
      200,
      { message: 'Tu contraseña se restableció correctamente.' },
    ]);
    expect((await login(app, '21480001', 'Velmora2026')).statusCode).toBe(422);
    expect((await login(app, '21480001', 'Recuperada1')).statusCode).toBe(200);
    // Unlike a password change, a reset keeps no session: the one opened at the start is closed
    // too.
    expect((await pedir(app, 'GET', '/me', { token: sesion })).statusCode).toBe(401);
    // The password fields are valid here, so the used code is the only thing left to refuse.
    const otraVez = await pedir(app, 'POST', '/password/restablecer', {
      body: { ...nueva, password: 'Otra2026x', password_confirmation: 'Otra2026x' },
    });
    expect([otraVez.statusCode, otraVez.json().errors]).toEqual([422, { codigo: [INVALIDO] }]);
    await app.close();
  });

  it('el código vence a los 15 minutos', async () => {
    const app = await servidor();
    await pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } });
    const codigo = (await codigoDe(app, CORREO_ANA)) ?? '';
    // 15 minutes less one second is 899 seconds after the request, so the code is still good.
    reloj = new Date(reloj.getTime() + 15 * 60_000 - 1000);
    expect(
      (await pedir(app, 'POST', '/password/verificar', { body: { correo: CORREO_ANA, codigo } }))
        .statusCode,
    ).toBe(200);
    // Two more seconds make 901, one past the limit. The earlier verification did not spend the
    // code, so expiry alone explains the refusal.
    reloj = new Date(reloj.getTime() + 2000);
    const r = await pedir(app, 'POST', '/password/verificar', {
      body: { correo: CORREO_ANA, codigo },
    });
    expect([r.statusCode, r.json().errors]).toEqual([422, { codigo: [INVALIDO] }]);
    await app.close();
  });

  it('los intentos son limitados: después ni el código correcto sirve', async () => {
    const app = await servidor({ codigoIntentos: 3 });
    await pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } });
    const codigo = (await codigoDe(app, CORREO_ANA)) ?? '';
    // Makes sure the wrong code really is wrong, even if the server happened to draw 000000.
    const equivocado = codigo === '000000' ? '111111' : '000000';
    const mensajes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await pedir(app, 'POST', '/password/verificar', {
        body: { correo: CORREO_ANA, codigo: equivocado },
      });
      mensajes.push(r.json().errors.codigo[0]);
    }
    // With three attempts, the misses leave 2, 1 and 0. One left takes the singular, and zero has
    // its own sentence.
    expect(mensajes).toEqual([
      'El código es incorrecto. Te quedan 2 intentos.',
      'El código es incorrecto. Te queda 1 intento.',
      'Superaste el número de intentos. Solicita un nuevo código.',
    ]);
    // The right code now gets the general message, because an exhausted code is no longer found at
    // all.
    const correcto = await pedir(app, 'POST', '/password/verificar', {
      body: { correo: CORREO_ANA, codigo },
    });
    expect(correcto.json().errors).toEqual({ codigo: [INVALIDO] });
    await app.close();
  });

  it('verificar con un correo sin cuenta responde como con uno registrado: no se descubren cuentas', async () => {
    const app = await servidor({ codigoIntentos: 3 });
    let equivocado = '000000';
    // Runs one fixed sequence for an address and records status and body at each step: a code
    // request, three wrong tries, one try after they run out, and one with an expired code.
    const respuestas = async (para: string) => {
      const vistas: string[] = [];
      const pedirCodigo = await pedir(app, 'POST', '/password/codigo', { body: { correo: para } });
      vistas.push(`${pedirCodigo.statusCode} ${pedirCodigo.body}`);
      // Swaps the wrong code if it equals the real one. The registered address goes first, so the
      // unknown one is then tried with the same value.
      if (para === CORREO_ANA && (await codigoDe(app, CORREO_ANA)) === equivocado) {
        equivocado = '111111';
      }
      // The reset route sits between two verifications to show that both routes draw on one
      // attempt counter. The password fields are valid so that the reset gets as far as checking
      // the code.
      for (const ruta of ['/password/verificar', '/password/restablecer', '/password/verificar']) {
        const r = await pedir(app, 'POST', ruta, {
          body: {
            correo: para,
            codigo: equivocado,
            password: 'Nueva2026x',
            password_confirmation: 'Nueva2026x',
          },
        });
        vistas.push(`${r.statusCode} ${r.body}`);
      }
      const agotado = await pedir(app, 'POST', '/password/verificar', {
        body: { correo: para, codigo: equivocado },
      });
      vistas.push(`${agotado.statusCode} ${agotado.body}`);
      // A fresh code that then expires.
      await pedir(app, 'POST', '/password/codigo', { body: { correo: para } });
      // 16 minutes pass the 15 a code lasts. The clock is not set back, so the second address
      // simply starts its sequence later.
      reloj = new Date(reloj.getTime() + 16 * 60_000);
      const vencido = await pedir(app, 'POST', '/password/verificar', {
        body: { correo: para, codigo: equivocado },
      });
      vistas.push(`${vencido.statusCode} ${vencido.body}`);
      return vistas;
    };
    const conocido = await respuestas(CORREO_ANA);
    // Six recorded answers are compared in full; a single different word would reveal which
    // address has an account.
    expect(await respuestas('nadie@orvanta.example.mx')).toEqual(conocido);
    expect(conocido.slice(1).map((r) => r.slice(0, 3))).toEqual([
      '422',
      '422',
      '422',
      '422',
      '422',
    ]);
    // Equality alone would also hold if both addresses got the same wrong answers, so the content
    // of the five refusals is checked too.
    expect(conocido.slice(1)).toEqual([
      expect.stringContaining('Te quedan 2 intentos.'),
      expect.stringContaining('Te queda 1 intento.'),
      expect.stringContaining('Superaste el número de intentos.'),
      expect.stringContaining(INVALIDO),
      expect.stringContaining(INVALIDO),
    ]);
    await app.close();
  });

  it('un código nuevo anula el anterior; una contraseña inválida no gasta el código', async () => {
    const app = await servidor();
    await pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } });
    const primero = (await codigoDe(app, CORREO_ANA)) ?? '';
    await pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } });
    const segundo = (await codigoDe(app, CORREO_ANA)) ?? '';
    // Two six-digit codes can coincide by chance; then the old one would be accepted, and the
    // check is skipped.
    if (primero !== segundo) {
      // This miss is counted against the second code, the only active one, which still has
      // attempts left for the steps below.
      const viejo = await pedir(app, 'POST', '/password/verificar', {
        body: { correo: CORREO_ANA, codigo: primero },
      });
      expect(viejo.statusCode).toBe(422);
    }
    // The short password is refused before the code is looked at, so the code is neither used nor
    // charged an attempt.
    const corta = await pedir(app, 'POST', '/password/restablecer', {
      body: {
        correo: CORREO_ANA,
        codigo: segundo,
        password: 'corta1',
        password_confirmation: 'corta1',
      },
    });
    expect(corta.json().errors).toEqual({
      password: ['La contraseña debe tener al menos 8 caracteres.'],
    });
    // The same code again, now with a valid password: it works, so the failed reset cost nothing.
    const bien = await pedir(app, 'POST', '/password/restablecer', {
      body: {
        correo: CORREO_ANA,
        codigo: segundo,
        password: 'Larga2026',
        password_confirmation: 'Larga2026',
      },
    });
    expect(bien.statusCode).toBe(200);
    await app.close();
  });

  it.each([
    [{ correo: '' }, { correo: ['Ingresa tu correo electrónico.'] }],
    [{ correo: 'sin-arroba.mx' }, { correo: ['Ingresa un correo electrónico válido.'] }],
    [
      { correo: `${'a'.repeat(251)}@b.mx` },
      { correo: ['El correo no debe exceder 255 caracteres.'] },
    ],
  ])('valida el correo %#', async (body, errores) => {
    const app = await servidor();
    const r = await pedir(app, 'POST', '/password/codigo', { body });
    expect([r.statusCode, r.json().errors]).toEqual([422, errores]);
    await app.close();
  });

  // "12345" is too short, while "12a456" has the right length and fails only for its letter. An
  // empty code has a message of its own.
  it.each([
    ['', 'Ingresa el código de 6 dígitos.'],
    ['12345', 'El código debe tener 6 dígitos.'],
    ['12a456', 'El código debe tener 6 dígitos.'],
  ])('valida el código "%s"', async (codigo, mensaje) => {
    // No code was requested on this server, so these messages must come from reading the field,
    // before any lookup.
    const app = await servidor();
    const r = await pedir(app, 'POST', '/password/verificar', {
      body: { correo: CORREO_ANA, codigo },
    });
    expect(r.json().errors).toEqual({ codigo: [mensaje] });
    await app.close();
  });

  it('limita las solicitudes por correo con retry-after, también para correos desconocidos', async () => {
    const app = await servidor({ limiteCodigo: { max: 2, ventanaMs: 10 * 60_000 } });
    // The unknown address goes through the same steps, since a limit that applied only to real
    // accounts would give them away.
    for (const correo of [CORREO_ANA, 'nadie@orvanta.example.mx']) {
      for (let i = 0; i < 2; i++) {
        expect(
          (await pedir(app, 'POST', '/password/codigo', { body: { correo } })).statusCode,
        ).toBe(200);
      }
      // The third request is in capitals and must still hit the limit: the count is kept for the
      // lowercase address.
      const r = await pedir(app, 'POST', '/password/codigo', {
        body: { correo: correo.toUpperCase() },
      });
      expect(r.statusCode).toBe(429);
      // The window is 600 seconds and the clock stands still, so nearly all of it must remain; the
      // check only asks for more than nine minutes.
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(540);
      expect(r.json().message).toBe(
        'Alcanzaste el límite de solicitudes de código. Intenta de nuevo en 10 minutos.',
      );
    }
    // A third address is still served, so one that has reached its limit does not block the
    // others.
    const otro = await pedir(app, 'POST', '/password/codigo', {
      body: { correo: 'laura.mendez@orvanta.example.mx' },
    });
    expect(otro.statusCode).toBe(200);
    await app.close();
  });
});
