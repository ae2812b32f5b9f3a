/* A once-only certificate is used up only by an answer that reached the connection whole. */
import http from 'node:http';
import { type AddressInfo, type Socket, connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { GRACIA_ENTREGA_MS } from './entrega';
import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

type Constancia = { id: number; estado: { clave: string }; descargable: boolean };

/** A download over a real socket; `abandonarEnMs` makes the client give up after that long. */
function descargarPorRed(
  app: FastifyInstance,
  token: string,
  id: number,
  abandonarEnMs?: number,
): Promise<{ status: number; bytes: number } | { error: string }> {
  // The server must be listening already, which `preparar` sees to: before that, `address()` gives
  // null and there is no port to read.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve) => {
    // The promise never rejects on a network error but resolves with `error`, so a test can
    // compare either outcome directly. It settles once; events that come after the first outcome
    // change nothing.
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
    // The time counts from the creation of the request, not from the connection. If the answer has
    // been read by then, destroying the request no longer alters the result.
    if (abandonarEnMs !== undefined) setTimeout(() => peticion.destroy(), abandonarEnMs);
  });
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Sends a GET (or `metodo`) over a bare socket that never reads, and closes it `cerrarEnMs` after
 * the request was written: the client went away before taking the answer.
 */
function pedirYCerrar(
  app: FastifyInstance,
  token: string,
  id: number,
  cerrarEnMs: number,
): Promise<void> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // Without a listener, an 'error' on the socket would be thrown as an uncaught exception.
    // 'close' follows an error as well, so the promise resolves either way.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
    // Node holds the text until the connection is open. The countdown starts in the write
    // callback, so even with 0 ms the request has been handed to the system before the socket is
    // destroyed.
    socket.write(
      `GET /api/v1/estudiante/constancias/${id}/descargar HTTP/1.1\r\n` +
        `Host: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      () => setTimeout(() => socket.destroy(), cerrarEnMs),
    );
  });
}

/**
 * A download on a kept-alive connection that the client ends (`end`: a normal close, `destroy`:
 * closed at once) as soon as it has read the last byte.
 */
function descargarYCerrar(
  app: FastifyInstance,
  token: string,
  id: number,
  cierre: 'end' | 'destroy',
): Promise<{ status: number; bytes: number }> {
  const { port } = app.server.address() as AddressInfo;
  // Keep-alive leaves the connection open after the answer, so it is the client's own close that
  // ends it.
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return new Promise((resolve, reject) => {
    const peticion = http.get(
      {
        host: '127.0.0.1',
        port,
        agent: agente,
        path: `/api/v1/estudiante/constancias/${id}/descargar`,
        headers: { authorization: `Bearer ${token}` },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (trozo: Buffer) => (bytes += trozo.length));
        // 'end' comes once the whole body has been read, so both ways of closing happen after the
        // last byte arrived.
        res.on('end', () => {
          if (cierre === 'end') conexion?.end();
          else agente.destroy();
          resolve({ status: res.statusCode ?? 0, bytes });
        });
      },
    );
    // Declared after the request that uses it, which works because the response callback runs
    // later. The 'socket' event is also emitted on a later tick, in time for the listener below.
    let conexion: Socket | null = null;
    peticion.on('socket', (s) => (conexion = s));
    peticion.on('error', reject);
  });
}

/**
 * Sends a GET over a bare socket and resets it (no normal close) once `listo` resolves, which the
 * server's hook does when it holds the answer back.
 */
function pedirYReiniciar(
  app: FastifyInstance,
  token: string,
  id: number,
  listo: Promise<void>,
): Promise<void> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
    socket.write(
      `GET /api/v1/estudiante/constancias/${id}/descargar HTTP/1.1\r\n` +
        `Host: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
    );
    // Sends a reset in place of the normal end of connection. Waiting for `listo` means the server
    // already has the request when the reset arrives.
    void listo.then(() => socket.resetAndDestroy());
  });
}

