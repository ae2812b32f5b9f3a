/* Test helpers: a fresh in-memory server, sign-in and requests through `inject`. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import type { Ajustes } from './ajustes';
import { buildServer } from './app';

/**
 * The database lives in memory, so servers share no data and nothing is left on disk. The low
 * scrypt cost keeps the many sign-ins fast. The caller's settings are spread last and so replace
 * these defaults.
 */
export function servidorDePrueba(ajustes: Partial<Ajustes> = {}): Promise<FastifyInstance> {
  return buildServer({
    baseDatos: ':memory:',
    web: null,
    costoScrypt: 1024,
    imprimirCorreos: false,
    ...ajustes,
  });
}

/**
 * Accounts that the tests expect to find in a new database. A test that changes one affects only
 * its own server.
 */
export const DEMO = {
  estudiante: { tipo: 'estudiante', usuario: '21480001', password: 'Velmora2026' },
  sinAsignacion: { tipo: 'estudiante', usuario: '21480002', password: 'Velmora2026' },
  estudiantePendiente: { tipo: 'estudiante', usuario: '21480003', password: 'Asignada2026' },
  tutor: { tipo: 'personal', usuario: 'tutor.demo', password: 'Velmora2026' },
  otroTutor: { tipo: 'personal', usuario: 'tutora.rios', password: 'Velmora2026' },
  tutorPendiente: { tipo: 'personal', usuario: 'tutor.nuevo', password: 'Asignada2026' },
} as const;

/**
 * Plain strings rather than the literal types of DEMO, so a test can also pass credentials of its
 * own.
 */
export type Credenciales = { tipo: string; usuario: string; password: string };

/**
 * Throws on a refused sign-in, so a test stops here with the status and body instead of going on
 * with an undefined token.
 */
export async function entrar(app: FastifyInstance, c: Credenciales): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/api/v1/login', payload: { ...c } });
  if (r.statusCode !== 200) throw new Error(`login de ${c.usuario}: ${r.statusCode} ${r.body}`);
  return (r.json() as { data: { token: string } }).data.token;
}

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as the app sends it: JSON headers, the bearer token when given. */
export function pedir(
  app: FastifyInstance,
  metodo: Metodo,
  ruta: string,
  opciones: {
    token?: string | null;
    body?: Record<string, unknown>;
    query?: Record<string, string>;
  } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  // A null, missing or empty token sends no header at all, which makes the request anonymous.
  if (opciones.token) headers.authorization = `Bearer ${opciones.token}`;
  const peticion: InjectOptions = {
    method: metodo,
    url: `/api/v1${ruta}`,
    headers,
    query: opciones.query,
  };
  // Without a body no payload is set. Serialising here drops undefined fields, so a test can omit
  // a field by setting it to undefined.
  if (opciones.body !== undefined) peticion.payload = JSON.stringify(opciones.body);
  return app.inject(peticion);
}

/** The "data" of a successful JSON answer. */
export function datos<T = Record<string, unknown>>(r: LightMyRequestResponse): T {
  // An error answer throws with its status and body, so tests that expect a refusal must read the
  // response directly.
  if (r.statusCode < 200 || r.statusCode > 299) throw new Error(`${r.statusCode}: ${r.body}`);
  return (r.json() as { data: T }).data;
}

export type Json = Record<string, unknown>;
