/*
 * Runs the web link opener over a fake window whose open() result is chosen by each test: an
 * object, null or a throw. The address has to pass the check before open() is reached, and the
 * opener of the new window must end up null.
 */
import { crearAbridorEnlacesWeb, type VentanaNavegador } from './abridor_enlaces.web';

function ventana(abre: () => { opener: unknown } | null) {
  const w = {
    open: jest.fn((_url: string, _destino: string) => abre()),
  } satisfies VentanaNavegador;
  return { w, abridor: crearAbridorEnlacesWeb(() => w) };
}

it('opens the address in a new window and cuts the way back to this page', async () => {
  // Starts as something other than null, so the last assertion proves that the opener itself
  // cleared it.
  const nueva = { opener: 'esta página' as unknown };
  const { w, abridor } = ventana(() => nueva);
  await expect(abridor.abrirEnlace('https://orvanta.example.mx/guia')).resolves.toBe(true);
  expect(w.open).toHaveBeenCalledWith('https://orvanta.example.mx/guia', '_blank');
  expect(nueva.opener).toBeNull();
});

it.each([
  ['a blocked window', () => null],
  [
    'a browser that throws',
    () => {
      throw new Error('bloqueada');
    },
  ],
])('answers false for %s', async (_caso, abre) => {
  const { abridor } = ventana(abre);
  await expect(abridor.abrirEnlace('https://orvanta.example.mx/guia')).resolves.toBe(false);
});

it('opens nothing for an address that is not allowed, or without a browser window', async () => {
  // Here open() would succeed, so the false answer can only come from the address check.
  const { w, abridor } = ventana(() => ({ opener: null }));
  await expect(abridor.abrirEnlace('javascript:alert(1)')).resolves.toBe(false);
  expect(w.open).not.toHaveBeenCalled();
  await expect(
    crearAbridorEnlacesWeb(() => undefined).abrirEnlace('https://orvanta.example.mx'),
  ).resolves.toBe(false);
});
