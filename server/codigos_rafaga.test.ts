/* Recovery codes and their verification under simultaneous requests: each limit holds as in a row. */
import type { FastifyInstance } from 'fastify';

import { datos, pedir, servidorDePrueba } from './prueba';

const CORREO_ANA = 'ana.ramirez@alumnos.orvanta.example.mx';
const INVALIDO = 'El código no es válido o ya expiró. Solicita uno nuevo.';

/**
 * Reads the newest message in the development outbox for this address. With no message it gives an
 * empty text.
 */
async function codigoDe(app: FastifyInstance): Promise<string> {
  const r = await app.inject({ method: 'GET', url: `/dev/outbox?para=${CORREO_ANA}` });
  return datos<{ codigo: string }[]>(r).at(-1)?.codigo ?? '';
}

/** A six-digit code other than `codigo`. */
function otroCodigo(codigo: string, i: number): string {
  // Adds 1 + i and wraps at a million: for "999999" and i = 0 the result is "000000", with its
  // zeros restored. Up to i = 24 the codes all differ from each other and from the right one.
  return String((Number(codigo) + 1 + i) % 1_000_000).padStart(6, '0');
}

let app: FastifyInstance;
// Each test starts its own server, so counters and codes begin afresh.
afterEach(() => app.close());

it('una ráfaga de solicitudes de código envía solo las permitidas', async () => {
  // Three requests in a window of 15 minutes, that is 900,000 ms.
  app = await servidorDePrueba({ limiteCodigo: { max: 3, ventanaMs: 15 * 60_000 } });
  const rafaga = await Promise.all(
    Array.from({ length: 30 }, () =>
      pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } }),
    ),
  );
  // All 30 start together; 3 pass and 27 are refused. If requests were counted only after sending,
  // more could slip through.
  expect(rafaga.filter((r) => r.statusCode === 200)).toHaveLength(3);
  expect(rafaga.filter((r) => r.statusCode === 429)).toHaveLength(27);
  const enviados = datos<unknown[]>(await app.inject({ method: 'GET', url: '/dev/outbox' }));
  // The outbox confirms that the refused requests sent nothing.
  expect(enviados).toHaveLength(3);
});

it.each([
  ['/password/verificar', {}],
  ['/password/restablecer', { password: 'Recuperada1', password_confirmation: 'Recuperada1' }],
])(
  'una ráfaga de códigos equivocados en %s gasta solo los intentos del código, y después ni el correcto sirve',
  async (ruta, extra) => {
    // With five tries, the 25 wrong codes split into 4 that are told how they stand, 1 that uses
    // up the last try and 20 that find the code no longer valid.
    app = await servidorDePrueba({ codigoIntentos: 5 });
    await pedir(app, 'POST', '/password/codigo', { body: { correo: CORREO_ANA } });
    const codigo = await codigoDe(app);
    const rafaga = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        pedir(app, 'POST', ruta, {
          body: { correo: CORREO_ANA, codigo: otroCodigo(codigo, i), ...extra },
        }),
      ),
    );
    const mensajes = rafaga.map((r) => r.json().errors.codigo[0] as string);
    expect(mensajes.filter((m) => /^El código es incorrecto\./.test(m))).toHaveLength(4);
    expect(mensajes.filter((m) => m.startsWith('Superaste'))).toHaveLength(1);
    expect(mensajes.filter((m) => m === INVALIDO)).toHaveLength(20);
    // Even the right code is refused now, with the same text as an expired one.
    const correcto = await pedir(app, 'POST', ruta, {
      body: { correo: CORREO_ANA, codigo, ...extra },
    });
    expect([correcto.statusCode, correcto.json().errors]).toEqual([422, { codigo: [INVALIDO] }]);
  },
);

// The counts match those for a real account, so the answers don't reveal whether an address is
// registered.
it('un correo sin cuenta se comporta igual ante la ráfaga', async () => {
  app = await servidorDePrueba({ codigoIntentos: 5 });
  const correo = 'nadie@orvanta.example.mx';
  await pedir(app, 'POST', '/password/codigo', { body: { correo } });
  const rafaga = await Promise.all(
    Array.from({ length: 25 }, (_, i) =>
      pedir(app, 'POST', '/password/verificar', {
        body: { correo, codigo: String(i).padStart(6, '0') },
      }),
    ),
  );
  const mensajes = rafaga.map((r) => r.json().errors.codigo[0] as string);
  expect(mensajes.filter((m) => /^El código es incorrecto\./.test(m))).toHaveLength(4);
  expect(mensajes.filter((m) => m === INVALIDO)).toHaveLength(20);
});
