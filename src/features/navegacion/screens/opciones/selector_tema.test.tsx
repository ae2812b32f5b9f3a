/*
 * Checks the theme choice from the options page down to device storage. It presses the radio
 * buttons and, after each press, compares the marked option with the value stored under the
 * preference key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CLAVE_TEMA, preferenciaTema } from '@core/tema/preferencia';
import { setActiveScheme } from '@core/tema/theme';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { OpcionesScreen } from './opciones_screen';

// The preference and the active colour scheme live in modules, outside the rendered tree, so
// unmounting does not reset them. Without this a dark choice could carry over into a later test.
afterEach(() => {
  preferenciaTema.reiniciar();
  setActiveScheme('light');
});

/**
 * Returns a list and not a single label, so the comparisons also fail if two options are marked at
 * once or none is.
 */
function marcadas(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked === true)
    .map((r) => String(r.props.accessibilityLabel));
}

it('"Tema" offers Sistema, Claro and Oscuro; a choice is marked and kept on the device', async () => {
  const plataforma = crearPlataformaFalsa();
  const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
  renderWithApp(<OpcionesScreen />, { sesion, plataforma });
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'Tema: Sistema',
    'Tema: Claro',
    'Tema: Oscuro',
  ]);
  expect(marcadas()).toEqual(['Tema: Sistema']);

  fireEvent.press(screen.getByRole('radio', { name: 'Tema: Oscuro' }));
  // An empty async act lets pending promise callbacks run before the mark and the stored value are
  // read.
  await act(async () => undefined);
  expect(marcadas()).toEqual(['Tema: Oscuro']);
  // What is stored is a lower-case word, not the label: choosing "Tema: Oscuro" stores `oscuro`.
  expect(await plataforma.almacenSeguro.leer(CLAVE_TEMA)).toBe('oscuro');

  fireEvent.press(screen.getByRole('radio', { name: 'Tema: Claro' }));
  await act(async () => undefined);
  expect(marcadas()).toEqual(['Tema: Claro']);
  expect(await plataforma.almacenSeguro.leer(CLAVE_TEMA)).toBe('claro');
});
