/* Sign-in, the signed-in user and sign-out. */
import type { FastifyInstance } from 'fastify';

import { emitirToken, sesionDe } from './acceso';
import type { Contexto } from './contexto';
import { ErrorApi, MENSAJES, Validacion, campo, cuerpo } from './http';
import { Limitador, empezarIntento } from './limites';
import { verificarPassword } from './seguridad';
import { buscarUsuario, type FilaUsuario, usuarioJson } from './usuarios';

/**
 * Shared by an unknown user, a wrong password, the wrong account type and a deregistered account,
 * so the answer does not tell which one it was.
 */
const CREDENCIALES = 'Las credenciales no son correctas. Verifica tus datos y el tipo de cuenta.';

export function rutasAuth(api: FastifyInstance, ctx: Contexto): void {
  const { limiteLogin, limiteLoginDireccion, limiteLoginCuenta } = ctx.ajustes;
  // Taken from the context so that the limits and the token dates run on the same replaceable
  // clock.
  const reloj = () => ctx.ahora().getTime();
  // Failed sign-ins per user and address, per account from any address, and per address alone.
  const porUsuario = new Limitador(ctx.db, 'login', limiteLogin, reloj);
  // Its key carries no address, so failures spread over many addresses still add up for one
  // account.
  const porCuenta = new Limitador(ctx.db, 'login_cuenta', limiteLoginCuenta, reloj);
  const porDireccion = new Limitador(ctx.db, 'login_direccion', limiteLoginDireccion, reloj);
  const buscar = ctx.db.prepare('SELECT * FROM usuarios WHERE usuario = ?');

  api.post('/login', { config: { acceso: 'publico' } }, async (req) => {
    const c = cuerpo(req.body);
    const v = new Validacion();
    const tipo = c.tipo;
    if (tipo !== 'estudiante' && tipo !== 'personal')
      v.agregar('tipo', 'Selecciona el tipo de cuenta.');
    const usuario = v.texto(c, 'usuario', {
      requerido: 'El campo usuario es obligatorio.',
      max: 100,
      muyLargo: 'El usuario no debe exceder 100 caracteres.',
    });
    // Not trimmed: spaces at either end are part of the password.
    const password = v.texto(c, 'password', {
      requerido: 'El campo contraseña es obligatorio.',
      max: 200,
      muyLargo: 'La contraseña no debe exceder 200 caracteres.',
      recortar: false,
    });
    const dispositivo = v.texto(c, 'nombre_dispositivo', {
      max: 100,
      muyLargo: 'El nombre del dispositivo no debe exceder 100 caracteres.',
    });
    v.lanzar();
    // Narrows both values to `string` for the code below.
    if (usuario === null || password === null) throw new ErrorApi(422, MENSAJES.solicitudInvalida);

    // Opened before the slow hash, so that sign-ins running in parallel are already counted. From
    // here each path must end the attempt with `liberar` or `fallo`. Lower-casing makes "Ana" and
    // "ana" share one count.
    const intento = await empezarIntento(
      [
        [porUsuario, `${req.ip}|${usuario.toLowerCase()}`],
        [porCuenta, usuario.toLowerCase()],
        [porDireccion, req.ip],
      ],
      (espera) => `Demasiados intentos de inicio de sesión. Intenta de nuevo en ${espera}.`,
    );

    const fila = buscar.get(usuario) as FilaUsuario | undefined;
    const rolEsperado = tipo === 'estudiante' ? 'estudiante' : 'tutor';
    let valida: boolean;
    try {
      // Runs for an unknown user too, with a null hash, instead of answering early.
      valida = await ctx.hashes.ejecutar(() =>
        verificarPassword(password, fila?.password_hash ?? null, ctx.ajustes.costoScrypt),
      );
    } catch (e) {
      // An error here, such as a full hash queue, says nothing about the password, so it is not
      // counted as a failure.
      intento.liberar();
      throw e;
    }
    // Checked only after the hash; "personal" accounts have the role "tutor".
    if (!fila || !valida || fila.rol !== rolEsperado || fila.dado_de_baja === 1) {
      intento.fallo();
      throw campo('usuario', CREDENCIALES);
    }
    // Comes before the token is stored: if that write fails on a locked database, no attempt stays
    // open to block the next sign-in.
    intento.liberar();
    const token = emitirToken(ctx, fila.id, dispositivo);
    return { data: { token, token_type: 'Bearer', usuario: usuarioJson(fila) } };
  });

  // Open while the assigned password is pending, when other session routes answer with a refusal.
  api.get('/me', { config: { permitePendiente: true } }, async (req) => {
    return { data: usuarioJson(buscarUsuario(ctx.db, sesionDe(req).usuarioId)) };
  });

  api.post('/logout', { config: { permitePendiente: true } }, async (req) => {
    // Revokes this request's token alone, so the user's other devices stay signed in. The access
    // hook skips revoked rows, so using the token again gives a 401.
    ctx.db
      .prepare('UPDATE tokens SET revocado_en = ? WHERE hash = ?')
      .run(ctx.ahora().getTime(), sesionDe(req).tokenHash);
    return { message: 'Sesión cerrada correctamente.' };
  });
}
