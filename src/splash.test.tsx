/*
 * Checks that the splash keeps one background colour from the native screen to the app's own, both
 * while starting and after a failed start. Each row mounts the gate over a fake session, then
 * compares the drawn colour with the theme's and the theme's with app.json.
 */
import { screen } from '@testing-library/react-native';

import { palette } from '@core/tema/theme';
import { errorDeRed } from '@test/fake_http';
import { fondoDelSplash } from '@test/pantallas';
import { renderWithApp } from '@test/render';
import { crearSesion } from '@test/sesion';

import { AuthGate } from './app';
import appJson from '../app.json';

/** The colour of the native splash that Android shows before the app draws (app.json). */
function fondoDelSplashNativo(): string {
  const plugin = appJson.expo.plugins.find(
    (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
  );
  expect(plugin).toBeDefined();
  return (plugin as [string, { backgroundColor: string }])[1].backgroundColor;
}

describe('the splash is drawn on the background of the native splash and the access screens', () => {
  it.each([
    ['start-up', false],
    ['a failed start, with "Reintentar"', true],
  ])('%s', async (_nombre, falla) => {
    const sesion = await crearSesion(falla ? { rutas: { 'GET /me': errorDeRed() } } : {});
    if (falla) {
      // The token must be stored before `iniciar`, so that the start has a session to check and
      // meets the network error.
      sesion.almacen.valores.set('auth_token', 'tok');
      await sesion.auth.iniciar();
    }
    renderWithApp(<AuthGate />, { sesion });
    expect(screen.queryAllByRole('button', { name: 'Reintentar' })).toHaveLength(falla ? 1 : 0);
    expect(fondoDelSplash()).toBe(palette.accessBackground);
    expect(palette.accessBackground).toBe(fondoDelSplashNativo());
  });
});
