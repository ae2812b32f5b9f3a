/*
 * Renders the shell with the real page table of both roles, while the screens behind it are
 * replaced by small doubles. The tests drive it as a user would, by pressing tabs and sending the
 * back event, and then read the selected tab and the visible texts. Pages pushed above the shell
 * come from the `paginas` option of `renderWithApp`, and the session supplies the user, the server
 * answers and the profile state. Together they fix which layer reacts first: a pushed page, then
 * the tabs, then the app itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { MENSAJE_SECCION_DENEGADA } from '@core/http/mensajes_servidor';
import { pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { json } from '@test/fake_http';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE, USUARIO_TUTOR } from '@test/sesion';

import { MainShell } from './main_shell';
import { PAGINAS_ROL } from '../../../arranque/paginas_rol';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot use an imported double; each
// one loads it with `requireActual` when it runs.
jest.mock('@features/tutor/screens/estudiantes/estudiantes_screen', () => ({
  EstudiantesScreen: jest.requireActual('@test/main_shell_prueba').GruposDePrueba,
}));
jest.mock('@features/tutor/screens/inicio_tutor/inicio_tutor_screen', () => ({
  InicioTutorScreen: jest.requireActual('@test/main_shell_prueba').InicioDePrueba,
}));
jest.mock('@features/tutor/screens/material_apoyo/material_apoyo_screen', () => ({
  MaterialApoyoScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/estudiante/screens/inicio_estudiante/inicio_estudiante_screen', () => ({
  InicioEstudianteScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/estudiante/screens/constancias/constancias_screen', () => ({
  ConstanciasScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));

function perfilPagina() {
  return <Text>Página de perfil</Text>;
}

/**
 * `act` applies the state changes caused by the event before the next expectation reads the
 * screen.
 */
