/*
 * Mounts the update gate around a real two-page navigator and checks what stays on screen for
 * different version answers: the splash, the pages, an optional-update dialog or the mandatory
 * screen. A test first creates its session, then fakes the clock, then calls `montar`, which
 * installs the platform and the version route before rendering, because the gate starts its check
 * as it mounts. Later checks are driven from outside: the test replaces the route, moves the clock
 * six hours on and resumes the app. `asentar` lets the waits and frames in between run, so
 * assertions come after it except where the first render itself is tested.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDialog } from '@core/kit/dialogs';
import { handleOverlayBack, OverlayHost, showDialog } from '@core/kit/overlay';
import { PaginaVisible } from '@core/marco/titulo_pagina';
import { appNavigatorKey } from '@core/navegacion/navegador_raiz';
import { type RootStackParamList, rootNavigatorGone } from '@core/navegacion/navigation';
import { instalarPlataforma } from '@core/platform';
import { AppScope } from '@core/scope';
import { palette } from '@core/tema/theme';
import { asentar } from '@test/asentar';
import {
  conDemora,
  datos,
  errorDeRed,
  json,
  sinRespuesta,
  type ValorDeRuta,
} from '@test/fake_http';
import { crearPlataformaFalsa, type PlataformaFalsa } from '@test/fake_platform';
import { fondoDelSplash } from '@test/pantallas';
import { crearSesion, type SesionPrueba, USUARIO_ESTUDIANTE } from '@test/sesion';

import { ActualizacionGate, INTERVALO_REVISION_MS, LIMITE_REVISION_MS } from './actualizacion_gate';
import { CLAVE_VERSION_POSPUESTA } from './services/actualizacion_service';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Says whether it is in view: a page's title takes the focus only then.
function Contenido() {
  // The gate provides false here while its check runs, so the text tells a page merely drawn under
  // the splash from one really shown. Both texts begin with "Contenido", which lets `/Contenido/`
  // match either state.
  return (
    <Text>{useContext(PaginaVisible) ? 'Contenido de la app' : 'Contenido fuera de vista'}</Text>
  );
}

function PaginaEncima() {
  return <Text>Página encima</Text>;
}

/**
 * The fake platform reports 1.0.0 as installed, so the default minimum never blocks:
 * `version('1.1.0')` is an optional update, `version('1.1.0', '1.0.1')` a mandatory one and
 * `version('1.0.0')` none at all. `extra` adds fields such as `url_descarga`, without which the
 * screens have no download action.
 */
const version = (reciente: string, minima = '1.0.0', extra = {}) =>
  datos({ version_reciente: reciente, version_minima: minima, ...extra });

/**
 * Undoes the platform installed by the last `montar`; null once used, so it never runs twice.
 */
let restaurar: (() => void) | null = null;
afterEach(() => {
  restaurar?.();
  restaurar = null;
  rootNavigatorGone();
  // The next test creates its session before it fakes the clock, so real timers must be back by
  // then.
  jest.useRealTimers();
});

/**
 * Everything the gate reads at mount has to be in place before `render`: the platform, which it
 * asks for network and version, and the route, which its first effect requests. The platform in
 * use is returned so that a test can resume the app or read what was stored. Pass one in when it
 * needs preparing beforehand, such as being offline.
 */
function montar(sesion: SesionPrueba, respuesta: ValorDeRuta, plataforma?: PlataformaFalsa) {
  const fake = crearPlataformaFalsa({ version: '1.0.0' });
  const p = plataforma ?? fake;
  restaurar = instalarPlataforma(p);
  sesion.fake.ruta('GET /app/version', respuesta);
  render(
    <SafeAreaProvider>
      <AppScope value={sesion.scope}>
        <ActualizacionGate>
          <NavigationContainer ref={appNavigatorKey}>
            <OverlayHost>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="inicio" component={Contenido} />
                <Stack.Screen name="encima" component={PaginaEncima} />
              </Stack.Navigator>
            </OverlayHost>
          </NavigationContainer>
        </ActualizacionGate>
      </AppScope>
    </SafeAreaProvider>,
  );
  return p;
}

/** Fake time for the gate's waits on frames and for the dialog's entrance, frame by frame. */
const TRANSICION_MS = 300;

/**
 * The same for any offered version, so it serves to prove that no dialog is open, or that there is
 * exactly one.
 */
const TITULO_DIALOGO = 'Hay una actualización disponible';

