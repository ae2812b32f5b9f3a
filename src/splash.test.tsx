import { screen } from '@testing-library/react-native';

import { AuthGate } from './app';
import { palette } from './core/theme';
import { errorDeRed } from './test/fake_http';
import { fondoDelSplash } from './test/pantallas';
import { renderWithApp } from './test/render';
import { crearSesion } from './test/sesion';

describe('the splash is drawn on the background of the access screens', () => {
  it.each([
    ['start-up', false],
    ['a failed start, with "Reintentar"', true],
  ])('%s', async (_nombre, falla) => {
    const sesion = await crearSesion(falla ? { rutas: { 'GET /me': errorDeRed() } } : {});
    if (falla) {
      sesion.almacen.valores.set('auth_token', 'tok');
      await sesion.auth.iniciar();
    }
    renderWithApp(<AuthGate />, { sesion });
    expect(screen.queryAllByRole('button', { name: 'Reintentar' })).toHaveLength(falla ? 1 : 0);
    expect(fondoDelSplash()).toBe(palette.accessBackground);
    expect(palette.accessBackground).toBe('#FBFCFE');
  });
});
