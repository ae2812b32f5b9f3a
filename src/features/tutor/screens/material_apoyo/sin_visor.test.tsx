/* A downloaded file that no app on the phone can open: where it is, and the ways to reach it. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppToast } from '@core/kit/toast';
import type { MotivoFalloApertura } from '@core/platform';
import { datos } from '@test/fake_http';
import { CARPETA, montar, pdf } from '@test/material_apoyo_prueba';

afterEach(() => jest.restoreAllMocks());

async function descargarSinVisor(motivo: MotivoFalloApertura = 'sin_aplicacion') {
  jest.spyOn(AppToast, 'info');
  const montado = montar(datos([pdf(3)]));
  montado.plataforma.abridorArchivos.responderProxima({ ok: false, motivo });
  fireEvent.press(await screen.findByRole('button', { name: 'Descargar' }));
  await waitFor(() => expect(AppToast.info).toHaveBeenCalled());
  return montado;
}

it('offers "Compartir" and "Guardar en el teléfono" for the saved file', async () => {
  const { plataforma } = await descargarSinVisor();
  expect(
    await screen.findByRole('header', { name: 'Ninguna aplicación abre este archivo' }),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Guardar en el teléfono' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
  await waitFor(() =>
    expect(plataforma.compartirArchivos.compartidos).toEqual([
      { ruta: `${CARPETA}/manual-3.pdf`, tipo: null },
    ]),
  );
});

it('"Guardar en el teléfono" copies the file into the folder the user picks', async () => {
  const { plataforma } = await descargarSinVisor();
  fireEvent.press(await screen.findByRole('button', { name: 'Guardar en el teléfono' }));
  await waitFor(() =>
    expect([...plataforma.compartirArchivos.copias.keys()]).toEqual(['manual-3.pdf']),
  );
});

it.each<MotivoFalloApertura>(['sin_permiso', 'error'])(
  'an opener that fails otherwise (%s) only tells where the file is',
  async (motivo) => {
    await descargarSinVisor(motivo);
    // The page under an open dialog is hidden from queries.
    expect(await screen.findByRole('button', { name: 'Descargar' })).toBeTruthy();
    expect(
      screen.queryByRole('header', { name: 'Ninguna aplicación abre este archivo' }),
    ).toBeNull();
  },
);
