/*
 * The outbox and the copies of reads arriving later than the session (the web loads their code in
 * a bundle of its own): nothing of a session is active without them, and the login never waits.
 */
import { EstadoConexion } from '@core/lecturas/conexion';
import { sha256Hex } from '@core/lecturas/huella';
import { CLAVE_DUENO, LecturasLocales, PREFIJO_LECTURAS } from '@core/lecturas/lecturas_locales';
import { instalarPlataforma } from '@core/platform';
import { AlmacenFalso } from '@test/almacen_falso';
import { asentar } from '@test/asentar';
import { estudiante } from '@test/auth_provider_prueba';
import { dispositivoDePrueba } from '@test/dispositivo_prueba';
import { crearApiClient, crearFakeHttp, datos } from '@test/fake_http';
import { crearPlataformaFalsa, DatosLocalesFalsos } from '@test/fake_platform';

import { AuthProvider, SesionEstado } from './auth_provider';
import type { LadoDispositivo } from './lado_dispositivo';

const COPIA = `${PREFIJO_LECTURAS}${estudiante.id}:/ayuda`;

let quitar: () => void = () => undefined;
afterEach(() => quitar());

/**
 * A session whose device side arrives only when `llegar()` is called; `guardado`: the token the
 * store keeps. The device store holds a copy of the student's, kept under the token 'anterior'.
 */
function conCargaRetenida(guardado: string | null) {
  const datosLocales = new DatosLocalesFalsos();
  datosLocales.valores.set(
    CLAVE_DUENO,
    JSON.stringify({ usuario: estudiante.id, huella: sha256Hex('anterior') }),
  );
  datosLocales.valores.set(COPIA, '{}');
  quitar = instalarPlataforma(crearPlataformaFalsa({ datosLocales }));
  const fake = crearFakeHttp({
    'POST /login': datos({ token: 'nuevo', usuario: estudiante }),
    'GET /me': datos(estudiante),
    'GET /perfil': datos({ perfil_incompleto: false }),
  });
  const api = crearApiClient(fake);
  const almacen = new AlmacenFalso(guardado === null ? {} : { auth_token: guardado });
  // What this build's web store says when it surely keeps no token.
  if (guardado === null) Object.assign(almacen, { quizaGuarda: () => false });
  const lecturas = new LecturasLocales(new EstadoConexion(api));
  let llegar: () => void = () => undefined;
  let fallar: (error: Error) => void = () => undefined;
  let cargas = 0;
  const dispositivo = () => {
    cargas++;
    return new Promise<LadoDispositivo>((resolve, reject) => {
      llegar = () => resolve(dispositivoDePrueba(api, { lecturas }));
      fallar = reject;
    });
  };
  const auth = new AuthProvider(api, { almacen, dispositivo });
  // What the copies held whenever the session became active.
  const alActivarse: (number | null)[] = [];
  auth.addListener(() => {
    if (auth.estado === SesionEstado.activa) alActivarse.push(lecturas.dueno());
  });
  return {
    fake,
    api,
    auth,
    datosLocales,
    alActivarse,
    llegar: () => llegar(),
    fallar: (error: Error) => fallar(error),
    cargas: () => cargas,
  };
}

const ingresar = (auth: AuthProvider) =>
  auth.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });

it('without a kept token the login shows without loading the device side', async () => {
  const ctx = conCargaRetenida(null);
  await ctx.auth.iniciar();
  expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  expect(ctx.cargas()).toBe(0);
  expect(() => ctx.auth.bandeja).toThrow('aún no se ha cargado');
});

it('a sign-in is active only once the device side is there, with its copies open', async () => {
  const ctx = conCargaRetenida(null);
  await ctx.auth.iniciar();
  let terminado = false;
  const ingreso = ingresar(ctx.auth).then(() => (terminado = true));
  await asentar();
  expect(ctx.fake.de('POST /login')).toHaveLength(1);
  expect(terminado).toBe(false);
  expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  expect(ctx.api.token).toBeNull();

  ctx.llegar();
  await ingreso;
  expect(ctx.alActivarse).toEqual([estudiante.id]);
  expect(ctx.auth.bandeja.usuario).toBe(estudiante.id);
});

it('the copies left without an owner go before the same user signs in again', async () => {
  const ctx = conCargaRetenida(null);
  await ctx.auth.iniciar();
  // Not yet: their code has not arrived, and the login does not wait for it.
  expect(ctx.datosLocales.valores.has(COPIA)).toBe(true);
  const ingreso = ingresar(ctx.auth);
  ctx.llegar();
  await ingreso;
  // Opening them for the same user keeps what is there: this copy went before.
  expect(ctx.datosLocales.valores.has(COPIA)).toBe(false);
  expect(JSON.parse(ctx.datosLocales.valores.get(CLAVE_DUENO) ?? 'null')).toEqual({
    usuario: estudiante.id,
    huella: sha256Hex('nuevo'),
  });
});

it('loaded ahead while the login is idle, the copies without an owner go', async () => {
  const ctx = conCargaRetenida(null);
  await ctx.auth.iniciar();
  const preparado = ctx.auth.prepararDispositivo();
  ctx.llegar();
  await preparado;
  expect(ctx.datosLocales.valores.has(COPIA)).toBe(false);
  expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  expect(ctx.cargas()).toBe(1);
});

it("a kept token's restore waits for the device side and opens its copies before it is active", async () => {
  const ctx = conCargaRetenida('anterior');
  const inicio = ctx.auth.iniciar();
  await asentar();
  expect(ctx.auth.estado).toBe(SesionEstado.iniciando);
  // Asked for once the copies can answer it offline.
  expect(ctx.fake.de('GET /me')).toHaveLength(0);

  ctx.llegar();
  await inicio;
  expect(ctx.alActivarse).toEqual([estudiante.id]);
  expect(ctx.datosLocales.valores.has(COPIA)).toBe(true);
  expect(ctx.cargas()).toBe(1);
});

it('a sign-in whose device side cannot load fails, keeps nothing, and a later one works', async () => {
  const ctx = conCargaRetenida(null);
  await ctx.auth.iniciar();
  const primero = ingresar(ctx.auth);
  await asentar();
  ctx.fallar(new Error('sin red'));
  await expect(primero).rejects.toThrow('sin red');
  await asentar();
  expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  expect(ctx.api.token).toBeNull();
  // The server forgets the token nothing here kept.
  expect(ctx.fake.de('POST /logout').map((p) => p.headers.authorization)).toEqual(['Bearer nuevo']);

  const segundo = ingresar(ctx.auth);
  await asentar();
  ctx.llegar();
  await segundo;
  expect(ctx.auth.estado).toBe(SesionEstado.activa);
  expect(ctx.cargas()).toBe(2);
});

it("a kept token's restore whose device side cannot load offers a retry, which restores it", async () => {
  const ctx = conCargaRetenida('anterior');
  const inicio = ctx.auth.iniciar();
  await asentar();
  ctx.fallar(new Error('sin red'));
  await inicio;
  expect(ctx.auth.estado).toBe(SesionEstado.errorInicio);
  expect(ctx.alActivarse).toEqual([]);

  const otro = ctx.auth.iniciar();
  await asentar();
  ctx.llegar();
  await otro;
  expect(ctx.alActivarse).toEqual([estudiante.id]);
});
