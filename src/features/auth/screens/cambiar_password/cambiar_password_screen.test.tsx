/*
 * Drives the change-password screen against a fake server and a signed-in session, in its two
 * modes: forced, where the user cannot leave without changing the password or signing out, and
 * voluntary, where the page can be closed. `montar` sets up session and routes, the small query
 * helpers find the fields afresh, and the tests then judge what is on screen, which requests were
 * sent and what state the session is in. Most presses are wrapped in an async `act` so that the
 * promises they start can settle before the assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { SesionEstado } from '@features/auth/auth_provider';
import { pulsablesOcultosEnTabulacion } from '@test/accesibilidad';
import { montarConSesion, USUARIO_ESTUDIANTE } from '@test/acceso_prueba';
import { json, type RespuestaFalsa, type Rutas as RutasFalsas } from '@test/fake_http';

import { CambiarPasswordScreen } from './cambiar_password_screen';

/**
 * The session's `password_changed` is the opposite of `obligatorio`, so the user and the screen's
 * mode agree. `rutas` is spread last, letting a test replace either default answer, and `ui` lets
 * it start from another page.
 */
async function montar(
  obligatorio: boolean,
  rutas: RutasFalsas = {},
  ui = <CambiarPasswordScreen obligatorio={obligatorio} />,
) {
  return montarConSesion(
    ui,
    {
      'POST /logout': json(200, {}),
      'POST /password/cambiar': json(200, { message: 'Tu contraseña fue actualizada.' }),
      ...rutas,
    },
    { ...USUARIO_ESTUDIANTE, password_changed: !obligatorio },
  );
}

/**
 * These are functions, not stored elements, so each use searches the current screen. `actualizar`
 * matches the idle label only: while a save runs the button reads 'Actualizando...' and this
 * lookup would throw.
 */
const actual = () => screen.getByLabelText('Contraseña actual');
const nueva = () => screen.getByLabelText('Nueva contraseña');
const confirmacion = () => screen.getByLabelText('Confirmar nueva contraseña');
const actualizar = () => screen.getByRole('button', { name: 'Actualizar contraseña' });

/**
 * The order matters: `cumplidos` answers in it, so index 2 is always 'Distinta a la actual'.
 */
const REQUISITOS = [
  'Al menos 8 caracteres',
  'Incluye letras y números',
  'Distinta a la actual',
  'Incluye mayúsculas o símbolos (recomendación)',
];

/** Which of the four requirement lines are shown as met, as a list a screen reader walks. */
const cumplidos = () => {
  const lista = screen.getByLabelText('Requisitos de la contraseña');
  expect(lista).toHaveProp('role', 'list');
  return REQUISITOS.map((r) => {
    const si = within(lista).queryAllByRole('listitem', { name: `${r}: cumplido` });
    const no = within(lista).queryAllByRole('listitem', { name: `${r}: no cumplido` });
    // Exactly one of the two states must be present, so a missing or doubled line fails here
    // instead of passing as "not met".
    expect(si.length + no.length).toBe(1);
    // A line only reports: nothing there can be ticked or reached with Tab.
    expect([...si, ...no][0]).not.toHaveProp('aria-checked');
    return si.length === 1;
  });
};

/**
 * Gives null when no meter is drawn. Otherwise it first checks that the `aria-value*` props repeat
 * the numbers of `accessibilityValue`, then returns the label and the current value, which is the
 * number of bars.
 */
function medidor() {
  const m = screen.queryByTestId('medidor');
  if (m === null) return null;
  const { min, max, now } = m.props.accessibilityValue as { min: number; max: number; now: number };
  expect(m).toHaveProp('accessibilityRole', 'progressbar');
  expect([m.props['aria-valuemin'], m.props['aria-valuemax'], m.props['aria-valuenow']]).toEqual([
    min,
    max,
    now,
  ]);
  return { etiqueta: m.props.accessibilityLabel, barras: now };
}

/**
 * The confirmation repeats the new password unless a test passes a different one.
 */
function escribir(actualTexto: string, nuevaTexto: string, confirmacionTexto = nuevaTexto) {
  fireEvent.changeText(actual(), actualTexto);
  fireEvent.changeText(nueva(), nuevaTexto);
  fireEvent.changeText(confirmacion(), confirmacionTexto);
}

