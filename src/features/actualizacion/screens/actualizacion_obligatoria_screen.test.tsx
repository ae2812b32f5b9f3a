/*
 * Renders the mandatory update screen with a fake platform and covers a link that opens, one that
 * fails and is retried, and an answer with no link. The platform comes back from mostrar so that a
 * test can make the opener fail or read what it was asked to open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { VersionApp } from '@features/actualizacion/models/version_app';
import { ActualizacionService } from '@features/actualizacion/services/actualizacion_service';
import { crearApiClient, crearFakeHttp } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';

import { ActualizacionObligatoriaScreen } from './actualizacion_obligatoria_screen';

function mostrar(json: Parameters<typeof VersionApp.fromJson>[0]) {
  const plataforma = crearPlataformaFalsa();
  const service = new ActualizacionService(crearApiClient(crearFakeHttp()), plataforma);
  const version = VersionApp.fromJson({
    version_minima: '1.1.0',
    version_reciente: '1.1.0',
    ...json,
  });
  renderWithApp(<ActualizacionObligatoriaScreen version={version} service={service} />, {
    plataforma,
  });
  return plataforma;
}

describe('ActualizacionObligatoriaScreen', () => {
  it('opens the link once for two quick presses and shows the server message', async () => {
    const plataforma = mostrar({ url_descarga: 'https://x.mx/app', mensaje: 'Corrige errores.' });
    expect(screen.getByText('Corrige errores.')).toBeTruthy();
    const boton = screen.getByRole('button', { name: 'Descargar actualización' });
    // Both presses happen before any await, so the second arrives while the first opening is still
    // pending and must be dropped.
    fireEvent.press(boton);
    fireEvent.press(boton);
    // The empty async act lets the pending opening and the state updates after it finish before
    // the assertions.
    await act(async () => {});
    expect(plataforma.abridorEnlaces.pedidos).toEqual(['https://x.mx/app']);
    expect(screen.queryByText('No se pudo abrir el enlace.')).toBeNull();
  });

  it('shows the error under the button when the link cannot be opened, and can retry', async () => {
    const plataforma = mostrar({ url_descarga: 'https://x.mx/app' });
    plataforma.abridorEnlaces.rechazarProximo();
    fireEvent.press(screen.getByRole('button', { name: 'Descargar actualización' }));
    await act(async () => {});
    expect(screen.getByText('No se pudo abrir el enlace.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Descargar actualización' }));
    await act(async () => {});
    // The refused first attempt does not appear in abiertos, so the single entry comes from the
    // retry.
    expect(plataforma.abridorEnlaces.abiertos).toEqual(['https://x.mx/app']);
    expect(screen.queryByText('No se pudo abrir el enlace.')).toBeNull();
  });

  it('consumes the back action, so nothing happens', () => {
    // The spy must be in place before rendering, because the screen registers its handler in an
    // effect when it mounts.
    const registrar = jest.spyOn(BackHandler, 'addEventListener');
    mostrar({});
    const manejador = registrar.mock.calls.find(([evento]) => evento === 'hardwareBackPress')?.[1];
    // React Native reads true as handled, so it does not go on to its default of leaving the
    // application.
    expect(manejador?.()).toBe(true);
    registrar.mockRestore();
    expect(
      screen.getByText(
        'Acude al Departamento de Desarrollo Académico para obtener la nueva versión.',
      ),
    ).toBeTruthy();
  });
});