function atras(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Labels come in tree order, so comparing with `toEqual` checks the order of the tabs as well as
 * their names.
 */
function pestanas(): string[] {
  return screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
}

/** Also while a pushed page covers the shell. */
function seleccionada(): string {
  const tab = screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .find((t) => t.props.accessibilityState?.selected);
  // With no tab selected this gives undefined despite the cast, and the comparison in the test
  // then fails.
  return tab?.props.accessibilityLabel as string;
}

describe('MainShell', () => {
  it.each([
    [false, ['Inicio', 'Constancias', 'Más']],
    [true, ['Inicio', 'Estudiantes', 'Material', 'Más']],
  ])('esTutor %s shows its tab set', async (esTutor, etiquetas) => {
    const sesion = await crearSesion({ usuario: esTutor ? USUARIO_TUTOR : USUARIO_ESTUDIANTE });
    renderWithApp(<MainShell esTutor={esTutor} paginas={PAGINAS_ROL} />, { sesion });
    expect(pestanas()).toEqual(etiquetas);
    expect(seleccionada()).toBe('Inicio');
  });

  it('keeps every page mounted and its state while switching tabs', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    renderWithApp(<MainShell esTutor paginas={PAGINAS_ROL} />, { sesion });
    fireEvent.press(screen.getByText('sumar'));
    expect(screen.getByText('contador inicio: 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Material' }));
    expect(seleccionada()).toBe('Material');
    // Queries here skip hidden elements by default, so the page of an inactive tab is found only
    // with this option.
    const oculta = { includeHiddenElements: true };
    expect(screen.getByTestId('tab-page-0', oculta)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('tab-page-2')).not.toHaveStyle({ display: 'none' });
    // Hidden, yet alive: its state is still there.
    expect(screen.getByText('contador inicio: 1', oculta)).toBeTruthy();
    // The same text without the option: the counter is mounted but out of the user's reach.
    expect(screen.queryByText('contador inicio: 1')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
    expect(screen.getByText('contador inicio: 1')).toBeTruthy();
  });

  it('the home hands a group over to the groups tab', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    renderWithApp(<MainShell esTutor paginas={PAGINAS_ROL} />, { sesion });
    // One press must do two things: select the groups tab and hand it the number 42.
    fireEvent.press(screen.getByText('abrir grupo 42'));
    expect(seleccionada()).toBe('Estudiantes');
    expect(screen.getByText('grupo tomado: 42')).toBeTruthy();
  });

  it('the back action returns to tab 0, then lets the app leave', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    renderWithApp(<MainShell esTutor={false} paginas={PAGINAS_ROL} />, { sesion });
    const salir = jest.spyOn(BackHandler, 'exitApp');
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    atras();
    expect(seleccionada()).toBe('Inicio');
    expect(salir).not.toHaveBeenCalled();
    // From tab 0 the shell has nothing left to go back to, so this second event reaches `exitApp`
    // and the selection stays put.
    atras();
    expect(salir).toHaveBeenCalledTimes(1);
    expect(seleccionada()).toBe('Inicio');
  });

  it('the back action closes a pushed page before it changes tabs', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    renderWithApp(<MainShell esTutor={false} paginas={PAGINAS_ROL} />, {
      sesion,
      paginas: { perfil: perfilPagina },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Constancias' }));
    let cerrada = false;
    act(() => {
      // The promise settles only when the page closes, so awaiting it here would block the test
      // before it could go back.
      void pushPage(Rutas.perfil).then(() => (cerrada = true));
    });
    expect(await screen.findByText('Página de perfil')).toBeTruthy();
    atras();
    // An empty async `act` lets pending promise callbacks run, among them the one that sets
    // `cerrada`.
    await act(async () => undefined);
    expect(screen.queryByText('Página de perfil')).toBeNull();
    expect(cerrada).toBe(true);
    // The single back event was used up by the pushed page; had the shell handled it too, the tab
    // would now be "Inicio".
    expect(seleccionada()).toBe('Constancias');
  });

  it('a denied section returns to tab 0 and closes the pages above after the frame', async () => {
    const sesion = await crearSesion({
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'GET /tutor/inicio': json(403, { message: MENSAJE_SECCION_DENEGADA }) },
    });
    renderWithApp(<MainShell esTutor={false} paginas={PAGINAS_ROL} />, {
      sesion,
      paginas: { perfil: perfilPagina },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    act(() => {
      void pushPage(Rutas.perfil);
    });
    expect(await screen.findByText('Página de perfil')).toBeTruthy();

    // Fake timers start once the page is up, so the delayed closing stays pending until the clock
    // is moved by hand and the state before it can be observed.
    jest.useFakeTimers();
    try {
      await act(async () => {
        // The 403 still rejects for the caller, which swallows it here; the shell learns of the
        // denial through the session's counter.
        await sesion.api.get('/tutor/inicio').catch(() => undefined);
      });
      expect(sesion.auth.seccionesDenegadas).toBe(1);
      expect(seleccionada()).toBe('Inicio');
      // Cleared only after the frame, never while drawing.
      expect(screen.getByText('Página de perfil')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.queryByText('Página de perfil')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
    // The message outlives the closing of the page above and is shown to the user.
    expect(screen.getByText(MENSAJE_SECCION_DENEGADA)).toBeTruthy();
  });

  it('the "Más" icon carries the dot exactly while the profile is incomplete', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE, perfilIncompleto: true });
    renderWithApp(<MainShell esTutor={false} paginas={PAGINAS_ROL} />, { sesion });
    // A function rather than a stored element, so that each check reads the tab as it stands after
    // the update.
    const mas = () => screen.getByRole('tab', { name: 'Más' });
    expect(mas().props.accessibilityHint).toBe('Perfil incompleto');
    // Only the session summary changes and nothing is rendered again by the test, so the shell has
    // to follow it by itself.
    act(() => sesion.auth.actualizarResumen({ perfil_incompleto: false }));
    expect(mas().props.accessibilityHint).toBeUndefined();
  });
});
