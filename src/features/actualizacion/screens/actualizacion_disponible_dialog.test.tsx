/*
 * Drives the optional update dialog over a rendered page, with a fake HTTP client and a fake
 * platform. The tests open it through ofrecer, then look at its content or close it with a button
 * or the back action. After closing, they read the answer, the text left on screen and, for the
 * buttons, the links that the fake opener was asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { handleOverlayBack } from '@core/kit/overlay';
import { VersionApp } from '@features/actualizacion/models/version_app';
import { ActualizacionService } from '@features/actualizacion/services/actualizacion_service';
import { crearApiClient, crearFakeHttp } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';

import { showActualizacionDisponible } from './actualizacion_disponible_dialog';

/**
 * Gives the answer back as a function because the dialog is answered after ofrecer returns;
 * undefined means that it is still open.
 */
function ofrecer(json: Parameters<typeof VersionApp.fromJson>[0]) {
  const plataforma = crearPlataformaFalsa();
  const service = new ActualizacionService(crearApiClient(crearFakeHttp()), plataforma);
  const version = VersionApp.fromJson({
    version_minima: '1.0.0',
    version_reciente: '1.3.0',
    ...json,
  });
  renderWithApp(<Text>Página</Text>, { plataforma });
  let respuesta: boolean | undefined;
  act(() => {
    void showActualizacionDisponible(version, service).then((r) => {
      respuesta = r;
    });
  });
  return { plataforma, respuesta: () => respuesta };
}

describe('showActualizacionDisponible', () => {
  it('names the version and shows the server message as plain text', () => {
    ofrecer({ mensaje: '  Nuevas constancias. ', url_descarga: 'https://x.mx/app' });
    expect(screen.getByRole('header', { name: 'Hay una actualización disponible' })).toBeTruthy();
    expect(screen.getByText('La versión 1.3.0 ya está disponible.')).toBeTruthy();
    expect(screen.getByText('Nuevas constancias.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Más tarde',
      'Descargar',
    ]);
  });

  it.each<[string, Parameters<typeof VersionApp.fromJson>[0], string, boolean]>([
    ['"Más tarde" postpones', { url_descarga: 'https://x.mx/app' }, 'Más tarde', true],
    ['"Entendido" postpones', {}, 'Entendido', true],
    ['"Descargar" does not postpone', { url_descarga: 'https://x.mx/app' }, 'Descargar', false],
  ])('%s', async (_, json, boton, esperado) => {
    const { plataforma, respuesta } = ofrecer(json);
    // The async act lets the promise chain finish: the press closes the dialog,
    // showActualizacionDisponible resolves, and only then is the answer stored by the callback in
    // ofrecer.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: boton }));
    });
    expect(respuesta()).toBe(esperado);
    expect(screen.queryByText('La versión 1.3.0 ya está disponible.')).toBeNull();
    // The expected answer also decides the links: a postponing button must request none, and the
    // download button exactly one.
    expect(plataforma.abridorEnlaces.pedidos).toEqual(esperado ? [] : ['https://x.mx/app']);
  });

  it('the back action closes it without postponing', async () => {
    const { respuesta } = ofrecer({});
    await act(async () => {
      handleOverlayBack();
    });
    // The back action gives neither button's answer, so the caller gets the same false as for a
    // download.
    expect(respuesta()).toBe(false);
    expect(screen.queryByText('La versión 1.3.0 ya está disponible.')).toBeNull();
  });

  it('"Descargar" with an address that cannot be opened closes first, then shows the toast', async () => {
    const { plataforma, respuesta } = ofrecer({ url_descarga: 'https://x.mx/app' });
    // Armed before the press, since the press is what leads to the opening. The answer is still
    // false afterwards: a failed link does not count as postponing.
    plataforma.abridorEnlaces.rechazarProximo();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    });
    expect(respuesta()).toBe(false);
    expect(screen.queryByText('La versión 1.3.0 ya está disponible.')).toBeNull();
    expect(screen.getByText('No se pudo abrir el enlace.')).toBeTruthy();
  });
});
