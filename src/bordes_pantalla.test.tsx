/*
 * Edge to edge on Android: the pages end above a three-button navigation bar (48 dp here), and
 * with the keyboard up (300 dp) everything the app draws ends above it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonValue } from '@core/http/json';
import { rootNavigatorGone } from '@core/navegacion/navigation';
import { instalarPlataforma } from '@core/platform';
import { AppScope } from '@core/scope';
import { spacing } from '@core/tema/theme';
import { CambiarPasswordScreen } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
import { AyudaScreen } from '@features/ayuda/screens/ayuda_screen';
import { PerfilScreen } from '@features/perfil/screens/perfil/perfil_screen';
import { asentar } from '@test/asentar';
import { datos } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { VelmoraApp } from './app';

jest.mock('@core/fuentes/fuentes', () => ({ useAppFonts: jest.fn(() => true) }));

/**
 * Heights in dp: the navigation bar, the keyboard and the whole window.
 */
const BARRA = 48;
const TECLADO = 300;
const ALTO = 844;

// The insets hook must already be a Jest mock, as only a mock has `mockReturnValue`; the reset
// after each test drops these values again.
beforeEach(() => {
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: BARRA, left: 0, right: 0 });
});
afterEach(() => {
  jest.mocked(useSafeAreaInsets).mockReset();
  rootNavigatorGone();
});

/**
 * Merges a style given as an array or nested arrays into one object. A missing style gives `{}`,
 * so reading a key from it yields undefined and does not throw.
 */
function estilo(
  props: { style?: unknown; contentContainerStyle?: unknown },
  clave: 'style' | 'contentContainerStyle',
) {
  return StyleSheet.flatten(props[clave] as ViewStyle) ?? {};
}

// Each row holds the case's name, the page, the route it may ask for, the body answered and the
// `testID` of its scrolling list.
it.each<[string, ReactElement, string, JsonValue, string]>([
  ['the profile', <PerfilScreen key="p" />, 'GET /perfil', { nombre: 'Ana' }, 'perfil-lista'],
  [
    'the help page',
    <AyudaScreen key="a" />,
    'GET /ayuda',
    [{ pregunta: '¿Quién es mi tutor?', respuesta: 'Lo ves en tu inicio.' }],
    'ayuda-lista',
  ],
  [
    'the password change',
    <CambiarPasswordScreen key="c" obligatorio={false} />,
    'GET /nada',
    {},
    'cambiar-password-lista',
  ],
])(
  '%s ends its scrolling content above the navigation bar',
  async (_caso, pagina, ruta, cuerpo, id) => {
    const sesion = await crearSesion({
      usuario: USUARIO_ESTUDIANTE,
      rutas: { [ruta]: datos(cuerpo) },
    });
    renderWithApp(pagina, { sesion });
    const lista = await screen.findByTestId(id);
    // The exact sum shows that the bar's 48 is added to the page's own `spacing.md`: with either
    // one alone the last line would sit under the bar or right against it.
    expect(estilo(lista.props, 'contentContainerStyle').paddingBottom).toBe(spacing.md + BARRA);
  },
);

it('with the keyboard up, the login’s fields stay above it', async () => {
  const restaurar = instalarPlataforma(crearPlataformaFalsa({ version: '1.0.0' }));
  const sesion = await crearSesion({ usuario: null });
  // Installed, latest and minimum versions are equal, so the update check lets the login show.
  sesion.fake.ruta(
    'GET /app/version',
    datos({ version_reciente: '1.0.0', version_minima: '1.0.0' }),
  );
  render(
    <AppScope value={sesion.scope}>
      <VelmoraApp />
    </AppScope>,
  );
  await asentar();
  await screen.findByRole('header', { name: 'Iniciar Sesión' });
  const raiz = screen.getByTestId('sobre-el-teclado');
  // The test renderer computes no layout, so the frame is told its size by hand: 844 high,
  // starting at 0. Without it there is no height to compare with the keyboard's position.
  fireEvent(raiz, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: ALTO } },
  });
  await act(async () => {
    // The keyboard's top is at 844 - 300 = 544 and the frame ends at 844, so they overlap by 300.
    // That is the padding expected below, without the bar's 48 on top.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: ALTO - TECLADO, width: 390, height: TECLADO },
      duration: 0,
      easing: 'keyboard',
    });
    await asentar();
  });
  // The app's frame now ends where the keyboard begins; the form is drawn inside it.
  expect(estilo(screen.getByTestId('sobre-el-teclado').props, 'style').paddingBottom).toBe(TECLADO);
  // The padding moves only what is drawn inside the frame, so the login's card must be a
  // descendant of it.
  expect(
    within(screen.getByTestId('sobre-el-teclado')).getByTestId('access-scaffold-card'),
  ).toBeTruthy();

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
    await asentar();
  });
  // No padding at all counts as zero: the frame may drop the key or set it to 0 once the keyboard
  // has gone.
  expect(estilo(screen.getByTestId('sobre-el-teclado').props, 'style').paddingBottom ?? 0).toBe(0);
  restaurar();
});
