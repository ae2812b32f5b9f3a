/*
 * Checks when a listener given to `alRestaurar` runs: during a start that finds a kept token,
 * before the session becomes active, and not at all when there is none. The state is recorded
 * inside the listener, since after `iniciar` it has already moved on.
 */
import { crear, estudiante } from '@test/auth_provider_prueba';
import { datos } from '@test/fake_http';

import { SesionEstado } from './auth_provider';

describe('alRestaurar', () => {
  it.each<[string, string | undefined, SesionEstado[]]>([
    ['a kept session: once, while still starting', 'tok', [SesionEstado.iniciando]],
    ['no kept session: never', undefined, []],
  ])('%s', async (_caso, guardado, esperado) => {
    const { auth } = crear({ 'GET /me': datos(estudiante) }, guardado);
    const vistos: SesionEstado[] = [];
    auth.alRestaurar(() => vistos.push(auth.estado));
    await auth.iniciar();
    expect(vistos).toEqual(esperado);
  });

  it('runs at once when the start under way has already found the kept session', async () => {
    let responder: () => void = () => undefined;
    const { auth } = crear(
      { 'GET /me': () => new Promise((r) => (responder = () => r(datos(estudiante)))) },
      'tok',
    );
    const iniciado = auth.iniciar();
    // Lets the start read the store and reach `GET /me`, which stays unanswered until `responder`
    // runs; by then the kept token is already found.
    await new Promise((r) => setTimeout(r, 0));
    const accion = jest.fn();
    const quitar = auth.alRestaurar(accion);
    expect(accion).toHaveBeenCalledTimes(1);
    responder();
    await iniciado;
    expect(auth.estado).toBe(SesionEstado.activa);

    // Settled: a later listener waits for the next start that finds one.
    const tarde = jest.fn();
    auth.alRestaurar(tarde);
    expect(tarde).not.toHaveBeenCalled();
    quitar();
  });
});
