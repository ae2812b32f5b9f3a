/*
 * Over real sockets: another process holding the database's write lock costs the writes made
 * meanwhile a 503 with "retry-after", not the server, and a download's mark lands once it is free.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { MENSAJE_BLOQUEO } from './bloqueo';
import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';
import { cerrarAgentes, escuchar, pedirRed } from './prueba_red';

let carpeta: string;
let app: FastifyInstance;
let puerto: number;
let otra: Database.Database;

beforeEach(async () => {
  carpeta = mkdtempSync(path.join(tmpdir(), 'velmora-bloqueo-'));
  const archivo = path.join(carpeta, 'velmora.sqlite');
  app = await servidorDePrueba({
    baseDatos: archivo,
    limiteLogin: { max: 1, ventanaMs: 15 * 60_000 },
  });
  puerto = await escuchar(app);
  otra = new Database(archivo);
});

afterEach(async () => {
  if (otra.inTransaction) otra.exec('ROLLBACK');
  otra.close();
  cerrarAgentes();
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
});

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

function esBloqueo(r: { status: number; headers: Record<string, unknown>; json: unknown }) {
  expect(r.status).toBe(503);
  expect(r.json).toEqual({ message: MENSAJE_BLOQUEO });
  expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
}

it('con el bloqueo tomado: las escrituras reciben 503 con retry-after, las lecturas siguen, y al soltarlo todo vuelve', async () => {
  const token = await entrar(app, DEMO.tutor);
  const grupo = datos<{ estudiantes: { id: number }[] }>(
    await pedir(app, 'GET', '/tutor/grupos/1', { token }),
  );
  const ruta = `/api/v1/tutor/grupos/1/estudiantes/${grupo.estudiantes[0].id}/evaluacion`;
  const guardar = () =>
    pedirRed(puerto, 'PUT', ruta, { token, body: { observaciones: 'Participa en clase.' } });

  otra.exec('BEGIN IMMEDIATE');
  esBloqueo(await guardar());
  // A sign-in needs to store its token, a wrong one its failure.
  esBloqueo(await pedirRed(puerto, 'POST', '/api/v1/login', { body: { ...DEMO.estudiante } }));
  esBloqueo(
    await pedirRed(puerto, 'POST', '/api/v1/login', {
      body: { ...DEMO.sinAsignacion, password: 'Equivocada1' },
    }),
  );
  expect((await pedirRed(puerto, 'GET', '/api/v1/tutor/grupos', { token })).status).toBe(200);

  otra.exec('ROLLBACK');
  expect((await guardar()).status).toBe(200);
  // The failure that could not be written left no check in flight: with a limit of one, the
  // right password goes straight in.
  expect(
    (await pedirRed(puerto, 'POST', '/api/v1/login', { body: { ...DEMO.sinAsignacion } })).status,
  ).toBe(200);
});

it('una constancia entregada con el bloqueo tomado queda gastada en cuanto se suelta', async () => {
  const token = await entrar(app, DEMO.estudiante);
  const lista = async () =>
    datos<{ id: number; descargable: boolean; estado: { clave: string } }[]>(
      await pedir(app, 'GET', '/estudiante/constancias', { token }),
    );
  const id = (await lista()).find((c) => c.descargable)?.id ?? 0;
  expect(id).toBeGreaterThan(0);
  const descargar = () =>
    pedirRed(puerto, 'GET', `/api/v1/estudiante/constancias/${id}/descargar`, { token });

  otra.exec('BEGIN IMMEDIATE');
  const entregada = await descargar();
  expect(entregada.status).toBe(200);
  expect(entregada.headers['content-type']).toBe('application/pdf');
  // Its mark waits for the lock; meanwhile another download of it waits too.
  expect((await descargar()).status).toBe(409);

  otra.exec('ROLLBACK');
  for (
    let i = 0;
    i < 40 && (await lista()).find((c) => c.id === id)?.estado.clave !== 'descargada';
    i++
  )
    await esperar(100);
  expect((await lista()).find((c) => c.id === id)?.estado.clave).toBe('descargada');
  expect((await descargar()).status).toBe(403);
});
