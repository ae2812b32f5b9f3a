/*
 * Drives the profile page's save through the rendered screen, with canned server answers. A
 * typical test loads the page with `cargado`, types into the fields, saves, lets pending work and
 * timers run with `asentar`, and then looks at both the requests sent and what is shown. The cases
 * cover how the e-mail is normalised, when the password dialog must come before the request, where
 * each kind of refusal appears, and that page, dialog and session flag end in the right state when
 * answers are late, malformed or arrive after the page has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { JsonObject } from '@core/http/json';
import { asentar } from '@test/asentar';
import { conDemora, datos, json, secuencia } from '@test/fake_http';
import {
  campoCorreo,
  campoTelefono,
  cargado,
  cuerpoEnviado,
  dialogo,
  estudiante,
  guardar,
  toast,
} from '@test/perfil_prueba';

import { MENSAJE_PERFIL_GUARDADO } from './perfil_screen';

// Fake timers let the delayed answers of 1000 ms pass without real waiting; they are installed
// anew for each test and removed after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PerfilScreen: saving', () => {
  it('sends the e-mail without any white space and in lower case', async () => {
    const { fake } = await cargado({
      'GET /perfil': datos({ ...estudiante, correo: null }),
      'PUT /perfil': datos(estudiante),
    });
    // Blanks at both ends, blanks inside and a tab must all go. The telephone was not touched, yet
    // it is part of the body, since both fields are sent.
    fireEvent.changeText(campoCorreo(), '  Ana.Nueva @Correo .MX\t');
    guardar();
    await asentar();
    expect(dialogo()).toBeNull();
    expect(cuerpoEnviado(fake)).toEqual({ correo: 'ana.nueva@correo.mx', telefono: '5512345678' });
  });

  it.each<[string, string | null, string, string]>([
    ['a first e-mail', null, 'nuevo@correo.mx', '5512345678'],
    ['a telephone change only', 'ana@correo.mx', 'ana@correo.mx', '5500000000'],
    ['a change of letter case', 'ana@correo.mx', 'ANA@Correo.MX', '5512345678'],
    ['added blanks', 'ana@correo.mx', ' ana @correo.mx ', '5512345678'],
    [
      'a recorded e-mail with blanks and capitals',
      ' Ana@Correo.mx ',
      'ana@correo.mx',
      '5512345678',
    ],
  ])('%s saves without asking for the password', async (_, registrado, correo, telefono) => {
    const { fake } = await cargado({
      'GET /perfil': datos({ ...estudiante, correo: registrado }),
      'PUT /perfil': datos(estudiante),
    });
    fireEvent.changeText(campoCorreo(), correo);
    fireEvent.changeText(campoTelefono(), telefono);
    guardar();
    await asentar();
    expect(dialogo()).toBeNull();
    expect(fake.de('PUT /perfil')).toHaveLength(1);
    // The key has to be absent from the body, not merely null.
    expect(cuerpoEnviado(fake)).not.toHaveProperty('password_actual');
  });

  // Clearing the field also changes a recorded e-mail: three blanks reduce to nothing, which is
  // sent as null and needs the password just like a new address.
  it.each<[string, string, JsonObject]>([
    ['changing', 'otra@correo.mx', { correo: 'otra@correo.mx', telefono: '5512345678' }],
    ['emptying', '   ', { correo: null, telefono: '5512345678' }],
  ])('%s a recorded e-mail asks for the password first', async (_, correo, enviado) => {
    const { fake } = await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': datos(estudiante),
    });
    fireEvent.changeText(campoCorreo(), correo);
    guardar();
    await asentar();
    expect(dialogo()).toBeTruthy();
    // Pressing save only opens the dialog; the first request leaves after "Confirmar" and already
    // carries the password.
    expect(fake.de('PUT /perfil')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Velmora2026');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar(300);
    expect(cuerpoEnviado(fake)).toEqual({ ...enviado, password_actual: 'Velmora2026' });
    expect(dialogo()).toBeNull();
  });

  it('"Cancelar" sends nothing and keeps the typed texts', async () => {
    // No answer is set up for the PUT, because none may be sent.
    const { fake } = await cargado({ 'GET /perfil': datos(estudiante) });
    fireEvent.changeText(campoCorreo(), 'otra@correo.mx');
    fireEvent.changeText(campoTelefono(), '5511');
    guardar();
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await asentar(300);
    expect(dialogo()).toBeNull();
    expect(fake.de('PUT /perfil')).toHaveLength(0);
    expect(campoCorreo().props.value).toBe('otra@correo.mx');
    expect(campoTelefono().props.value).toBe('5511');
    // Closing the dialog without confirming must also end the page's save, or the button would
    // stay busy.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('"Confirmar" with an empty password asks for it without contacting the server', async () => {
    const { fake } = await cargado({ 'GET /perfil': datos(estudiante) });
    fireEvent.changeText(campoCorreo(), 'otra@correo.mx');
    guardar();
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar();
    // This message comes from the dialog's own check, which returns before calling `onConfirmar`;
    // that is why no request goes out.
    expect(screen.getByText('Ingresa tu contraseña actual.')).toBeTruthy();
    expect(fake.de('PUT /perfil')).toHaveLength(0);
    // Typing clears the message.
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'x');
    expect(screen.queryByText('Ingresa tu contraseña actual.')).toBeNull();
  });

  it('a 422 for "password_actual" and "correo" keeps the dialog open and shows no toast', async () => {
    // The first PUT gets the refusal and the second one the success, so a single dialog goes
    // through both outcomes.
    const { fake } = await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': secuencia(
        json(422, {
          message: 'Los datos no son válidos.',
          errors: {
            password_actual: ['La contraseña actual es incorrecta.'],
            correo: ['El correo ya está registrado.'],
          },
        }),
        datos({ ...estudiante, correo: 'otra@correo.mx' }, { message: 'Tus datos se guardaron.' }),
      ),
    });
    fireEvent.changeText(campoCorreo(), 'otra@correo.mx');
    guardar();
    await asentar();
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'mala');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar(300);
    expect(dialogo()).toBeTruthy();
    expect(screen.getByText('La contraseña actual es incorrecta.')).toBeTruthy();
    // The e-mail's message belongs to the page behind the open dialog, where normal queries skip
    // it as hidden; hence `includeHiddenElements`.
    expect(
      screen.getByText('El correo ya está registrado.', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The option matters here as well: without it this check would pass even if the general
    // message were present behind the dialog.
    expect(
      screen.queryByText('Los datos no son válidos.', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeEnabled();

    // Another try in the same dialog goes through and closes it.
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Velmora2026');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar(300);
    expect(dialogo()).toBeNull();
    expect(fake.de('PUT /perfil')).toHaveLength(2);
    expect(screen.getByText('Tus datos se guardaron.')).toBeTruthy();
    // The first refusal's message under the e-mail must not outlive the save that went through.
    expect(screen.queryByText('El correo ya está registrado.')).toBeNull();
  });

  it('a 422 for "telefono" only shows under the telephone, with no toast', async () => {
    await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': json(422, {
        message: 'Datos inválidos.',
        errors: { telefono: ['El teléfono debe tener 10 dígitos.'] },
      }),
    });
    // The short number is sent as typed and the server refuses it. The e-mail is unchanged, so no
    // dialog comes in between.
    fireEvent.changeText(campoTelefono(), '55');
    guardar();
    await asentar();
    expect(screen.getByText('El teléfono debe tener 10 dígitos.')).toBeTruthy();
    // Once the error has a field to sit under, the general "Datos inválidos." is not shown as
    // well.
    expect(toast()).toBeNull();
    expect(campoTelefono().props.value).toBe('55');
    // Editing the field clears its message.
    fireEvent.changeText(campoTelefono(), '551');
    expect(screen.queryByText('El teléfono debe tener 10 dígitos.')).toBeNull();
  });

  it('a success without "message" shows the default text and the server data replaces the typed', async () => {
    const guardado = { ...estudiante, telefono: '5587654321', perfil_incompleto: false };
    const { auth } = await cargado({
      'GET /perfil': datos({ ...estudiante, telefono: null, perfil_incompleto: true }),
      'PUT /perfil': datos(guardado),
    });
    // The loaded record is flagged incomplete, which sets the session's flag; the check after the
    // save is meaningful only from this starting point.
    expect(auth.perfilIncompleto).toBe(true);
    fireEvent.changeText(campoTelefono(), '5587654321');
    guardar();
    await asentar();
    expect(screen.getByText(MENSAJE_PERFIL_GUARDADO)).toBeTruthy();
    expect(auth.perfilIncompleto).toBe(false);
    expect(screen.queryByText('Completa tu correo y teléfono.')).toBeNull();
    expect(campoTelefono().props.value).toBe('5587654321');
  });

  it('too many wrong current passwords: the dialog closes and the limit shows as a toast', async () => {
    const LIMITE = 'Demasiados intentos con tu contraseña actual. Intenta de nuevo en 15 minutos.';
    // Unlike a 422 for the password, a 429 leaves no further try in the dialog. The header's 900
    // seconds are the 15 minutes named in the message.
    const { fake } = await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': json(429, { message: LIMITE }, { 'retry-after': '900' }),
    });
    fireEvent.changeText(campoCorreo(), 'otra@correo.mx');
    guardar();
    await asentar();
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Adivinada1');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar(300);
    expect(dialogo()).toBeNull();
    expect(screen.getByText(LIMITE)).toBeTruthy();
    expect(campoCorreo().props.value).toBe('otra@correo.mx');
    expect(fake.de('PUT /perfil')).toHaveLength(1);
  });

  it('any other refusal shows a toast and keeps the typed texts', async () => {
    // The body has no message, so the text expected below is the app's own for a server error.
    await cargado({ 'GET /perfil': datos(estudiante), 'PUT /perfil': json(500, {}) });
    fireEvent.changeText(campoTelefono(), '5500000000');
    guardar();
    await asentar();
    expect(screen.getByText('Ocurrió un error en el servidor. Intenta más tarde.')).toBeTruthy();
    expect(campoTelefono().props.value).toBe('5500000000');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  // Both ways out must obey the same rule. The first row emits React Native's hardware back event,
  // the second presses the barrier around the dialog.
  it.each<[string, () => void]>([
    ['the back action', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
  ])('%s does not close the dialog while sending, and closes it otherwise', async (_, salir) => {
    // The delay keeps the request pending long enough to try leaving in the middle of it.
    const { fake } = await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': conDemora(
        1000,
        json(422, { errors: { password_actual: ['La contraseña actual es incorrecta.'] } }),
      ),
    });
    fireEvent.changeText(campoCorreo(), 'otra@correo.mx');
    guardar();
    await asentar();
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'mala');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByLabelText('Contraseña actual')).toBeDisabled();

    // First attempt, with the request still running: `enviando.current` is true, so the overlay's
    // `dismissible` callback answers false.
    act(salir);
    await asentar(300);
    expect(dialogo()).toBeTruthy();

    await asentar(1000);
    expect(screen.getByText('La contraseña actual es incorrecta.')).toBeTruthy();
    // The refusal has reset `enviando.current`, so the very same action now closes the dialog. The
    // single PUT counted below shows that leaving sends nothing more.
    act(salir);
    await asentar(300);
    expect(dialogo()).toBeNull();
    expect(fake.de('PUT /perfil')).toHaveLength(1);
  });

  it('a password demand without the dialog shows on the page', async () => {
    // The device had no e-mail on record, the server has one: it asks for the password.
    await cargado({
      'GET /perfil': datos({ ...estudiante, correo: null }),
      'PUT /perfil': json(422, { errors: { password_actual: ['Ingresa tu contraseña actual.'] } }),
    });
    // To the page this is a first e-mail, so it saves without a dialog. The server's demand for a
    // password then has no field to appear under and is shown as a toast.
    fireEvent.changeText(campoCorreo(), 'nuevo@correo.mx');
    guardar();
    await asentar();
    expect(dialogo()).toBeNull();
    expect(toast()).not.toBeNull();
    expect(screen.getByText('Ingresa tu contraseña actual.')).toBeTruthy();
  });

  it('a save during a save does nothing', async () => {
    const { fake } = await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': conDemora(1000, datos(estudiante)),
    });
    guardar();
    await asentar();
    const ocupado = screen.getByRole('button', { name: 'Guardando...' });
    expect(ocupado).toBeDisabled();
    // The telephone's action key runs the same save.
    fireEvent(campoTelefono(), 'submitEditing');
    await asentar();
    // The action key bypasses the disabled button, so the save itself has to refuse a second run;
    // disabling the button alone would let two requests out.
    expect(fake.de('PUT /perfil')).toHaveLength(1);
    await asentar(1000);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it.each<[string, 'recarga' | 'guardado']>([
    ['a reload', 'recarga'],
    ['a save', 'guardado'],
  ])('%s answered after the page closed still updates the session flag', async (_, caso) => {
    const completo = datos({ ...estudiante, perfil_incompleto: false });
    // The first GET answer loads the page as incomplete; the delayed second one serves the reload
    // case only.
    const { auth } = await cargado({
      'GET /perfil': secuencia(
        datos({ ...estudiante, telefono: null, perfil_incompleto: true }),
        conDemora(1000, completo),
      ),
      'PUT /perfil': conDemora(1000, completo),
    });
    expect(auth.perfilIncompleto).toBe(true);
    if (caso === 'guardado') {
      fireEvent.changeText(campoTelefono(), '5512345678');
      guardar();
    } else {
      // The pull gesture is not simulated; the list's refresh handler is called directly, inside
      // `act` because it may change state.
      const { refreshControl } = screen.getByTestId('perfil-lista').props;
      act(() => refreshControl.props.onRefresh());
    }
    await asentar();
    // The page goes away while the answer is still pending, so the flag checked below can only
    // change if its update does not depend on the page being mounted.
    screen.unmount();
    await asentar(1000);
    expect(auth.perfilIncompleto).toBe(false);
  });

  it('a malformed save answer frees the page and the dialog', async () => {
    // The status is 200, but the numeric telephone makes `Perfil.fromJson` throw, so the failure
    // comes while reading the answer and not from the server's refusal.
    await cargado({
      'GET /perfil': datos(estudiante),
      'PUT /perfil': json(200, { data: { ...estudiante, telefono: 55 } }),
    });
    fireEvent.changeText(campoCorreo(), 'otra@correo.mx');
    guardar();
    await asentar();
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Velmora2026');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await asentar(300);
    // An exception on this path must not leave anything busy: the dialog is gone, the button works
    // again and the typed e-mail is kept for another try.
    expect(dialogo()).toBeNull();
    expect(screen.getByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(campoCorreo().props.value).toBe('otra@correo.mx');
  });
});
