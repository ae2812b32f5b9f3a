/*
 * Security headers on every answer, and Spanish {"message"} bodies for the refusals that Fastify and
 * Node give before any route runs (a malformed URL, a broken request line or headers).
 */
import type { Socket } from 'node:net';

import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MENSAJES } from './http';

/*
 * What the web build needs: its own scripts only; styles that react-native-web writes into the
 * page; fonts and images of its own or inlined; blob addresses for the files the app opens in a tab;
 * its own service worker.
 */
const DIRECTIVAS = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  connectSrc: ["'self'"],
  fontSrc: ["'self'", 'data:'],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  // The web build's own service worker (/sw.js), nothing else.
  workerSrc: ["'self'"],
  // The stand-in serves plain HTTP on this machine; upgrading its own addresses would break them.
  upgradeInsecureRequests: null,
};

/** `conEval`: for a development export, whose lazily loaded bundles are evaluated from text. */
export async function registrarCabeceras(app: FastifyInstance, conEval = false): Promise<void> {
  const directivas = conEval
    ? { ...DIRECTIVAS, scriptSrc: [...DIRECTIVAS.scriptSrc, "'unsafe-eval'"] }
    : DIRECTIVAS;
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: directivas },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** The headers of an answer given before helmet's hook runs. */
const CABECERAS_MINIMAS = [
  "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options: nosniff',
  'Referrer-Policy: no-referrer',
  'X-Frame-Options: DENY',
];

/** Fastify's own refusals of a request that reached no route (a malformed URL, for one). */
export function errorDeMarco(_error: Error, _req: FastifyRequest, reply: FastifyReply): void {
  for (const linea of CABECERAS_MINIMAS) {
    const i = linea.indexOf(': ');
    reply.header(linea.slice(0, i), linea.slice(i + 2));
  }
  reply.code(400).send({ message: 'La dirección solicitada no es válida.' });
}

const FALLAS_DE_CLIENTE: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Los encabezados de la solicitud son demasiado grandes.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La solicitud tardó demasiado en llegar.'],
};

/** A request Node could not read at all; answered on the socket, in Spanish like the rest. */
export function errorDeCliente(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const [status, razon, mensaje] = FALLAS_DE_CLIENTE[error.code ?? ''] ?? [
    400,
    'Bad Request',
    MENSAJES.solicitudInvalida,
  ];
  const cuerpo = JSON.stringify({ message: mensaje });
  socket.end(
    [
      `HTTP/1.1 ${status} ${razon}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(cuerpo)}`,
      ...CABECERAS_MINIMAS,
      'Connection: close',
      '',
      cuerpo,
    ].join('\r\n'),
  );
}
