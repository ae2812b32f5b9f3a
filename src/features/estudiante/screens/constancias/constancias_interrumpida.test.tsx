/*
 * A download whose answer never came (or that the server refuses as already made) while no copy
 * exists here: the certificates are read again, and a card the server now counts as downloaded
 * says plainly what happened and where to ask for another copy.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import { datos, errorDeRed, json, secuencia, type ValorDeRuta } from '@test/fake_http';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { TEXTO_DESCARGA_INTERRUMPIDA } from './constancia_card';
import { ConstanciasScreen } from './constancias_screen';

const LISTA = 'GET /estudiante/constancias';
const DESCARGA = 'GET /estudiante/constancias/:id/descargar';

/**
 * Both states share id 1, so the second list updates the same card.
 */
function constancia(clave: 'disponible' | 'descargada'): JsonObject {
  return {
    id: 1,
    semestre: 1,
    titulo: 'Constancia del semestre 1',
    estado: { clave, texto: clave === 'disponible' ? 'Disponible' : 'Descargada' },
    descargable: clave === 'disponible',
  };
}

/**
 * The session is created on real time, and the fake clock is installed just before rendering, so
 * timers started by the screen belong to the test.
 */
async function montar(rutas: Record<string, ValorDeRuta>) {
  const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE, rutas });
  jest.useFakeTimers();
  renderWithApp(<ConstanciasScreen />, { sesion });
  return sesion;
}

afterEach(() => jest.useRealTimers());

// A network error, a 500 and a 403 must all lead to the same outcome, although only the last one
// says that the file was already downloaded.
it.each<[string, ValorDeRuta]>([
  ['the answer was lost', errorDeRed()],
  ['the server failed', json(500, { message: 'Error interno.' })],
  ['the server says it was already downloaded', json(403, { message: 'Ya fue descargada.' })],
])('%s: the certificates are read again and the card says so', async (_, respuesta) => {
  // The first read answers 'disponible' and the second 'descargada', so the card can change only
  // if the list is requested again.
  const { fake } = await montar({
    [LISTA]: secuencia(datos([constancia('disponible')]), datos([constancia('descargada')])),
    [DESCARGA]: respuesta,
  });
  const card = await screen.findByTestId('constancia-1');
  fireEvent.press(within(card).getByRole('button', { name: 'Descargar' }));
  await screen.findByRole('header', { name: 'Descargar constancia' });
  fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
  // One read comes from opening the screen and one follows the failed download. The exact path
  // comparison leaves the download request itself out of the count.
  await waitFor(() =>
    expect(fake.peticiones.filter((p) => p.path === '/estudiante/constancias')).toHaveLength(2),
  );
  // Hidden elements are included because an open dialog may cover the card.
  expect(
    await screen.findByText(TEXTO_DESCARGA_INTERRUMPIDA, { includeHiddenElements: true }),
  ).toBeTruthy();
  // Searching hidden elements too makes this prove that the button is gone, not merely covered.
  expect(screen.queryByRole('button', { name: 'Descargar', hidden: true })).toBeNull();
});

// The status 'descargada' alone is not enough for the warning; a download must have been tried
// from this screen.
it('a card downloaded elsewhere before says nothing of an interrupted download', async () => {
  await montar({ [LISTA]: datos([constancia('descargada')]) });
  await screen.findByTestId('constancia-1');
  expect(screen.queryByText(TEXTO_DESCARGA_INTERRUMPIDA)).toBeNull();
});
