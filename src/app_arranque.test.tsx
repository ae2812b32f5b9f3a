import { render, screen } from '@testing-library/react-native';

import { useAppFonts } from '@core/fuentes/fuentes';
import { rootNavigatorGone } from '@core/navegacion/navigation';
import { instalarPlataforma } from '@core/platform';
import { AppScope } from '@core/scope';
import { asentar } from '@test/asentar';
import { datos } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { crearSesion } from '@test/sesion';

import { VelmoraApp } from './app';

jest.mock('@core/fuentes/fuentes', () => ({ useAppFonts: jest.fn() }));
const fuentes = jest.mocked(useAppFonts);

afterEach(rootNavigatorGone);

it('asks for the version while the fonts load, and shows the first screen once they are there', async () => {
  const restaurar = instalarPlataforma(crearPlataformaFalsa({ version: '1.0.0' }));
  const sesion = await crearSesion({ usuario: null });
  sesion.fake.ruta(
    'GET /app/version',
    datos({ version_reciente: '1.0.0', version_minima: '1.0.0' }),
  );
  fuentes.mockReturnValue(false);
  // A function, so that each render gets a new element; React may skip a rerender given the very
  // same one.
  const arbol = () => (
    <AppScope value={sesion.scope}>
      <VelmoraApp />
    </AppScope>
  );
  const { rerender } = render(arbol());
  await asentar();
  expect(sesion.fake.de('GET /app/version')).toHaveLength(1);
  expect(screen.queryByRole('header', { name: 'Iniciar Sesión' })).toBeNull();

  fuentes.mockReturnValue(true);
  rerender(arbol());
  await asentar();
  expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
  // Still one request: the tree was mounted but hidden, so showing it does not start the check
  // again.
  expect(sesion.fake.de('GET /app/version')).toHaveLength(1);
  restaurar();
});