describe('CambiarPasswordScreen: requirements and meter', () => {
  // Each row lists the new password, the current one, the four lines, the label, the bars and
  // whether the button is enabled. 'Vieja123' against itself meets three requirements yet stays
  // disabled, because being different is mandatory, while 'abcdefg1' also meets three and is
  // enabled, since it lacks only the recommended one. 'abcdefg😀' is long enough (7 letters plus an
  // emoji of two UTF-16 units make 9) and the emoji counts as a symbol, but without a number it
  // stays disabled.
  it.each([
    ['abcdefgh', 'vieja123', [true, false, true, false], 'Regular', 2, false],
    ['abcdefg1', 'vieja123', [true, true, true, false], 'Buena', 3, true],
    ['abcdefg1!', 'vieja123', [true, true, true, true], 'Fuerte', 4, true],
    ['ñandúes7', 'vieja123', [true, true, true, false], 'Buena', 3, true],
    ['Vieja123', 'Vieja123', [true, true, false, true], 'Buena', 3, false],
    ['abc', 'abc', [false, false, false, false], 'Débil', 0, false],
    ['abcdefg😀', 'vieja', [true, false, true, true], 'Buena', 3, false],
  ])('new %j with current %j', async (n, a, lineas, etiqueta, barras, habilitado) => {
    await montar(true);
    fireEvent.changeText(actual(), a);
    fireEvent.changeText(nueva(), n);
    expect(cumplidos()).toEqual(lineas);
    expect(medidor()).toEqual({ etiqueta: `Seguridad: ${etiqueta}`, barras });
    expect(screen.getByText(etiqueta)).toBeTruthy();
    if (habilitado) expect(actualizar()).toBeEnabled();
    else expect(actualizar()).toBeDisabled();
  });

  it('the meter shows only while the new password is not empty', async () => {
    await montar(true);
    expect(medidor()).toBeNull();
    fireEvent.changeText(nueva(), 'a');
    // One bar: 'a' is too short, has no number and no upper case or symbol, but it does differ
    // from the still empty current password.
    expect(medidor()).toEqual({ etiqueta: 'Seguridad: Débil', barras: 1 });
    fireEvent.changeText(nueva(), '');
    expect(medidor()).toBeNull();
  });

  it('editing the current password re-judges "Distinta a la actual" at once', async () => {
    await montar(true);
    fireEvent.changeText(nueva(), 'abcdefg1');
    // The current password is still empty here, so any non-empty new one counts as different.
    expect(cumplidos()[2]).toBe(true);
    fireEvent.changeText(actual(), 'abcdefg1');
    expect(cumplidos()[2]).toBe(false);
    expect(actualizar()).toBeDisabled();
  });
});

