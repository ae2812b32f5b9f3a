/* The download button follows the certificate's bytes as they arrive. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppToast } from '@core/kit/toast';
import { cuerpoEnTrozos, datos, type ValorDeRuta } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { ConstanciasScreen } from './constancias_screen';

/**
 * Available and downloadable, so the card shows an enabled download button.
 */
const CONSTANCIA = {
  id: 1,
  semestre: 1,
  semestre_texto: 'Semestre 1',
  titulo: 'Constancia del semestre 1',
  estado: { clave: 'disponible', texto: 'Disponible' },
  descargable: true,
};
const PDF = { 'content-type': 'application/pdf' };

/**
 * Returns right after the download is confirmed, with the body still pending, so each test moves
 * the clock itself.
 */
async function descargar(respuesta: ValorDeRuta) {
  const sesion = await crearSesion({
    usuario: USUARIO_ESTUDIANTE,
    rutas: {
      'GET /estudiante/constancias': datos([CONSTANCIA]),
      'GET /estudiante/constancias/:id/descargar': respuesta,
    },
  });
  // The clock is the test's; the body's stream settles through real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // A new fake platform holds no saved copy, which would otherwise replace the download button.
  renderWithApp(<ConstanciasScreen />, { sesion, plataforma: crearPlataformaFalsa() });
  const card = await screen.findByTestId('constancia-1');
  fireEvent.press(within(card).getByRole('button', { name: /^Descargar / }));
  await screen.findByRole('header', { name: 'Descargar constancia' });
  fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
}

/**
 * Moves the fake clock inside act() so that state updates are rendered before the next check; the
 * async variant also lets promises settle between timers.
 */
async function pasar(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

let exito: jest.SpyInstance;
beforeEach(() => {
  // Spied without a replacement, so the real toast still runs.
  exito = jest.spyOn(AppToast, 'success');
});
// Puts back the real clock and the original toast, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the percent received while the body arrives, then saves the file', async () => {
  // 1000 bytes in three pieces, 15 s apart: 45 s in all.
  const cuerpo = '%PDF' + 'x'.repeat(996);
  // The total is 4 + 996 = 1000 bytes. The first piece brings 450, or 45 %, and the second reaches
  // 800, or 80 %.
  await descargar(
    cuerpoEnTrozos(
      [
        [15_000, cuerpo.slice(0, 450)],
        [15_000, cuerpo.slice(450, 800)],
        [15_000, cuerpo.slice(800)],
      ],
      { headers: PDF },
    ),
  );
  // Nothing has arrived yet, so the label has no percent and the button is already disabled.
  expect(await screen.findByRole('button', { name: 'Descargando...' })).toBeDisabled();
  for (const [ms, texto] of [
    [15_000, 'Descargando... 45 %'],
    [15_000, 'Descargando... 80 %'],
  ] as const) {
    await pasar(ms);
    expect(screen.getByRole('button', { name: texto })).toBeDisabled();
  }
  // The last 200 bytes complete the body; the success toast comes only after that.
  await pasar(15_000);
  await waitFor(() => expect(exito).toHaveBeenCalledWith('Constancia descargada correctamente.'));
});

it('without a known size the button only says that it is downloading', async () => {
  // With the content-length header blanked there is no total to compute a percent from.
  await descargar(
    cuerpoEnTrozos(
      [
        [5_000, '%PDF-1.7 '],
        [5_000, 'resto'],
      ],
      { headers: { ...PDF, 'content-length': '' } },
    ),
  );
  // The first piece has arrived by now, yet the label stays without a figure.
  await pasar(5_000);
  expect(screen.getByRole('button', { name: 'Descargando...' })).toBeDisabled();
  // The second piece ends the body, and the download succeeds even though its size was never
  // known.
  await pasar(5_000);
  await waitFor(() => expect(exito).toHaveBeenCalled());
});
