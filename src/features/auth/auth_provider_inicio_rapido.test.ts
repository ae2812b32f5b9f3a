/*
 * A browser's store is slow to open: when it surely keeps no token of this build, the login shows
 * at once and the store's answer comes after.
 */
import { crear, estudiante } from '@test/auth_provider_prueba';
import { datos } from '@test/fake_http';

import { SesionEstado } from './auth_provider';

/** A store that says it keeps no token and answers its first read only when told. */
function conLecturaRetenida(ctx: ReturnType<typeof crear>) {
  let soltar: () => void = () => undefined;
  const retenida = new Promise<void>((r) => (soltar = r));
  const leer = ctx.almacen.leer.bind(ctx.almacen);
  let primera = true;
  ctx.almacen.leer = async (clave) => {
    if (primera && clave === 'auth_token') {
      primera = false;
      await retenida;
    }
    return leer(clave);
  };
  Object.assign(ctx.almacen, { quizaGuarda: () => false });
  return () => soltar();
}

const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('a store that keeps no token of this build', () => {
  it('shows the login before the store answers, and stays there when it holds none', async () => {
    const ctx = crear();
    const soltar = conLecturaRetenida(ctx);
    const inicio = ctx.auth.iniciar();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    soltar();
    await inicio;
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    expect(ctx.estados).toEqual([SesionEstado.iniciando, SesionEstado.sinSesion]);
  });

  it('still opens the session of a token an earlier build kept, once it is found', async () => {
    const ctx = crear({ 'GET /me': datos(estudiante) }, 'antiguo');
    const soltar = conLecturaRetenida(ctx);
    const inicio = ctx.auth.iniciar();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    soltar();
    await inicio;
    expect(ctx.auth.estado).toBe(SesionEstado.activa);
    expect(ctx.api.token).toBe('antiguo');
    expect(ctx.estados).toEqual([
      SesionEstado.iniciando,
      SesionEstado.sinSesion,
      SesionEstado.iniciando,
      SesionEstado.activa,
    ]);
  });

  it('a sign-in made on that login wins over a token found later, and waits for the store', async () => {
    const ctx = crear(
      {
        'GET /me': datos(estudiante),
        'POST /login': datos({ token: 'nuevo', usuario: estudiante }),
      },
      'antiguo',
    );
    const soltar = conLecturaRetenida(ctx);
    const inicio = ctx.auth.iniciar();
    const ingreso = ctx.auth.login({
      mantenerSesion: true,
      usuario: 'u',
      password: 'p',
      tipo: 'estudiante',
    });
    await esperar();
    // The answer is in, but the token is not written while the start-up still reads the store.
    expect(ctx.almacen.operaciones).not.toContain('escribir auth_token');
    soltar();
    await Promise.all([inicio, ingreso]);
    expect(ctx.auth.estado).toBe(SesionEstado.activa);
    expect(ctx.api.token).toBe('nuevo');
    expect(ctx.almacen.valores.get('auth_token')).toBe('nuevo');
    expect(ctx.fake.de('GET /me')).toHaveLength(0);
  });

  it('where the store cannot tell, the start waits for it as before', async () => {
    const ctx = crear();
    const inicio = ctx.auth.iniciar();
    expect(ctx.auth.estado).toBe(SesionEstado.iniciando);
    await inicio;
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  });
});
