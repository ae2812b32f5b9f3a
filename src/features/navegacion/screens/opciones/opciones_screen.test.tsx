/*
 * Exercises the options page through the rendered app, with a fake session and a fake server. Most
 * cases go through `montar`, which returns the session so that a test can check both what is on
 * screen and what was sent or changed in the session. The cases cover the list and its navigation,
 * the incomplete-profile marks, the ways to close the about box, and sign-out. The sign-out group
 * includes a response held back by the test, to observe the time between confirming and finishing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { SesionEstado } from '@features/auth/auth_provider';
import { asentar } from '@test/asentar';
import { errorDeRed, json, type RespuestaFalsa, type ValorDeRuta } from '@test/fake_http';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE, USUARIO_TUTOR } from '@test/sesion';

import { OpcionesScreen } from './opciones_screen';

/**
 * In display order: the first test compares the whole array, so moving an entry on the page means
 * moving it here.
 */
const ENTRADAS = [
  'Mi Perfil',
  'Ayuda',
  'Cambiar Contraseña',
  'Acerca del sistema',
  'Cerrar Sesión',
];

/**
 * Stub destinations, each with a distinct text, so a navigation test can tell which page opened
 * without loading the real one.
 */
const paginas = {
  perfil: () => <Text>Página de perfil</Text>,
  ayuda: () => <Text>Página de ayuda</Text>,
  'cambiar-password': () => <Text>Página de cambio</Text>,
};

/**
 * The defaults give a student with a complete profile and no routes; tests override only what they
 * need.
 */
async function montar(usuario = USUARIO_ESTUDIANTE, rutas = {}, perfilIncompleto = false) {
  const sesion = await crearSesion({ usuario, rutas, perfilIncompleto });
  renderWithApp(<OpcionesScreen />, { sesion, paginas });
  return sesion;
}

function puntos(): number {
  // Counts the dots by their accessible label, hidden elements included, so a dot kept from screen
  // readers still counts. The entry's hint has the same words but is not a label, so it adds
  // nothing.
  return screen.queryAllByLabelText('Perfil incompleto', { includeHiddenElements: true }).length;
}