describe('ActualizacionGate', () => {
  it('without a network the check does not hold the splash, and runs once the network returns', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = crearPlataformaFalsa({ version: '1.0.0' });
    plataforma.red.cambiar(false);
    montar(sesion, version('1.1.0'), plataforma);
    await asentar(50);
    expect(screen.getByText('Contenido de la app', { includeHiddenElements: true })).toBeTruthy();
    // Offline, the gate returns before it asks the service, and it does not note the time of a
    // check. The later one is therefore not held back by the six-hour interval.
    expect(sesion.fake.de('GET /app/version')).toHaveLength(0);

    // The gate subscribed to network changes when it found no connection; this change removes that
    // subscription and starts the check.
    act(() => plataforma.red.cambiar(true));
    await asentar(TRANSICION_MS);
    expect(sesion.fake.de('GET /app/version')).toHaveLength(1);
    expect(screen.getByText('La versión 1.1.0 ya está disponible.')).toBeTruthy();
  });

  it('offers an available update once, and not again after "Más tarde" until a newer one', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = montar(
      sesion,
      version('1.1.0', '1.0.0', { url_descarga: 'https://x.mx/a' }),
    );
    // Covers the steps between the answer and the dialog: reading the postponed version, the
    // session, the end of a frame and a ready navigator.
    await asentar(TRANSICION_MS);
    expect(screen.getByText('Contenido de la app', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('La versión 1.1.0 ya está disponible.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Más tarde' }));
    await asentar(500);
    expect(screen.queryByText(TITULO_DIALOGO)).toBeNull();
    // "Más tarde" resolves the dialog with true, and the gate then stores the version offered, not
    // the one installed.
    expect(plataforma.almacenSeguro.valores.get(CLAVE_VERSION_POSPUESTA)).toBe('1.1.0');

    // Same version after six hours: postponed, no dialog.
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    // The request does go out, since exactly six hours are enough. The offer stops afterwards:
    // 1.1.0 compared with the postponed 1.1.0 is not greater.
    expect(sesion.fake.de('GET /app/version')).toHaveLength(2);
    expect(screen.queryByText(TITULO_DIALOGO)).toBeNull();

    // A newer one is offered again.
    sesion.fake.ruta('GET /app/version', version('1.2.0'));
    // The second check renewed the time of the last one, so another full interval has to pass.
    // This time 1.2.0 is greater than the stored 1.1.0.
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    expect(screen.getByText('La versión 1.2.0 ya está disponible.')).toBeTruthy();
    // Without a download address the only action is "Entendido", which postpones too.
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await asentar(500);
    expect(plataforma.almacenSeguro.valores.get(CLAVE_VERSION_POSPUESTA)).toBe('1.2.0');
  });

  it('ignores a tap outside the dialog; the back action closes it without postponing', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = montar(sesion, version('1.1.0'));
    await asentar(TRANSICION_MS);
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await asentar(TRANSICION_MS);
    expect(screen.getByText(TITULO_DIALOGO)).toBeTruthy();
    // The back action closes the dialog without a "postpone" answer, so nothing is stored and a
    // later check may offer 1.1.0 again.
    act(() => {
      handleOverlayBack();
    });
    await asentar(500);
    expect(screen.queryByText(TITULO_DIALOGO)).toBeNull();
    expect(plataforma.almacenSeguro.valores.has(CLAVE_VERSION_POSPUESTA)).toBe(false);
  });

  it('"Descargar" opens the link without postponing; a failed opening shows a toast', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = crearPlataformaFalsa({ version: '1.0.0' });
    // Makes the next opening fail; it has to be set before the press that triggers it.
    plataforma.abridorEnlaces.rechazarProximo();
    montar(sesion, version('1.1.0', '1.0.0', { url_descarga: 'https://x.mx/a' }), plataforma);
    await asentar(TRANSICION_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    await asentar(500);
    expect(plataforma.abridorEnlaces.pedidos).toEqual(['https://x.mx/a']);
    expect(plataforma.almacenSeguro.valores.has(CLAVE_VERSION_POSPUESTA)).toBe(false);
    expect(screen.getByText('No se pudo abrir el enlace.')).toBeTruthy();
  });

  it('replaces the navigator, its pages and its dialogs with the mandatory screen', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = montar(sesion, version('1.0.0'));
    await asentar(TRANSICION_MS);
    // Turns false when the promise of `showDialog` settles. Code awaiting a dialog would hang if
    // the gate removed it from the screen without closing it.
    let abierto = true;
    act(() => {
      void showDialog<boolean>((close) => (
        <AppDialog title="Diálogo abierto" actions={[]} key={String(close)} />
      )).then(() => {
        abierto = false;
      });
    });
    await asentar(TRANSICION_MS);
    expect(screen.getByText('Diálogo abierto')).toBeTruthy();

    // Installed 1.0.0 is below the minimum 1.0.1, which makes the update mandatory. The message
    // still names 1.1.0, the recent version, as the one to install.
    sesion.fake.ruta('GET /app/version', version('1.1.0', '1.0.1'));
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(500);
    expect(screen.getByText('Actualización obligatoria')).toBeTruthy();
    expect(
      screen.getByText('Para seguir usando Velmora necesitas instalar la versión 1.1.0.'),
    ).toBeTruthy();
    expect(screen.queryByText('Contenido de la app')).toBeNull();
    expect(screen.queryByText('Diálogo abierto')).toBeNull();
    expect(abierto).toBe(false);
    // Without a download address there is nothing to press.
    expect(
      screen.getByText(
        'Acude al Departamento de Desarrollo Académico para obtener la nueva versión.',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('builds the navigator anew, from its first page, when the update stops being mandatory', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = montar(sesion, version('1.0.0'));
    await asentar(TRANSICION_MS);
    // Leaves the first page, so that a navigator kept alive behind the mandatory screen would be
    // noticed at the end by its pushed page.
    act(() => appNavigatorKey.navigate('encima'));
    await asentar(TRANSICION_MS);
    expect(screen.getByText('Página encima')).toBeTruthy();

    sesion.fake.ruta('GET /app/version', version('1.1.0', '1.1.0'));
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    expect(screen.getByText('Actualización obligatoria')).toBeTruthy();
    expect(screen.queryByText('Página encima')).toBeNull();

    // The minimum goes back to 1.0.0, which the installed version meets; the gate clears its
    // mandatory state and mounts its children again.
    sesion.fake.ruta('GET /app/version', version('1.0.0'));
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    expect(screen.queryByText('Actualización obligatoria')).toBeNull();
    expect(screen.getByText('Contenido de la app')).toBeTruthy();
    expect(screen.queryByText('Página encima')).toBeNull();
  });

  it.each<[string, ValorDeRuta]>([
    ['a dropped connection', errorDeRed()],
    ['a server error', json(500, {})],
    ['invalid versions', version('', '1.0.0')],
  ])('goes on silently after %s', async (_, respuesta) => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    // Whatever throws during the check ends in the gate's catch, which does no more than lift the
    // splash.
    montar(sesion, respuesta);
    await asentar(TRANSICION_MS);
    expect(screen.getByText('Contenido de la app')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes on silently when the installed version is unknown, even if the server asks for more', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    // With no installed version there is nothing to compare, and a minimum of 9.0.0 must not lock
    // the user out.
    montar(sesion, version('9.0.0', '9.0.0'), crearPlataformaFalsa({ version: null }));
    await asentar(TRANSICION_MS);
    expect(screen.getByText('Contenido de la app')).toBeTruthy();
    expect(screen.queryByText('Actualización obligatoria')).toBeNull();
  });

  // The two requests run together: the limit is for both, not for each.
  it.each<[string, number, boolean, boolean]>([
    ['the server answers after 7.5 s', 7_500, false, true],
    ['the server answers after 8.5 s', 8_500, false, false],
    ['the installed version never answers', 0, true, false],
  ])('with a mandatory update, when %s', async (_, demora, colgar, bloquea) => {
    // The columns are the case, the server's delay in ms, whether the installed version hangs, and
    // whether the mandatory screen is expected. An answer at 7.5 s beats the 8 s limit and blocks.
    // At 8.5 s the limit has already rejected the check, and the late answer changes nothing. In
    // the last case the server answers at once, but the pair stays incomplete until the limit.
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = crearPlataformaFalsa({ version: '1.0.0' });
    if (colgar) plataforma.versionAplicacion.colgarProxima();
    montar(sesion, conDemora(demora, version('1.1.0', '1.1.0')), plataforma);
    await asentar(7_000);
    // At 7 s no case has finished, so the splash must still be there.
    expect(screen.getByTestId('splash')).toBeTruthy();
    // By 9 s the late answer has arrived too: it must not count.
    await asentar(2_000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByText('Actualización obligatoria') !== null).toBe(bloquea);
    expect(screen.queryByText('Contenido de la app') !== null).toBe(!bloquea);
  });

  it('shows the splash while a slow check runs, and goes on after 8 seconds', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    montar(sesion, sinRespuesta());
    // Stops at 7.9 s, just short of the limit; the 200 ms further down reach 8.1 s. The server
    // never answers, so the limit alone ends the wait.
    await asentar(LIMITE_REVISION_MS - 100);
    expect(fondoDelSplash()).toBe(palette.accessBackground);
    expect(screen.queryByText('Contenido de la app')).toBeNull();
    await asentar(200);
    expect(screen.getByText('Contenido de la app')).toBeTruthy();
  });

  it('draws the first page out of view and out of reach while the check runs, then shows it', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    montar(sesion, sinRespuesta());
    await asentar(1_000);
    // Queries skip hidden elements by default, so this proves that the page is out of reach; the
    // next one, which includes them, proves that it is already mounted.
    expect(screen.queryByText(/Contenido/)).toBeNull();
    expect(
      screen.getByText('Contenido fuera de vista', { includeHiddenElements: true }),
    ).toBeTruthy();
    await asentar(LIMITE_REVISION_MS);
    expect(screen.getByText('Contenido de la app')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  describe("with the start's early answer already in", () => {
    // Prepares both halves of an answer that can be read synchronously: the installed version on
    // the platform and the server's reply on the session's fetch. Call it before rendering, since
    // the gate asks for it while creating its first state, and mount with the platform it returns.
    function yaRespondida(sesion: SesionPrueba, version_minima: string) {
      const plataforma = crearPlataformaFalsa({ version: '1.0.0' });
      Object.assign(plataforma.versionAplicacion, { versionInstaladaYa: () => '1.0.0' });
      let usada = false;
      const texto = JSON.stringify({ data: { version_reciente: '1.0.0', version_minima } });
      Object.assign(sesion.fake.fetch, {
        tomarLeida: <T,>(url: string, usar: (r: { status: number; texto: string }) => T | null) => {
          if (usada || !url.endsWith('/app/version')) return null;
          // The reply is handed out a single time; later calls get null, as do calls for other
          // addresses.
          usada = true;
          return usar({ status: 200, texto });
        },
      });
      return plataforma;
    }

    it('the first render already shows the app: no splash, no request', async () => {
      const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
      jest.useFakeTimers();
      // The route would offer 9.9.9 if it were asked, so using it by mistake would show up in the
      // request count. The arguments are evaluated first, which puts the early answer in place
      // before `montar` renders.
      montar(sesion, version('9.9.9'), yaRespondida(sesion, '1.0.0'));
      // Checked with no wait after the render: the splash must not appear even for one frame.
      expect(screen.queryByTestId('splash')).toBeNull();
      await asentar(TRANSICION_MS);
      expect(screen.getByText('Contenido de la app')).toBeTruthy();
      expect(sesion.fake.de('GET /app/version')).toHaveLength(0);
    });

    it('a mandatory update blocks from the first render', async () => {
      const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
      jest.useFakeTimers();
      // The route reports nothing to update, so the block can come only from the early answer,
      // whose minimum 1.1.0 exceeds the installed 1.0.0.
      montar(sesion, version('1.0.0'), yaRespondida(sesion, '1.1.0'));
      expect(screen.getByText('Actualización obligatoria')).toBeTruthy();
      // Hidden elements are included because here the page must not be mounted at all, unlike
      // during a running check.
      expect(screen.queryByText(/Contenido/, { includeHiddenElements: true })).toBeNull();
      expect(sesion.fake.de('GET /app/version')).toHaveLength(0);
    });
  });

  it('checks again on "resumed" only after six hours', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = montar(sesion, version('1.0.0'));
    await asentar(TRANSICION_MS);
    expect(sesion.fake.de('GET /app/version')).toHaveLength(1);
    // One minute short of the interval, apart from the few hundred ms of settling, so this resume
    // asks nothing.
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS - 60_000);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    expect(sesion.fake.de('GET /app/version')).toHaveLength(1);
    // A refused resume does not renew the time of the last check, so the missing minute completes
    // the six hours counted from the first.
    jest.setSystemTime(Date.now() + 60_000);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    expect(sesion.fake.de('GET /app/version')).toHaveLength(2);
  });

  it('offers the update only after the session start has finished', async () => {
    // Without a user the session start is still pending, and the offer waits for it even though
    // the version answer is in.
    const sesion = await crearSesion();
    jest.useFakeTimers();
    montar(sesion, version('1.1.0', '1.0.0', { url_descarga: 'https://x.mx/a' }));
    await asentar(1000);
    expect(screen.queryByText(TITULO_DIALOGO)).toBeNull();
    await act(async () => {
      await sesion.auth.iniciar();
    });
    await asentar(TRANSICION_MS);
    expect(screen.getByText(TITULO_DIALOGO)).toBeTruthy();
  });

  it('never opens two dialogs for two checks', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    jest.useFakeTimers();
    const plataforma = montar(sesion, version('1.1.0'));
    // A return to the foreground while the first offer is being prepared.
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    // Two checks now run side by side. The first to reach the dialog marks the offer as open, and
    // the other sees the mark after its next wait and gives up.
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    jest.setSystemTime(Date.now() + INTERVALO_REVISION_MS);
    act(() => plataforma.cicloVida.reanudar());
    await asentar(TRANSICION_MS);
    // The third check also sends its request, but its offer ends at once because the dialog is
    // still open.
    expect(sesion.fake.de('GET /app/version')).toHaveLength(3);
    expect(screen.getAllByText(TITULO_DIALOGO)).toHaveLength(1);
  });
});
