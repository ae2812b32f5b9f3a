/* Test helpers over real sockets: the server listening on loopback, requests from a chosen address. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface Respuesta {
  status: number;
  headers: http.IncomingHttpHeaders;
  json: Record<string, unknown> | null;
  texto: string;
}

/** Listens on a free loopback port; returns the port. */
export async function escuchar(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

// One keep-alive pool per source address, as many clients behind one router would use.
const agentes = new Map<string, http.Agent>();

function agenteDe(desde: string): http.Agent {
  let a = agentes.get(desde);
  if (!a) {
    a = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: desde });
    agentes.set(desde, a);
  }
  return a;
}

/** Closes the pooled connections (call after each test file). */
export function cerrarAgentes(): void {
  for (const a of agentes.values()) a.destroy();
  agentes.clear();
}

/**
 * One request over the network. `desde` is the client's loopback address (127.0.0.1 by default;
 * Linux answers for the whole 127.0.0.0/8), which the server sees as the request's address.
 */
export function pedirRed(
  puerto: number,
  metodo: string,
  ruta: string,
  opciones: {
    body?: unknown;
    token?: string;
    desde?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Respuesta> {
  const texto = opciones.body === undefined ? undefined : JSON.stringify(opciones.body);
  const headers: Record<string, string> = { accept: 'application/json', ...opciones.headers };
  if (texto !== undefined) headers['content-type'] = 'application/json';
  if (opciones.token) headers.authorization = `Bearer ${opciones.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: puerto,
        method: metodo,
        path: ruta,
        headers,
        agent: agenteDe(opciones.desde ?? '127.0.0.1'),
      },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('end', () => {
          const cuerpo = Buffer.concat(trozos).toString('utf8');
          let json: Record<string, unknown> | null = null;
          try {
            json = JSON.parse(cuerpo) as Record<string, unknown>;
          } catch {
            // not JSON: the caller reads `texto`
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json, texto: cuerpo });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (texto !== undefined) req.write(texto);
    req.end();
  });
}

/** Runs `n` tasks, at most `aLaVez` at once; answers their results in order. */
export async function enParalelo<T>(
  n: number,
  aLaVez: number,
  tarea: (i: number) => Promise<T>,
): Promise<T[]> {
  const resultados: T[] = new Array<T>(n);
  let siguiente = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, aLaVez) }, async () => {
      while (siguiente < n) {
        const i = siguiente++;
        resultados[i] = await tarea(i);
      }
    }),
  );
  return resultados;
}

export function contarStatus(respuestas: readonly Respuesta[]): Record<number, number> {
  const cuenta: Record<number, number> = {};
  for (const r of respuestas) cuenta[r.status] = (cuenta[r.status] ?? 0) + 1;
  return cuenta;
}
