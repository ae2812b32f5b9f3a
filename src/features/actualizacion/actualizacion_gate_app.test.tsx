/*
 * Runs the gate inside the whole application instead of a small test navigator. A page is pushed,
 * the server then raises the minimum version and later lowers it again, with a six-hour clock jump
 * and a resume before each new check. It proves that the real navigator loses its pushed page and
 * comes back at its tabs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pushPage, rootNavigatorGone } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { instalarPlataforma } from '@core/platform';
import { AppScope } from '@core/scope';
import { asentar } from '@test/asentar';
import { datos } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { INTERVALO_REVISION_MS } from './actualizacion_gate';
import { VelmoraApp } from '../../app';

const version = (reciente: string, minima: string) =>
  datos({ version_reciente: reciente, version_minima: minima });

/** Fake time for the gate's waits on frames and for the dialog's entrance, frame by frame. */
const TRANSICION_MS = 300;

afterEach(() => {
  rootNavigatorGone();
  jest.useRealTimers();
});

it('in the app, a mandatory update removes the pushed pages and the navigator restarts at its first page', async () => {
  const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
  const plataforma = crearPlataformaFalsa({ version: '1.0.0' });
  const restaurar = instalarPlataforma(plataforma);
  sesion.fake.ruta('GET /app/version', version('1.0.0', '1.0.0'));
  jest.useFakeTimers();
  render(
    <AppScope value={sesion.scope}>
      <VelmoraApp />
    </AppScope>,
  );
  await asentar(TRANSICION_MS);
  expect(screen.getByRole('tab', { name: 'Más' })).toBeTruthy();

  // Turns true when the promise of `pushPage` settles. It must do so even though the page goes
  // away with its navigator and not by a back action, or the code awaiting the page would hang.
  let cerrada = false;
  act(() => {
    void pushPage(Rutas.ayuda).then(() => {
      cerrada = true;
    });
  });
  await asentar(TRANSICION_MS);
  expect(screen.getByRole('header', { name: 'Ayuda' })).toBeTruthy();

  // The minimum 1.1.0 is above the installed 1.0.0, so the next check blocks.
  sesion.fake.ruta('GET /app/version', version('1.1.0', '1.1.0'));
  jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
  act(() => plataforma.cicloVida.reanudar());
  await asentar(TRANSICION_MS);
  expect(screen.getByText('Actualización obligatoria')).toBeTruthy();
  // Includes hidden elements, to rule out a page still mounted behind the mandatory screen.
  expect(screen.queryByRole('header', { name: 'Ayuda', includeHiddenElements: true })).toBeNull();
  expect(cerrada).toBe(true);

  // With the minimum back at 1.0.0 the gate mounts the navigator again, and the help page must not
  // return with it.
  sesion.fake.ruta('GET /app/version', version('1.0.0', '1.0.0'));
  jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
  act(() => plataforma.cicloVida.reanudar());
  await asentar(600);
  expect(screen.queryByText('Actualización obligatoria')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Más' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Ayuda', includeHiddenElements: true })).toBeNull();
  restaurar();
});