describe('OpcionesScreen', () => {
  it('shows the header, the user card and the five entries in order', async () => {
    await montar();
    expect(screen.getByRole('header', { name: 'Más' })).toBeTruthy();
    // The page is a tab's root with nothing to go back to, so its header must not offer a back
    // button.
    expect(screen.queryByRole('button', { name: 'Regresar' })).toBeNull();
    expect(screen.getByText('Ana López')).toBeTruthy();
    expect(screen.getByText('21030456')).toBeTruthy();
    expect(screen.getByText('OPCIONES')).toBeTruthy();
    // Buttons whose label is not an expected entry are dropped before comparing, so the check
    // covers the presence and order of the five but does not fail on an additional button.
    const etiquetas = within(screen.getByTestId('opciones-lista'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => ENTRADAS.includes(l));
    expect(etiquetas).toEqual(ENTRADAS);
  });

  it.each([
    [USUARIO_TUTOR, 'Tutor'],
    [USUARIO_ESTUDIANTE, 'Estudiante'],
  ])('the badge shows the role of the session', async (usuario, rol) => {
    await montar(usuario);
    expect(screen.getByText(rol)).toBeTruthy();
  });

  it.each([
    ['Mi Perfil', 'Página de perfil'],
    ['Ayuda', 'Página de ayuda'],
    ['Cambiar Contraseña', 'Página de cambio'],
  ])('"%s" opens its page above the shell', async (entrada, texto) => {
    await montar();
    // The search is limited to the list because the header avatar is also a button named "Mi
    // Perfil", and `getByRole` throws when two elements match.
    const lista = within(screen.getByTestId('opciones-lista'));
    fireEvent.press(lista.getByRole('button', { name: entrada }));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('the header avatar opens the profile', async () => {
    await montar();
    // The same name is searched for in the header only, so that the avatar is pressed and not the
    // list entry.
    const cabecera = within(screen.getByTestId('page-header'));
    fireEvent.press(cabecera.getByRole('button', { name: 'Mi Perfil' }));
    expect(await screen.findByText('Página de perfil')).toBeTruthy();
  });

  it('an incomplete profile marks the card avatar, the header avatar and "Mi Perfil"; all go when completed', async () => {
    const sesion = await montar(USUARIO_ESTUDIANTE, {}, true);
    // One dot each for the card avatar, the header avatar and the "Mi Perfil" entry.
    expect(puntos()).toBe(3);
    // Several buttons share this name, so it is enough that one of them carries the hint.
    expect(
      screen
        .getAllByRole('button', { name: 'Mi Perfil' })
        .some((b) => b.props.accessibilityHint === 'Perfil incompleto'),
    ).toBe(true);
    // Changes the session in place, without mounting again, which shows that the three marks
    // follow the live session and not a value read at the start.
    act(() => sesion.auth.actualizarResumen({ perfil_incompleto: false }));
    expect(puntos()).toBe(0);
  });

  describe('about box', () => {
    // Opens the box and checks its contents, so each closing case starts from a dialog known to be
    // showing.
    async function abrir() {
      await montar();
      fireEvent.press(screen.getByRole('button', { name: 'Acerca del sistema' }));
      expect(await screen.findByText('Orvanta')).toBeTruthy();
      expect(screen.getByText('Instituto Tecnológico de Zelquinar')).toBeTruthy();
      expect(screen.getByText('Versión 1.0.0')).toBeTruthy();
      expect(screen.getByText('Contacto: Departamento de Desarrollo Académico')).toBeTruthy();
    }

    it.each<[string, () => void]>([
      ['"Cerrar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
      ['the back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    ])('closes with %s', async (_c, cerrar) => {
      await abrir();
      cerrar();
      // Waits because the dialog may leave the tree some time after the closing action.
      await waitFor(() => expect(screen.queryByText('Versión 1.0.0')).toBeNull());
    });
  });

  describe('sign-out', () => {
    it('"Cancelar" leaves everything as it was and sends nothing', async () => {
      // The route is registered although no call is expected, so that the zero count below speaks
      // for the page and not for an absent route.
      const sesion = await montar(USUARIO_ESTUDIANTE, { 'POST /logout': {} });
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' }));
      expect(await screen.findByText('¿Seguro que deseas cerrar sesión?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      await waitFor(() =>
        expect(screen.queryByText('¿Seguro que deseas cerrar sesión?')).toBeNull(),
      );
      expect(sesion.auth.estado).toBe(SesionEstado.activa);
      expect(sesion.fake.de('POST /logout')).toHaveLength(0);
    });

    it.each<[string, ValorDeRuta]>([
      ['the server agrees', json(200, { message: 'Sesión cerrada.' })],
      ['offline', errorDeRed()],
    ])('confirmed, it signs out whatever the server says (%s)', async (_c, respuesta) => {
      const sesion = await montar(USUARIO_ESTUDIANTE, { 'POST /logout': respuesta });
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' }));
      await screen.findByText('¿Seguro que deseas cerrar sesión?');
      // With the dialog open, the list entry and the confirm button have the same name. The dialog
      // is rendered after the page, so the last match is the confirm button.
      const botones = screen.getAllByRole('button', { name: 'Cerrar Sesión' });
      fireEvent.press(botones[botones.length - 1]);
      // Offline too, the session must end on the device: a failed request may not keep the user
      // signed in.
      await waitFor(() => expect(sesion.auth.estado).toBe(SesionEstado.sinSesion));
      expect(sesion.fake.de('POST /logout')).toHaveLength(1);
      // The user card goes with the user.
      expect(screen.queryByText('Ana López')).toBeNull();
    });

    it.each<[string, RespuestaFalsa]>([
      ['answers', json(200, {})],
      ['fails', errorDeRed()],
    ])(
      'while the server is slow the entry shows it is working and ignores taps; the session closes when it %s',
      async (_c, respuesta) => {
        // Starts as a no-op so that it has a value before the request exists; the route's promise
        // replaces it with its own resolver once the request is made. From then on the test
        // decides when the server answers.
        let responder: (v: RespuestaFalsa) => void = () => undefined;
        const sesion = await montar(USUARIO_ESTUDIANTE, {
          'POST /logout': () => new Promise<RespuestaFalsa>((r) => (responder = r)),
        });
        fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' }));
        await screen.findByText('¿Seguro que deseas cerrar sesión?');
        const botones = screen.getAllByRole('button', { name: 'Cerrar Sesión' });
        fireEvent.press(botones[botones.length - 1]);
        const entrada = await screen.findByRole('button', { name: 'Cerrando sesión...' });
        expect(entrada.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
        // The busy text replaces the accessible name, and the dialog with its own button of that
        // name is gone, so nothing should match.
        expect(screen.queryByRole('button', { name: 'Cerrar Sesión' })).toBeNull();
        // A tap during the wait: the checks below show that it neither opens a second confirmation
        // nor sends another request.
        fireEvent.press(entrada);
        await asentar();
        expect(screen.queryByText('¿Seguro que deseas cerrar sesión?')).toBeNull();
        expect(sesion.fake.de('POST /logout')).toHaveLength(1);
        // Still active: the session is not closed until the request has settled, one way or the
        // other.
        expect(sesion.auth.estado).toBe(SesionEstado.activa);
        // Settles the held request inside act, so the state updates it sets off are processed
        // before the checks.
        await act(async () => responder(respuesta));
        await waitFor(() => expect(sesion.auth.estado).toBe(SesionEstado.sinSesion));
        // Checked again at the end, to catch a repeated request sent after the answer.
        expect(sesion.fake.de('POST /logout')).toHaveLength(1);
      },
    );
  });
});
