/* A once-only certificate is used up only by an answer that reached the connection whole. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

type Constancia = { id: number; estado: { clave: string }; descargable: boolean };

/** A download over a real socket; `abandonarEnMs` makes the client give up after that long. */
function descargarPorRed(
  app: FastifyInstance,
  token: string,
  id: number,
  abandonarEnMs?: number,
): Promise<{ status: number; bytes: number } | { error: string }> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve) => {
    const peticion = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `/api/v1/estudiante/constancias/${id}/descargar`,
        headers: { authorization: `Bearer ${token}` },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (trozo: Buffer) => (bytes += trozo.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', (e) => resolve({ error: e.message }));
      },
    );
    peticion.on('error', (e) => resolve({ error: e.message }));
    if (abandonarEnMs !== undefined) setTimeout(() => peticion.destroy(), abandonarEnMs);
  });
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('entrega de la descarga única', () => {
  let app: FastifyInstance;
  let token: string;
  let id: number;

  beforeEach(async () => {
    app = await servidorDePrueba();
  });
  afterEach(() => app.close());

  async function preparar() {
    await app.listen({ host: '127.0.0.1', port: 0 });
    token = await entrar(app, DEMO.estudiante);
    id = (await lista()).find((c) => c.descargable)?.id ?? 0;
    expect(id).toBeGreaterThan(0);
  }

  const lista = async () =>
    datos<Constancia[]>(await pedir(app, 'GET', '/estudiante/constancias', { token }));
  const estado = async () => (await lista()).find((c) => c.id === id)?.estado.clave;

  it('una transferencia cortada a medio envío deja la constancia disponible y el reintento la obtiene', async () => {
    let cortar = true;
    app.addHook('onSend', async (req, _reply, payload) => {
      // The connection drops while the body is being handed over.
      if (cortar && req.url.endsWith('/descargar')) req.raw.socket.destroy();
      return payload;
    });
    await preparar();
    expect(await descargarPorRed(app, token, id)).toEqual({ error: expect.any(String) });
    await esperar(50);
    expect(await estado()).toBe('disponible');

    cortar = false;
    const reintento = await descargarPorRed(app, token, id);
    expect(reintento).toEqual({ status: 200, bytes: expect.any(Number) });
    expect((reintento as { bytes: number }).bytes).toBeGreaterThan(1000);
    expect(await estado()).toBe('descargada');
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 403 });
  });

  it('un cliente que se rindió antes de que el servidor respondiera no la gasta', async () => {
    await preparar();
    // The server is slow: the client gives up before the handler even runs.
    await app.inject({
      method: 'POST',
      url: '/dev/fallas',
      payload: { ruta: '/estudiante/constancias/*/descargar', retraso_ms: 300 },
    });
    expect(await descargarPorRed(app, token, id, 50)).toEqual({ error: expect.any(String) });
    await esperar(450);
    expect(await estado()).toBe('disponible');
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 200 });
    expect(await estado()).toBe('descargada');
  });
});
