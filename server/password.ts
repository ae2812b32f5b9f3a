/* Password change, and recovery through a six-digit code sent by e-mail. */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { revocarTokens, sesionDe } from './acceso';
import type { Contexto } from './contexto';
import { type Cuerpo, PATRON_CORREO, Validacion, campo, cuerpo, problemasDePassword } from './http';
import { Limitador, contar, empezarIntento } from './limites';
import { hashPassword, nuevoCodigo, sha256, verificarPassword } from './seguridad';
import { buscarUsuario, type FilaUsuario } from './usuarios';

/**
 * Shared by the outcomes that leave no code to try: none active, a field still null after
 * validation, or a code that was used up while the new password was being hashed.
 */
const CODIGO_INVALIDO = 'El código no es válido o ya expiró. Solicita uno nuevo.';

/**
 * A malformed address adds its message to `v` and gives null instead of throwing, so a route can
 * read its other fields before `v.lanzar()` reports them together.
 */
function leerCorreo(v: Validacion, c: Cuerpo): string | null {
  const correo = v.texto(c, 'correo', {
    requerido: 'Ingresa tu correo electrónico.',
    max: 255,
    muyLargo: 'El correo no debe exceder 255 caracteres.',
  });
  if (correo === null) return null;
  if (!PATRON_CORREO.test(correo)) {
    v.agregar('correo', 'Ingresa un correo electrónico válido.');
    return null;
  }
  // The limiter, the fictitious codes and the account queries take this lower-case form as their
  // key, so an address typed with capitals in one step and without them in the next still meets
  // the same rows.
  return correo.toLowerCase();
}

/**
 * The code stays a string: it is hashed as text, and as a number "004217" would lose its zeros and
 * stop matching.
 */
function leerCodigo(v: Validacion, c: Cuerpo): string | null {
  const codigo = v.texto(c, 'codigo', {
    requerido: 'Ingresa el código de 6 dígitos.',
    max: 6,
    muyLargo: 'El código debe tener 6 dígitos.',
  });
  // `max` bounds the length from above only; this refuses "123" and "12a456" as well.
  if (codigo !== null && !/^\d{6}$/.test(codigo)) {
    v.agregar('codigo', 'El código debe tener 6 dígitos.');
    return null;
  }
  return codigo;
}

/** The new password and its confirmation, with their field messages. */
function leerNueva(v: Validacion, c: Cuerpo): string | null {
  const password = v.texto(c, 'password', {
    requerido: 'Ingresa tu nueva contraseña.',
    max: 200,
    muyLargo: 'La contraseña no debe exceder 200 caracteres.',
    recortar: false,
  });
  // Read straight from the body, so it can be of any type; the `typeof` check below covers a
  // missing or non-text value.
  const confirmacion = c.password_confirmation;
  if (password !== null) {
    for (const p of problemasDePassword(password)) v.agregar('password', p);
  }
  // A missing confirmation is reported even when the password itself was refused, but a mismatch
  // needs a password to compare with.
  if (typeof confirmacion !== 'string' || confirmacion === '') {
    v.agregar('password_confirmation', 'Confirma tu nueva contraseña.');
  } else if (password !== null && confirmacion !== password) {
    v.agregar('password_confirmation', 'Las contraseñas no coinciden.');
  }
  // Also returned when `problemasDePassword` found faults: a non-null result is not yet an
  // acceptable password until the caller's `v.lanzar()` has passed.
  return password;
}

/**
 * Whether `password` is the user's current one. A wrong one counts against the user; past the
 * limit it is a 429, also for the right one.
 */
export async function esPasswordActual(
  ctx: Contexto,
  usuario: FilaUsuario,
  password: string,
): Promise<boolean> {
  // Opened before the hash and settled after it: released for a right password or an error,
  // counted for a wrong one. Each path must settle it exactly once.
  const intento = await empezarIntento(
    [[ctx.intentosPassword, String(usuario.id)]],
    (espera) => `Demasiados intentos con tu contraseña actual. Intenta de nuevo en ${espera}.`,
  );
  let valida: boolean;
  try {
    valida = await ctx.hashes.ejecutar(() =>
      verificarPassword(password, usuario.password_hash, ctx.ajustes.costoScrypt),
    );
  } catch (e) {
    // A hash that could not be computed says nothing about the password, so the user is not
    // charged for it.
    intento.liberar();
    throw e;
  }
  if (valida) intento.liberar();
  else intento.fallo();
  return valida;
}

/**
 * The columns that `comprobarCodigo` selects. `hash` is the SHA-256 of `sal` followed by the six
 * digits, and `intentos` counts the wrong tries so far.
 */
interface FilaCodigo {
  id: number;
  usuario_id: number;
  sal: string;
  hash: string;
  intentos: number;
}

/**
 * `quedan` already discounts the failure being reported: with a limit of 5, the third wrong code
 * gives 5 - 3 = 2, "Te quedan 2 intentos", and the fifth gives 0, the first message.
 */
function mensajeIntentos(quedan: number): string {
  if (quedan <= 0) return 'Superaste el número de intentos. Solicita un nuevo código.';
  return `El código es incorrecto. Te ${quedan === 1 ? 'queda 1 intento' : `quedan ${quedan} intentos`}.`;
}

