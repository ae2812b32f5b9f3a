import { ApiException } from './api_client';
import { esFallo, type Fallo } from './fallos_api';
import {
  MENSAJE_CAMBIO_PENDIENTE,
  MENSAJE_PLAZO,
  MENSAJE_SECCION_DENEGADA,
} from './mensajes_servidor';

const fallo = (statusCode: number | null, mensaje = 'x') =>
  new ApiException(mensaje, { statusCode });

/** Each failure with every meaning it has; every other meaning must answer false. */
const CASOS: readonly [string, unknown, readonly Fallo[]][] = [
  ['401', fallo(401), ['sesionRechazada', 'deSesion']],
  [
    '403 for a pending change',
    fallo(403, MENSAJE_CAMBIO_PENDIENTE),
    ['prohibido', 'cambioPendiente', 'deSesion'],
  ],
  [
    '403 for a denied section',
    fallo(403, MENSAJE_SECCION_DENEGADA),
    ['prohibido', 'seccionDenegada', 'deSesion'],
  ],
  ['403 for a closed period', fallo(403, MENSAJE_PLAZO), ['prohibido', 'plazoCerrado']],
  ['another 403', fallo(403), ['prohibido']],
  ['404', fallo(404), ['noEncontrado']],
  ['422', fallo(422), ['datosInvalidos']],
  ['429', fallo(429), ['demasiadosIntentos', 'servidorOcupado']],
  ['500', fallo(500), ['servidorOcupado']],
  ['501', fallo(501), ['noImplementado', 'servidorOcupado']],
  ['503', fallo(503), ['noDisponible', 'servidorOcupado']],
  ['no status', fallo(null), ['sinConexion']],
  ['400', fallo(400), []],
  ['a message that names an Object member', fallo(400, 'constructor'), []],
  ['not an ApiException', new Error(MENSAJE_PLAZO), []],
];

/**
 * The type does not force this list to be complete: a meaning added to Fallo but not here is never
 * asked for.
 */
const TODOS: readonly Fallo[] = [
  'sesionRechazada',
  'cambioPendiente',
  'seccionDenegada',
  'deSesion',
  'sinConexion',
  'servidorOcupado',
  'demasiadosIntentos',
  'datosInvalidos',
  'prohibido',
  'noEncontrado',
  'noImplementado',
  'noDisponible',
  'plazoCerrado',
];

describe('esFallo', () => {
  it.each(CASOS)('%s means exactly what it should', (_, error, significa) => {
    const vistos = TODOS.filter((f) => esFallo(error, f));
    // Both sides are sorted because rows list meanings in a different order; the copy leaves the
    // readonly row unchanged.
    expect(vistos.sort()).toEqual([...significa].sort());
  });
});
