/*
 * Checks the constancias list without a connection: a kept copy is shown and marked as offline,
 * and with nothing kept the error view appears. Both tests open the device copies for the user on
 * the same fake platform that the screen is then rendered with. In the first, the list has to be
 * fetched and stored before its route starts to fail.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppToast } from '@core/kit/toast';
import { TEXTO_RECUPERADA } from '@core/marco/aviso_conexion_recuperada';
import { copiasDelDispositivo } from '@test/copias';
import { datos, errorDeRed } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { ConstanciasScreen } from './constancias_screen';

const LISTA = 'GET /estudiante/constancias';
/**
 * An empty estado is enough here, since only the title is checked.
 */
const UNA = [{ id: 1, semestre: 1, titulo: 'Constancia del semestre 1', estado: {} }];

afterEach(() => jest.restoreAllMocks());

it('offline the kept list shows at once, marked, and is read again when a request succeeds', async () => {
  // Toasts are replaced by no-ops; this spy is kept to check the message about the recovered
  // connection.
  const exito = jest.spyOn(AppToast, 'success').mockImplementation(() => undefined);
  jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
  const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE, rutas: { [LISTA]: datos(UNA) } });
  const plataforma = crearPlataformaFalsa();
  const lecturas = copiasDelDispositivo(sesion.scope, {
    datos: () => plataforma.datosLocales,
    version: async () => '1.0.0',
  });
  await lecturas.abrir(Number(USUARIO_ESTUDIANTE.id), 'token-de-prueba');
  // This direct request, and not the screen, fills the copy; esperar then lets the storing finish.
  await sesion.api.get('/estudiante/constancias');
  await lecturas.esperar();

  sesion.fake.ruta(LISTA, errorDeRed());
  renderWithApp(<ConstanciasScreen />, { sesion, plataforma });
  expect(await screen.findByText('Constancia del semestre 1')).toBeTruthy();
  expect(await screen.findByText('Sin conexión · actualizado hace un momento')).toBeTruthy();
  expect(screen.queryByTestId('constancias-error')).toBeNull();

  // The title changes so that a fresh read can be told apart from the kept copy.
  sesion.fake.ruta(LISTA, datos([{ ...UNA[0], titulo: 'Constancia nueva' }]));
  await act(async () => {
    // A success on a different path is enough to show that the connection is back; the screen then
    // reads its list by itself.
    await sesion.api.get('/perfil');
  });
  expect(exito).toHaveBeenCalledWith(TEXTO_RECUPERADA);
  expect(await screen.findByText('Constancia nueva')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('aviso-sin-conexion')).toBeNull());
  lecturas.conexion.detener();
});

it('with nothing kept the error view shows as before', async () => {
  const sesion = await crearSesion({
    usuario: USUARIO_ESTUDIANTE,
    rutas: { [LISTA]: errorDeRed() },
  });
  const plataforma = crearPlataformaFalsa();
  // No list request is made before rendering, so there is no copy to fall back on.
  const lecturas = copiasDelDispositivo(sesion.scope, { datos: () => plataforma.datosLocales });
  await lecturas.abrir(Number(USUARIO_ESTUDIANTE.id), 'token-de-prueba');
  renderWithApp(<ConstanciasScreen />, { sesion, plataforma });
  expect(await screen.findByTestId('constancias-error')).toBeTruthy();
  expect(screen.queryByTestId('aviso-sin-conexion')).toBeNull();
  lecturas.conexion.detener();
});
