/* A certificate no app on the phone can open: one offer of the ways to reach it, not two. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppToast } from '@core/kit/toast';
import { archivo, datos } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { ConstanciasScreen } from './constancias_screen';

/**
 * Both flags are needed for a button that can be pressed: the status "disponible" and descargable
 * set to true.
 */
const CONSTANCIA = {
  id: 1,
  semestre: 1,
  semestre_texto: 'Semestre 1',
  titulo: 'Constancia del semestre 1',
  estado: { clave: 'disponible', texto: 'Disponible' },
  descargable: true,
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('offers the copy once, worded for a file nothing opens', async () => {
  const sesion = await crearSesion({
    usuario: USUARIO_ESTUDIANTE,
    rutas: {
      'GET /estudiante/constancias': datos([CONSTANCIA]),
      'GET /estudiante/constancias/:id/descargar': archivo('%PDF', {
        contentType: 'application/pdf',
      }),
    },
  });
  // Started after the session is ready; the dialogs animate with timers, so the test works on a
  // fake clock.
  jest.useFakeTimers();
  const plataforma = crearPlataformaFalsa();
  // Applies to the next opening, so the saved PDF finds no app to show it.
  plataforma.abridorArchivos.responderProxima({ ok: false, motivo: 'sin_aplicacion' });
  jest.spyOn(AppToast, 'info');
  renderWithApp(<ConstanciasScreen />, { sesion, plataforma });

  const card = await screen.findByTestId('constancia-1');
  fireEvent.press(within(card).getByRole('button', { name: 'Descargar' }));
  await screen.findByRole('header', { name: 'Descargar constancia' });
  fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));

  // This dialog takes the place of the usual "Guarda una copia" offer.
  await screen.findByRole('header', { name: 'Ninguna aplicación abre este archivo' });
  expect(AppToast.info).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
  // Checked after closing, when a second offer waiting behind the first would have come into view.
  expect(screen.queryByRole('header', { name: 'Guarda una copia' })).toBeNull();
  // The file stays recorded for the certificate although nothing opened it, so its card now offers
  // to share it.
  expect(
    within(await screen.findByTestId('constancia-1')).getByRole('button', { name: 'Compartir' }),
  ).toBeTruthy();
});