describe('CambiarPasswordScreen: saving', () => {
  it('an empty current password is reported locally and nothing is sent', async () => {
    const { fake } = await montar(true);
    escribir('', 'abcdefg1');
    // An empty current password does not disable the button, since only the rules on the new
    // password do; the field is checked when the button is pressed.
    expect(actualizar()).toBeEnabled();
    await act(async () => fireEvent.press(actualizar()));
    expect(screen.getByText('El campo contraseña actual es obligatorio.')).toBeTruthy();
    expect(fake.de('POST /password/cambiar')).toHaveLength(0);
    // One typed character is enough to clear the local error, without another attempt to save.
    fireEvent.changeText(actual(), 'v');
    expect(screen.queryByText('El campo contraseña actual es obligatorio.')).toBeNull();
  });

  it('sends the three texts; the client does not compare the repetition', async () => {
    const { fake } = await montar(false);
    escribir('vieja123', 'abcdefg1', 'otra');
    // Submitting from the last field saves just as the button does, and the mismatched 'otra' must
    // reach the server, which is the one to judge it.
    await act(async () => fireEvent(confirmacion(), 'submitEditing'));
    expect(fake.ultima('POST /password/cambiar')?.body).toEqual({
      password_actual: 'vieja123',
      password: 'abcdefg1',
      password_confirmation: 'otra',
    });
  });

  it('server field errors go under their fields; two "password" messages one per line', async () => {
    await montar(true, {
      'POST /password/cambiar': json(422, {
        message: 'x',
        errors: {
          password_actual: ['La contraseña actual no es correcta.'],
          password: ['Es muy común.', 'Ya la usaste antes.'],
          password_confirmation: ['No coincide.'],
        },
      }),
    });
    escribir('vieja123', 'abcdefg1');
    await act(async () => fireEvent.press(actualizar()));
    expect(screen.getByText('La contraseña actual no es correcta.')).toBeTruthy();
    expect(screen.getByText('Es muy común.\nYa la usaste antes.')).toBeTruthy();
    expect(screen.getByText('No coincide.')).toBeTruthy();
    expect(nueva().props.value).toBe('abcdefg1');
    // The general message must not appear when the errors have already been placed under their
    // fields.
    expect(screen.queryByText('x')).toBeNull();
    expect(actualizar()).toBeEnabled();
  });

  it('an error without field messages becomes an error toast; the fields keep their text', async () => {
    await montar(true, {
      'POST /password/cambiar': json(503, { message: 'En mantenimiento.' }),
    });
    escribir('vieja123', 'abcdefg1');
    await act(async () => fireEvent.press(actualizar()));
    expect(await screen.findByText('En mantenimiento.')).toBeTruthy();
    // After a failed save the user can try again without typing everything anew.
    expect(actual().props.value).toBe('vieja123');
  });

  it('too many wrong current passwords: the limit is a toast, and the wait is kept without asking again', async () => {
    const LIMITE = 'Demasiados intentos con tu contraseña actual. Intenta de nuevo en 15 minutos.';
    // The header's 900 seconds are the 15 minutes that the message announces.
    const { fake } = await montar(false, {
      'POST /password/cambiar': json(429, { message: LIMITE }, { 'retry-after': '900' }),
    });
    escribir('vieja123', 'abcdefg1');
    await act(async () => fireEvent.press(actualizar()));
    expect(await screen.findByText(LIMITE)).toBeTruthy();
    // The second press falls within the wait, so the request count below must stay at 1. The
    // button is nevertheless enabled, so the wait is not enforced by disabling it.
    await act(async () => fireEvent.press(actualizar()));
    expect(fake.de('POST /password/cambiar')).toHaveLength(1);
    expect(actual().props.value).toBe('vieja123');
    expect(actualizar()).toBeEnabled();
  });

  it('a failure that is not an ApiException clears the busy state with the generic toast', async () => {
    const { auth } = await montar(true);
    // Replaces the service method itself, so the failure is a plain TypeError that never passes
    // through the fake server. The screen must still leave its busy state, or the user would be
    // stuck on it.
    jest.spyOn(auth.service, 'cambiarPassword').mockRejectedValue(new TypeError('roto'));
    escribir('vieja123', 'abcdefg1');
    await act(async () => fireEvent.press(actualizar()));
    expect(await screen.findByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeTruthy();
    expect(actualizar()).toBeEnabled();
  });

  it('forced success: toast, the session marks the password changed, still busy', async () => {
    const { auth } = await montar(true);
    expect(auth.usuario?.passwordChanged).toBe(false);
    escribir('vieja123', 'abcdefg1');
    await act(async () => fireEvent.press(actualizar()));
    expect(await screen.findByText('Tu contraseña fue actualizada.')).toBeTruthy();
    expect(auth.usuario?.passwordChanged).toBe(true);
    // In forced mode the button stays busy after success, so the page cannot send a second change
    // while the session moves on.
    expect(screen.getByRole('button', { name: 'Actualizando...' })).toBeDisabled();
  });

  it('voluntary success: default toast text, three empty fields, no meter, page open', async () => {
    // The empty body carries no `message`, so the toast must fall back on the screen's own text.
    await montar(false, { 'POST /password/cambiar': json(200, {}) });
    escribir('vieja123', 'abcdefg1');
    await act(async () => fireEvent.press(actualizar()));
    expect(await screen.findByText('Contraseña actualizada correctamente.')).toBeTruthy();
    expect([actual(), nueva(), confirmacion()].map((c) => c.props.value)).toEqual(['', '', '']);
    // Emptying the fields also removes the meter, which depends on the new password having text.
    expect(medidor()).toBeNull();
    expect(screen.getByText('Cambiar Contraseña')).toBeTruthy();
  });
});

describe('CambiarPasswordScreen: forced mode', () => {
  it('refuses the back action and has no back button nor "Cancelar"', async () => {
    // Back listeners run from the newest to the oldest until one returns true. This one is
    // registered before the page mounts, so it would be called only if the page let the action
    // through; not being called proves that the page consumed it.
    const despues = jest.fn(() => false);
    const sub = BackHandler.addEventListener('hardwareBackPress', despues);
    try {
      await montar(true);
      expect(screen.queryByRole('button', { name: 'Regresar' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mi Perfil' })).toBeNull();
      expect(screen.getByText('Debes cambiar la contraseña asignada para continuar.')).toBeTruthy();
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(despues).not.toHaveBeenCalled();
      expect(screen.getByText('Cambiar Contraseña')).toBeTruthy();
    } finally {
      // Done in `finally` so that a failed assertion does not leave the listener registered for
      // later tests.
      sub.remove();
    }
  });

  it('"Cerrar Sesión" asks first; "Cancelar" leaves everything as it was', async () => {
    const { auth, fake } = await montar(true);
    fireEvent.changeText(actual(), 'vieja123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' })));
    expect(await screen.findByText('¿Seguro que deseas cerrar sesión?')).toBeTruthy();
    // In forced mode the page has no 'Cancelar' of its own, so this name can only match the
    // dialog's button.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
    expect(auth.estado).toBe(SesionEstado.activa);
    expect(fake.de('POST /logout')).toHaveLength(0);
    expect(actual().props.value).toBe('vieja123');
  });

  it('the back action closes the open confirmation, not the page', async () => {
    // Shown after the overlay layer already exists, as when the session changes route.
    const { auth, rerender } = await montar(true, {}, <Text>Antes</Text>);
    rerender(<CambiarPasswordScreen obligatorio />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' })));
    await screen.findByText('¿Seguro que deseas cerrar sesión?');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    // The dialog leaves once its closing animation ends.
    await waitFor(() => expect(screen.queryByText('¿Seguro que deseas cerrar sesión?')).toBeNull());
    // Closing the dialog with the back action counts as declining: the session stays active.
    expect(auth.estado).toBe(SesionEstado.activa);
    expect(screen.getByText('Cambiar Contraseña')).toBeTruthy();
  });

  it('confirming signs out', async () => {
    const { auth, fake } = await montar(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' })));
    const dialogo = await screen.findByText('¿Seguro que deseas cerrar sesión?');
    expect(dialogo).toBeTruthy();
    // The page's button and the dialog's share this name. The dialog is drawn after the page, so
    // the last match is the one that confirms.
    const botones = screen.getAllByRole('button', { name: 'Cerrar Sesión' });
    await act(async () => fireEvent.press(botones[botones.length - 1]));
    expect(fake.de('POST /logout')).toHaveLength(1);
    expect(auth.estado).toBe(SesionEstado.sinSesion);
  });
  it('while the server is slow the button shows it is working and ignores taps', async () => {
    // Holds the resolver of the pending answer. The route assigns it when the request arrives, so
    // calling it earlier would only run this empty placeholder.
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const { auth, fake } = await montar(true, {
      'POST /logout': () => new Promise<RespuestaFalsa>((r) => (responder = r)),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' })));
    await screen.findByText('¿Seguro que deseas cerrar sesión?');
    const botones = screen.getAllByRole('button', { name: 'Cerrar Sesión' });
    await act(async () => fireEvent.press(botones[botones.length - 1]));
    const boton = await screen.findByRole('button', { name: 'Cerrando sesión...' });
    expect(boton.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressing the busy button must neither reopen the confirmation nor send a second request.
    await act(async () => fireEvent.press(boton));
    expect(screen.queryByText('¿Seguro que deseas cerrar sesión?')).toBeNull();
    // The session remains active until the server answers; it ends only after `responder` is
    // called below.
    expect([fake.de('POST /logout').length, auth.estado]).toEqual([1, SesionEstado.activa]);
    await act(async () => responder(json(200, {})));
    expect(auth.estado).toBe(SesionEstado.sinSesion);
  });

  it('a confirmation that completes after the screen has gone signs nobody out', async () => {
    const { auth, fake, rerender } = await montar(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' })));
    await screen.findByText('¿Seguro que deseas cerrar sesión?');
    // Replaces the screen while its dialog is still open. The dialog outlives the page that asked,
    // so its button can still be pressed.
    rerender(<Text>Otra página</Text>);
    const botones = screen.getAllByRole('button', { name: 'Cerrar Sesión' });
    await act(async () => fireEvent.press(botones[botones.length - 1]));
    // The answer arrives with no screen left to act on it, so it must be dropped: no request and
    // no change in the session.
    expect(fake.de('POST /logout')).toHaveLength(0);
    expect(auth.estado).toBe(SesionEstado.activa);
  });
});

describe('CambiarPasswordScreen: voluntary mode', () => {
  function Raiz() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir"
        onPress={() => void pushPage(Rutas.cambiarPassword)}
      >
        <Text>Raíz</Text>
      </Pressable>
    );
  }

  // Opens the screen by navigation from a root page, unlike the tests that render it directly, so
  // that closing it has a page to return to.
  async function abrir() {
    const montado = await montar(false, {}, <Raiz />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    await screen.findByText('Cambiar Contraseña');
    return montado;
  }

  it('has a back button and a profile shortcut; the back action closes the page', async () => {
    await abrir();
    expect(screen.getByRole('button', { name: 'Regresar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mi Perfil' })).toBeTruthy();
    expect(
      screen.getByText('Elige una contraseña segura que no uses en otros sitios.'),
    ).toBeTruthy();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByText('Cambiar Contraseña')).toBeNull();
    // Seeing the root again shows that the page was closed and not merely emptied.
    expect(screen.getByText('Raíz')).toBeTruthy();
  });

  it('"Cancelar" closes the page', async () => {
    await abrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
    expect(screen.queryByText('Cambiar Contraseña')).toBeNull();
  });

  it('"Cancelar" is disabled while saving', async () => {
    // Keeps the save pending until the test resolves it, which leaves time to look at the busy
    // state.
    let responder: (v: ReturnType<typeof json>) => void = () => undefined;
    await montar(false, {
      'POST /password/cambiar': () => new Promise((r) => (responder = r)),
    });
    escribir('vieja123', 'abcdefg1');
    fireEvent.press(actualizar());
    const barra = screen.getByRole('button', { name: 'Actualizando...' });
    expect(barra).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => responder(json(200, {})));
    // A voluntary save leaves the page open, so 'Cancelar' must work again once the answer is in.
    // The search is limited to the page's body.
    expect(
      within(screen.getByTestId('cambiar-password-cuerpo')).getByRole('button', {
        name: 'Cancelar',
      }),
    ).toBeEnabled();
  });

  // Both modes are checked, and the helper must find no offending pressable in the whole tree, not
  // just in the body.
  it.each([true, false])(
    'obligatorio %s: the page body takes taps but is no Tab stop',
    async (o) => {
      await montar(o);
      expect(screen.getByTestId('cambiar-password-cuerpo')).toBeTruthy();
      expect(pulsablesOcultosEnTabulacion(screen.UNSAFE_root)).toEqual([]);
    },
  );
});

describe('CambiarPasswordScreen: show/hide buttons', () => {
  test('each password field has its own show/hide button, named for that field', async () => {
    await montar(false);
    const campos = [actual(), nueva(), confirmacion()];
    const nombres = [
      'contraseña actual',
      'nueva contraseña',
      'confirmación de la nueva contraseña',
    ];
    // Each turn shows one field and hides it again, so the next starts with all three hidden. For
    // i = 1 the expected `secureTextEntry` values are true, false, true.
    for (const [i, nombre] of nombres.entries()) {
      fireEvent.press(screen.getByRole('button', { name: `Mostrar ${nombre}` }));
      // Only that field is shown in clear, and its button now hides it.
      expect(campos.map((c) => c.props.secureTextEntry)).toEqual(campos.map((_c, j) => j !== i));
      fireEvent.press(screen.getByRole('button', { name: `Ocultar ${nombre}` }));
      expect(screen.getByRole('button', { name: `Mostrar ${nombre}` })).toBeTruthy();
    }
    // A bare 'Mostrar contraseña' would not tell which of the three fields it belongs to.
    expect(screen.queryByRole('button', { name: 'Mostrar contraseña' })).toBeNull();
  });
});