function pedirHead(app: FastifyInstance, token: string, id: number): Promise<number> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const peticion = http.request(
      {
        method: 'HEAD',
        host: '127.0.0.1',
        port,
        path: `/api/v1/estudiante/constancias/${id}/descargar`,
        headers: { authorization: `Bearer ${token}` },
      },
      (res) => {
        // There is no body to read, but 'end' is emitted only once the response is consumed.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    peticion.on('error', reject);
    // Unlike `http.get`, `http.request` does not finish the request by itself.
    peticion.end();
  });
}

describe('entrega de la descarga única', () => {
  // Each test gets its own server, so a certificate spent in one is available again in the next.
  // `token` and `id` hold values only after `preparar`.
  let app: FastifyInstance;
  let token: string;
  let id: number;

  beforeEach(async () => {
    app = await servidorDePrueba();
  });
  afterEach(() => app.close());

  // Called by each test rather than in `beforeEach`, because Fastify refuses new hooks once it is
  // listening: a test that needs one adds it first. Port 0 lets the system pick a free port.
  async function preparar() {
    await app.listen({ host: '127.0.0.1', port: 0 });
    token = await entrar(app, DEMO.estudiante);
    // If nothing is downloadable, `id` becomes 0 and the expectation below stops the test here
    // instead of at a confusing later step.
    id = (await lista()).find((c) => c.descargable)?.id ?? 0;
    expect(id).toBeGreaterThan(0);
  }

  const lista = async () =>
    datos<Constancia[]>(await pedir(app, 'GET', '/estudiante/constancias', { token }));
  // Asks the server anew at each call, so it shows the state at that moment.
  const estado = async () => (await lista()).find((c) => c.id === id)?.estado.clave;

  it('una transferencia cortada a medio envío deja la constancia disponible y el reintento la obtiene', async () => {
    // Read by the hook at each request, so clearing it later lets the retry through on the same
    // server.
    let cortar = true;
    app.addHook('onSend', async (req, _reply, payload) => {
      // The connection drops while the body is being handed over.
      if (cortar && req.url.endsWith('/descargar')) req.raw.socket.destroy();
      return payload;
    });
    await preparar();
    expect(await descargarPorRed(app, token, id)).toEqual({ error: expect.any(String) });
    // Gives the server time to notice the broken connection before the state is read.
    await esperar(50);
    expect(await estado()).toBe('disponible');

    cortar = false;
    const reintento = await descargarPorRed(app, token, id);
    expect(reintento).toEqual({ status: 200, bytes: expect.any(Number) });
    // The size tells a real file from a short JSON message.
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
    // The client leaves at 50 ms and the server's delay ends at about 300. This wait lasts until
    // about 500, so a handler that ran late would already have left its mark.
    await esperar(450);
    expect(await estado()).toBe('disponible');
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 200 });
    expect(await estado()).toBe('descargada');
  });

  it('HEAD no la gasta: 405 con allow GET, y la descarga completa sigue posible', async () => {
    await preparar();
    expect(await pedirHead(app, token, id)).toBe(405);
    // Reading the state only after the margin would also reveal a delivery recorded late.
    await esperar(GRACIA_ENTREGA_MS + 100);
    expect(await estado()).toBe('disponible');
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 200 });
  });

  it.each([0, 5, 40])(
    'un cliente que cierra %i ms después de pedir, antes de que salga la respuesta, la deja disponible',
    async (ms) => {
      // Proves that the request arrived. Without it, the test would pass just as well if the
      // server had never seen the closed connection's request.
      let recibidas = 0;
      app.addHook('onRequest', async (req) => {
        if (req.url.endsWith('/descargar')) recibidas++;
      });
      // The first body waits for the close, however fast this machine makes the file: a normal
      // close after the whole answer was handed over is a delivery.
      let primeraVez = true;
      app.addHook('onSend', async (req, _reply, payload) => {
        const socket = req.raw.socket;
        if (req.url.endsWith('/descargar') && primeraVez) {
          primeraVez = false;
          // A socket already destroyed may have emitted 'close' before this point, and waiting for
          // it then would never end.
          if (!socket.destroyed) await new Promise((r) => socket.once('close', r));
        }
        return payload;
      });
      await preparar();
      await pedirYCerrar(app, token, id, ms);
      // Longer than the delivery margin, so the server's decision about the abandoned answer is
      // final when the state is read.
      await esperar(GRACIA_ENTREGA_MS + 200);
      expect(recibidas).toBe(1);
      expect(await estado()).toBe('disponible');
      // The next try gets it whole and uses it up.
      expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 200 });
      await esperar(GRACIA_ENTREGA_MS + 100);
      expect(await estado()).toBe('descargada');
    },
  );

  it('una lectura completa la gasta, y sigue gastada pasado el margen', async () => {
    await preparar();
    const r = await descargarPorRed(app, token, id);
    expect(r).toEqual({ status: 200, bytes: expect.any(Number) });
    expect((r as { bytes: number }).bytes).toBeGreaterThan(1000);
    // Read at once and again after the margin: the delivery must count immediately and must not be
    // undone later.
    expect(await estado()).toBe('descargada');
    await esperar(GRACIA_ENTREGA_MS + 100);
    expect(await estado()).toBe('descargada');
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 403 });
  });

  it('una segunda descarga mientras la primera va en camino recibe 409', async () => {
    let soltarEnvio: () => void = () => undefined;
    const retenido = new Promise<void>((r) => (soltarEnvio = r));
    // Only the first answer may be held. The 409 passes through the same hook, and holding it too
    // would lock the test, since the release comes after it.
    let primeraVez = true;
    app.addHook('onSend', async (req, _reply, payload) => {
      // The first body is held before it reaches the connection.
      if (req.url.endsWith('/descargar') && primeraVez) {
        primeraVez = false;
        await retenido;
      }
      return payload;
    });
    await preparar();
    const primera = descargarPorRed(app, token, id);
    // Time for the first request to reach the hook; sent too close together, the second could
    // arrive first.
    await esperar(100);
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 409 });
    soltarEnvio();
    expect(await primera).toMatchObject({ status: 200 });
    expect(await estado()).toBe('descargada');
  });

  it.each(['destroy', 'end'] as const)(
    'un cliente con conexión persistente que lee todo y cierra en seguida (%s) la gasta',
    async (cierre) => {
      await preparar();
      const r = await descargarYCerrar(app, token, id, cierre);
      expect(r.status).toBe(200);
      expect(r.bytes).toBeGreaterThan(1000);
      // The close comes right after the last byte, so the state is read once the margin has passed
      // and the server has had time to see that close.
      await esperar(GRACIA_ENTREGA_MS + 200);
      expect(await estado()).toBe('descargada');
      expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 403 });
    },
  );

  it('un reinicio de la conexión antes de que salga el cuerpo la deja disponible', async () => {
    let avisar: () => void = () => undefined;
    const retenida = new Promise<void>((r) => (avisar = r));
    let primeraVez = true;
    app.addHook('onSend', async (req, _reply, payload) => {
      // The first body waits until the client has reset the connection.
      if (req.url.endsWith('/descargar') && primeraVez) {
        primeraVez = false;
        // The listener is in place before `avisar` is called, because that call sets off the
        // reset: registered afterwards, it could miss the 'close'.
        const cerrada = new Promise((r) => req.raw.socket.once('close', r));
        avisar();
        await cerrada;
      }
      return payload;
    });
    await preparar();
    await pedirYReiniciar(app, token, id, retenida);
    // `pedirYReiniciar` resolves on the client's own close; this gives the server time to see the
    // reset and finish with the held answer.
    await esperar(100);
    expect(await estado()).toBe('disponible');
    expect(await descargarPorRed(app, token, id)).toMatchObject({ status: 200 });
    expect(await estado()).toBe('descargada');
  });
});
