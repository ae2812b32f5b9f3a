/* Every request must arrive whole within a limit, and an idle kept-alive connection is closed. */
import { type AddressInfo, connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

/**
 * At one byte every 150 ms, about 8 bytes get through before this limit, far fewer than either
 * case has to send.
 */
const PLAZO_MS = 1200;

let app: FastifyInstance;
let puerto: number;
let token: string;
let ruta: string;

beforeAll(async () => {
  // The two limits differ (1200 and 300 ms) and cover different situations: a request still
  // arriving, and a connection with none in progress.
  app = await servidorDePrueba({ plazoPeticionMs: PLAZO_MS, inactividadMs: 300 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  puerto = (app.server.address() as AddressInfo).port;
  token = await entrar(app, DEMO.tutor);
  const detalle = datos<{ estudiantes: { id: number }[] }>(
    await pedir(app, 'GET', '/tutor/grupos/1', { token }),
  );
  // The id of a real student of the tutor's group, so that the slow PUT is aimed at an existing
  // evaluation.
  ruta = `/api/v1/tutor/grupos/1/estudiantes/${detalle.estudiantes[0].id}/evaluacion`;
});
afterAll(() => app.close());

/**
 * Writes `inicio` and then one byte of `goteo` every 150 ms, far longer than the limit; answers
 * what the server wrote back and whether it was the server that closed the connection.
 */
function gotear(
  inicio: string,
  goteo: string,
): Promise<{ respuesta: string; cerroServidor: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(puerto, '127.0.0.1');
    let respuesta = '';
    let i = 0;
    let cerroServidor = false;
    const reloj = setInterval(() => {
      // Stops writing once the text runs out or the socket no longer accepts data, which happens
      // when the connection is closed midway.
      if (i < goteo.length && socket.writable) socket.write(goteo[i++]);
    }, 150);
    socket.on('data', (d: Buffer) => (respuesta += d.toString('utf8')));
    socket.on('end', () => (cerroServidor = true));
    // A byte written just as the server closes can come back as a reset instead of a clean end;
    // both count as the server's doing, since this side never ends the connection.
    socket.on('error', () => (cerroServidor = true));
    socket.on('close', () => {
      clearInterval(reloj);
      resolve({ respuesta, cerroServidor });
    });
    socket.write(inicio);
  });
}

/**
 * 57 characters three times, 171 in all: over 25 seconds at this pace. They are all ASCII, so
 * `length` is also the byte count for Content-Length. The repetition is not valid JSON, which does
 * not matter because the body never finishes arriving.
 */
const cuerpo = JSON.stringify({ observaciones: 'Llega muy despacio, un byte a la vez.' }).repeat(3);

// RUTA and TOKEN are replaced inside the test because this table is built before `beforeAll` has
// given `ruta` and `token` their values.
it.each([
  [
    'un cuerpo que llega byte a byte',
    `PUT ${'RUTA'} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer TOKEN\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${cuerpo.length}\r\n\r\n`,
    cuerpo,
  ],
  [
    'encabezados que llegan byte a byte',
    '',
    `GET /api/v1/app/version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: ${'x'.repeat(60)}\r\n\r\n`,
  ],
])('%s: 408 en español y la conexión se cierra', async (_caso, inicio, goteo) => {
  const r = await gotear(inicio.replace('RUTA', ruta).replace('TOKEN', token), goteo);
  expect(r.cerroServidor).toBe(true);
  expect(r.respuesta).toMatch(/^HTTP\/1\.1 408 /);
  expect(r.respuesta).toContain('{"message":"La solicitud tardó demasiado en llegar."}');
  // The server goes on answering.
  expect((await pedir(app, 'GET', '/app/version')).statusCode).toBe(200);
});

it('una conexión persistente sin peticiones la cierra el servidor', async () => {
  // Nothing is sent after the one request and the socket is not closed from here, so the promise
  // settles only if the server ends the connection; otherwise the test times out.
  const cerrada = await new Promise<{ respuesta: string; cerroServidor: boolean }>((resolve) => {
    const socket = connect(puerto, '127.0.0.1');
    let respuesta = '';
    let cerroServidor = false;
    socket.on('data', (d: Buffer) => (respuesta += d.toString('utf8')));
    socket.on('end', () => (cerroServidor = true));
    socket.on('close', () => resolve({ respuesta, cerroServidor }));
    socket.write('GET /api/v1/app/version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
  expect(cerrada.respuesta).toMatch(/^HTTP\/1\.1 200 /);
  expect(cerrada.cerroServidor).toBe(true);
});