/**
 * Registers the change for a signed-in user and the three recovery routes. Recovery keeps its
 * state in the database alone: `/password/codigo` stores a code, `/password/verificar` tests it
 * without consuming it, and `/password/restablecer` tests it again and marks it used, so it does
 * not depend on the verification having been called.
 */
export function rutasPassword(api: FastifyInstance, ctx: Contexto): void {
  const { db, ajustes } = ctx;
  const reloj = () => ctx.ahora().getTime();
  const porCorreo = new Limitador(db, 'codigo', ajustes.limiteCodigo, reloj);
  const porDireccion = new Limitador(db, 'codigo_direccion', ajustes.limiteCodigoDireccion, reloj);

  /*
   * A code "sent" to an address without a usable account. It is checked like a real one (it never
   * matches), so the answers of the verification reveal nothing about which addresses have
   * accounts. Kept in the database like real codes, and deleted once expired.
   */
  const ficticio = db.prepare(
    'SELECT intentos FROM codigos_ficticios WHERE correo = ? AND expira_en > ? AND intentos < ?',
  );
  // RETURNING gives the count after the increment, so the caller subtracts it as it is.
  const gastarFicticio = db.prepare(
    'UPDATE codigos_ficticios SET intentos = intentos + 1 WHERE correo = ? RETURNING intentos',
  );
  // One row per e-mail: a repeated request renews the expiry and sets the attempts back to 0, just
  // as a new real code starts from 0.
  const guardarFicticio = db.prepare(
    `INSERT INTO codigos_ficticios (correo, expira_en, intentos) VALUES (?, ?, 0)
     ON CONFLICT (correo) DO UPDATE SET expira_en = excluded.expira_en, intentos = 0`,
  );
  const borrarFicticiosVencidos = db.prepare('DELETE FROM codigos_ficticios WHERE expira_en <= ?');

  /** The active code of the e-mail's account, checked; a wrong code uses up one attempt. */
  function comprobarCodigo(correo: string, codigo: string): FilaCodigo {
    // The newest code that is unused, unexpired and below the attempt limit. With a limit of 5,
    // the fifth wrong try stores 5, `5 < 5` fails, and from then on even the right digits find no
    // row.
    const fila = db
      .prepare(
        `SELECT c.id, c.usuario_id, c.sal, c.hash, c.intentos
         FROM codigos c JOIN usuarios u ON u.id = c.usuario_id
         WHERE u.correo = ? AND c.usado = 0 AND c.expira_en > ? AND c.intentos < ?
         ORDER BY c.id DESC LIMIT 1`,
      )
      .get(correo, ctx.ahora().getTime(), ajustes.codigoIntentos) as FilaCodigo | undefined;
    if (!fila) {
      if (ficticio.get(correo, ctx.ahora().getTime(), ajustes.codigoIntentos)) {
        const { intentos } = gastarFicticio.get(correo) as { intentos: number };
        throw campo('codigo', mensajeIntentos(ajustes.codigoIntentos - intentos));
      }
      throw campo('codigo', CODIGO_INVALIDO);
    }
    // The salt goes before the digits, in the same order as when `/password/codigo` stores the
    // hash; changing one side alone would make every code fail.
    if (sha256(fila.sal + codigo) !== fila.hash) {
      // No `await` separates reading the row from this update, so two requests in this process
      // cannot both start from the same count.
      const intentos = fila.intentos + 1;
      db.prepare('UPDATE codigos SET intentos = ? WHERE id = ?').run(intentos, fila.id);
      throw campo('codigo', mensajeIntentos(ajustes.codigoIntentos - intentos));
    }
    // A right code leaves its row untouched, which lets the same code pass the verification and
    // then the reset.
    return fila;
  }

  api.post('/password/cambiar', { config: { permitePendiente: true } }, async (req) => {
    const sesion = sesionDe(req);
    const c = cuerpo(req.body);
    const v = new Validacion();
    const actual = v.texto(c, 'password_actual', {
      requerido: 'El campo contraseña actual es obligatorio.',
      max: 200,
      muyLargo: 'La contraseña actual es incorrecta.',
      recortar: false,
    });
    const nueva = leerNueva(v, c);
    if (actual !== null && nueva !== null && actual === nueva) {
      v.agregar('password', 'La nueva contraseña debe ser distinta a la actual.');
    }
    const usuario = buscarUsuario(db, sesion.usuarioId);
    // Runs before `v.lanzar()`, so a wrong current password is reported along with the faults of
    // the new one, and counts as an attempt even if the new one is unacceptable.
    if (actual !== null && !(await esPasswordActual(ctx, usuario, actual))) {
      v.agregar('password_actual', 'La contraseña actual es incorrecta.');
    }
    v.lanzar();
    if (nueva === null) throw campo('password', 'Ingresa tu nueva contraseña.');
    // Hashed before the transaction, whose function is synchronous and cannot await.
    const hash = await ctx.hashes.ejecutar(() => hashPassword(nueva, ajustes.costoScrypt));
    db.transaction(() => {
      db.prepare('UPDATE usuarios SET password_hash = ?, password_changed = 1 WHERE id = ?').run(
        hash,
        usuario.id,
      );
      // In the same transaction as the new hash, so neither takes effect without the other. The
      // current session's token hash is handed over here; the reset has no session and passes only
      // the user.
      revocarTokens(ctx, usuario.id, sesion.tokenHash);
    })();
    return { message: 'Contraseña actualizada correctamente.' };
  });

  api.post('/password/codigo', { config: { acceso: 'publico' } }, async (req) => {
    const v = new Validacion();
    const correo = leerCorreo(v, cuerpo(req.body));
    v.lanzar();
    if (correo === null) throw campo('correo', 'Ingresa tu correo electrónico.');
    // The e-mail's own limit first: a request it refuses counts nowhere else.
    contar(
      [
        [porCorreo, correo],
        [porDireccion, req.ip],
      ],
      (espera) => `Alcanzaste el límite de solicitudes de código. Intenta de nuevo en ${espera}.`,
    );
    // A usable account has a password and is not `dado_de_baja`; the rest take the fictitious
    // path, like an unknown address.
    const usuario = db
      .prepare(
        'SELECT id, nombre FROM usuarios WHERE correo = ? AND password_hash IS NOT NULL AND dado_de_baja = 0',
      )
      .get(correo) as { id: number; nombre: string } | undefined;
    if (!usuario) {
      const ahora = ctx.ahora().getTime();
      borrarFicticiosVencidos.run(ahora);
      // The same lifetime as a real code: 15 minutes would be 15 * 60,000 = 900,000 ms.
      guardarFicticio.run(correo, ahora + ajustes.codigoMinutos * 60_000);
    }
    if (usuario) {
      const codigo = nuevoCodigo();
      const sal = randomBytes(16).toString('hex');
      const ahora = ctx.ahora().getTime();
      db.transaction(() => {
        // Retiring the earlier codes first leaves one active code per user. If the insert fails,
        // the transaction rolls this back and the earlier code still works.
        db.prepare('UPDATE codigos SET usado = 1 WHERE usuario_id = ? AND usado = 0').run(
          usuario.id,
        );
        db.prepare(
          'INSERT INTO codigos (usuario_id, sal, hash, creado_en, expira_en) VALUES (?, ?, ?, ?, ?)',
        ).run(usuario.id, sal, sha256(sal + codigo), ahora, ahora + ajustes.codigoMinutos * 60_000);
      })();
      // Called after the commit, so the code in the message is already stored when it goes out.
      ctx.enviarCorreo(
        correo,
        'Código para restablecer tu contraseña',
        `Hola, ${usuario.nombre}:\n\nTu código para restablecer tu contraseña de Velmora es ${codigo}. ` +
          `Vence en ${ajustes.codigoMinutos} minutos.\n\nSi no lo solicitaste, ignora este mensaje.`,
        codigo,
      );
    }
    // The same answer whether or not the address belongs to an account.
    return { message: 'Si el correo está registrado, te enviaremos un código de verificación.' };
  });

  // A wrong code here spends an attempt from the same count as the reset.
  api.post('/password/verificar', { config: { acceso: 'publico' } }, async (req) => {
    const c = cuerpo(req.body);
    const v = new Validacion();
    const correo = leerCorreo(v, c);
    const codigo = leerCodigo(v, c);
    v.lanzar();
    if (correo === null || codigo === null) throw campo('codigo', CODIGO_INVALIDO);
    comprobarCodigo(correo, codigo);
    return { data: { valido: true }, message: 'Código verificado correctamente.' };
  });

  api.post('/password/restablecer', { config: { acceso: 'publico' } }, async (req) => {
    const c = cuerpo(req.body);
    const v = new Validacion();
    const correo = leerCorreo(v, c);
    const codigo = leerCodigo(v, c);
    const nueva = leerNueva(v, c);
    // Field problems stop the request before the code is looked at, so an unacceptable new
    // password costs no attempt.
    v.lanzar();
    if (correo === null || codigo === null || nueva === null)
      throw campo('codigo', CODIGO_INVALIDO);
    const fila = comprobarCodigo(correo, codigo);
    const hash = await ctx.hashes.ejecutar(() => hashPassword(nueva, ajustes.costoScrypt));
    db.transaction(() => {
      // Checked again: the hash above let other requests run.
      const vigente = db
        .prepare('UPDATE codigos SET usado = 1 WHERE id = ? AND usado = 0')
        .run(fila.id);
      // Of two resets with the same code, the first to get here changes one row and the second
      // changes none, so it throws before touching the password. A newer code requested during the
      // hash has the same effect.
      if (vigente.changes !== 1) throw campo('codigo', CODIGO_INVALIDO);
      db.prepare('UPDATE usuarios SET password_hash = ?, password_changed = 1 WHERE id = ?').run(
        hash,
        fila.usuario_id,
      );
      revocarTokens(ctx, fila.usuario_id);
    })();
    return { message: 'Tu contraseña se restableció correctamente.' };
  });
}
