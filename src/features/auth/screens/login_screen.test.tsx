/*
 * Renders the sign-in page against a fake HTTP layer and checks what the user sees, what is sent
 * and what is stored. `montar` chooses the answer to the sign-in request and hands back the fake,
 * the session provider and the token store; `enviar` fills the form and presses the button. The
 * cases run from local validation through successful sign-in to the handling of each kind of
 * refusal, then the busy state and where focus lands. Accessible names and roles are the main way
 * to find elements, so changing a label in the page breaks these tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SesionEstado } from '@features/auth/auth_provider';
import { montarConSesion, USUARIO_ESTUDIANTE } from '@test/acceso_prueba';
import { datos, json, type PeticionRegistrada, secuencia, type ValorDeRuta } from '@test/fake_http';

import { LoginScreen } from './login_screen';

/**
 * The default answer of `montar`. Its token is the value the storage test later expects under
 * `auth_token`.
 */
const EXITO = datos({ token: 'tok-1', usuario: USUARIO_ESTUDIANTE });

/**
 * The argument may be a fixed response, a `secuencia` of responses or a function returning a
 * promise, which lets a test control both the content and the timing of the answer. The profile
 * route is answered too, with a complete profile.
 */
function montar(login: ValorDeRuta = EXITO) {
  return montarConSesion(<LoginScreen />, {
    'POST /login': login,
    'GET /perfil': datos({ perfil_incompleto: false }),
  });
}

/**
 * These are functions, not stored elements, so each use searches the current tree. This one works
 * only while the student kind is chosen, because the staff kind labels the field "Usuario".
 */
const identificador = () => screen.getByLabelText('Número de Control');
const password = () => screen.getByLabelText('Contraseña');
/**
 * Finds the button only while it is idle; during a request its name is "Ingresando...", so busy
 * checks must look for that name.
 */
const ingresar = () => screen.getByRole('button', { name: 'Ingresar al Sistema' });
/**
 * Uses `queryByRole` so that a missing alert gives null to assert on, where `getByRole` would
 * throw.
 */
const alerta = () => screen.queryByRole('alert');

/**
 * Works for the student kind only, through `identificador`. The async `act` lets promise work
 * started by the press settle before the caller asserts.
 */
async function enviar(usuario: string, clave: string) {
  fireEvent.changeText(identificador(), usuario);
  fireEvent.changeText(password(), clave);
  await act(async () => fireEvent.press(ingresar()));
}

describe('LoginScreen', () => {
  it('shows the page with the student kind chosen and the box unticked', async () => {
    await montar();
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    expect(screen.getByText('Orvanta - Korvel')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Estudiantes' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Personal' })).not.toBeSelected();
    // Matched by shape, eight digits after "Ej. ", so the sample number itself can change freely.
    expect(identificador().props.placeholder).toMatch(/^Ej\. \d{8}$/);
    expect(screen.getByRole('checkbox', { name: 'Mantener sesión iniciada' })).not.toBeChecked();
  });

  it('both fields empty: both errors at once and nothing is sent', async () => {
    const { fake } = await montar();
    await act(async () => fireEvent.press(ingresar()));
    expect(screen.getByText('El campo usuario es obligatorio.')).toBeTruthy();
    expect(screen.getByText('El campo contraseña es obligatorio.')).toBeTruthy();
    // Counts requests to every route, not just the sign-in one, so any traffic at all would fail
    // here.
    expect(fake.peticiones).toHaveLength(0);
  });

  it('an identifier of spaces is empty; a password of spaces is sent as typed', async () => {
    const { fake } = await montar();
    // Both values are three spaces, yet only the identifier is reported as missing: it is trimmed
    // before the check and the password is not.
    await enviar('   ', '   ');
    expect(screen.getByText('El campo usuario es obligatorio.')).toBeTruthy();
    expect(screen.queryByText('El campo contraseña es obligatorio.')).toBeNull();
    expect(fake.peticiones).toHaveLength(0);

    await enviar('  21030456 ', '   ');
    // The whole body is compared, so an extra or missing key fails. '  21030456 ' must arrive as
    // '21030456', while the password keeps its three spaces.
    expect(fake.ultima('POST /login')?.body).toEqual({
      tipo: 'estudiante',
      usuario: '21030456',
      password: '   ',
      nombre_dispositivo: 'App móvil (Android)',
    });
  });

  it('signs in with the chosen kind; the token is kept only when asked', async () => {
    const { fake, auth, almacen } = await montar();
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mantener sesión iniciada' }));
    // The label has changed with the kind, so the field is looked up as "Usuario" here;
    // `identificador()` would throw.
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'jperez');
    fireEvent.changeText(password(), 'Secreta1');
    await act(async () => fireEvent.press(ingresar()));
    expect((fake.ultima('POST /login')?.body as { tipo: string }).tipo).toBe('personal');
    expect(auth.estado).toBe(SesionEstado.activa);
    expect(almacen.valores.get('auth_token')).toBe('tok-1');
    // The router replaces the page; until then it stays busy.
    expect(screen.getByRole('button', { name: 'Ingresando...' })).toBeDisabled();
  });

  it('an unticked box deletes any stored token', async () => {
    const { almacen } = await montar();
    // Seeded after mounting, so its disappearance is the work of the sign-in and not of the start
    // of the session.
    almacen.valores.set('auth_token', 'viejo');
    await enviar('21030456', 'Secreta1');
    expect(almacen.valores.has('auth_token')).toBe(false);
  });

  it('the keyboard "done" key on the password field signs in', async () => {
    const { fake } = await montar();
    fireEvent.changeText(identificador(), '21030456');
    fireEvent.changeText(password(), 'Secreta1');
    // Fires the field's submit event without touching the button; exactly one request shows that
    // the key alone is enough.
    await act(async () => fireEvent(password(), 'submitEditing'));
    expect(fake.de('POST /login')).toHaveLength(1);
  });

  it('typing in a field removes its own error only; the alert stays', async () => {
    await montar(json(401, { message: 'Credenciales incorrectas.' }));
    await enviar('21030456', 'mala');
    expect(alerta()).toHaveAccessibleName('Credenciales incorrectas.');
    // Emptying the password makes the next press fail locally, which replaces the server's alert
    // with an error under the field.
    fireEvent.changeText(password(), '');
    await act(async () => fireEvent.press(ingresar()));
    expect(screen.getByText('El campo contraseña es obligatorio.')).toBeTruthy();
    expect(alerta()).toBeNull(); // a new attempt starts from a clean error state

    fireEvent.changeText(identificador(), '');
    await act(async () => fireEvent.press(ingresar()));
    expect(screen.getByText('El campo usuario es obligatorio.')).toBeTruthy();
    // Both required errors are showing at this point; one typed character must remove the
    // identifier's and leave the password's.
    fireEvent.changeText(identificador(), '2');
    expect(screen.queryByText('El campo usuario es obligatorio.')).toBeNull();
    expect(screen.getByText('El campo contraseña es obligatorio.')).toBeTruthy();
  });

  it('a refusal other than 422 is shown verbatim and both fields keep their text', async () => {
    await montar(json(403, { message: 'Tu cuenta está bloqueada.' }));
    await enviar('21030456', 'Secreta1');
    expect(alerta()).toHaveAccessibleName('Tu cuenta está bloqueada.');
    // Unlike the 422 cases below, which empty the password, this refusal leaves both values ready
    // for another try.
    expect(identificador().props.value).toBe('21030456');
    expect(password().props.value).toBe('Secreta1');
    expect(ingresar()).toBeEnabled();
  });

  // The rows go down the order of preference: a message for `usuario`, then one for `password`,
  // then the general `message`. The second row has an empty `usuario` list, which must count as
  // having no message.
  it.each([
    [
      'a message for "usuario" wins',
      { message: 'B', errors: { usuario: ['El número de control no existe.'], password: ['P'] } },
      'El número de control no existe.',
    ],
    [
      'only "password" messages',
      { message: 'B', errors: { usuario: [], password: ['La contraseña es muy corta.'] } },
      'La contraseña es muy corta.',
    ],
    ['no field messages', { message: 'Datos inválidos.' }, 'Datos inválidos.'],
  ])('422, %s: shown in the alert, password emptied', async (_caso, cuerpo, esperado) => {
    await montar(json(422, cuerpo));
    await enviar('21030456', 'Secreta1');
    expect(alerta()).toHaveAccessibleName(esperado);
    // Only the password is emptied; the identifier stays so the user need not type it again.
    expect(password().props.value).toBe('');
    expect(identificador().props.value).toBe('21030456');
    // Field messages go to the alert, not under the fields.
    expect(screen.getAllByText(esperado)).toHaveLength(1);
  });

  it('429: the alert shows the message and presses within the wait are refused at once', async () => {
    // A success is queued behind the 429 on purpose: if a press during the 60 second wait got
    // through, it would sign in and the request count would become 2.
    const { fake } = await montar(
      secuencia(json(429, { message: 'Demasiados intentos.' }, { 'retry-after': '60' }), EXITO),
    );
    await enviar('21030456', 'Secreta1');
    expect(alerta()).toHaveAccessibleName('Demasiados intentos.');
    await act(async () => fireEvent.press(ingresar()));
    await act(async () => fireEvent.press(ingresar()));
    // The refused presses must keep the message on screen, not clear it as a normal new attempt
    // does.
    expect(alerta()).toHaveAccessibleName('Demasiados intentos.');
    expect(fake.de('POST /login')).toHaveLength(1);
  });

  describe('503 with "retry-after" (the server is busy)', () => {
    // Fake timers let the test move 5 seconds ahead without waiting; the real ones are restored
    // afterwards so other tests are unaffected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const OCUPADO = 'Hay muchas solicitudes en este momento. Intenta de nuevo en unos segundos.';

    it('shows the message, never retries by itself, and the next tap is sent', async () => {
      // Here `retry-after` is 1 second and, unlike the 429 case, it does not hold back the user's
      // own taps. The queued success answers the second request.
      const { fake, auth } = await montar(
        secuencia(json(503, { message: OCUPADO }, { 'retry-after': '1' }), EXITO),
      );
      await enviar('21030456', 'Secreta1');
      expect(alerta()).toHaveAccessibleName(OCUPADO);
      // The button must be enabled right after the answer, before any time has been advanced.
      expect(ingresar()).toBeEnabled();
      expect(password().props.value).toBe('Secreta1');
      // Well past the wait it named, nothing is sent until the user taps again.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(fake.de('POST /login')).toHaveLength(1);
      await act(async () => fireEvent.press(ingresar()));
      expect(fake.de('POST /login')).toHaveLength(2);
      // The session becomes active through several asynchronous steps, so the state is polled
      // instead of read once.
      await waitFor(() => expect(auth.estado).toBe(SesionEstado.activa));
    });
  });

  it('429 without a message shows the default text', async () => {
    // The body is an empty object, so the text expected below has to come from the app.
    await montar(json(429, {}));
    await enviar('21030456', 'Secreta1');
    expect(alerta()).toHaveAccessibleName('Demasiados intentos, espera un momento.');
  });

  it('a failure that is not an ApiException clears the busy state and shows the generic text', async () => {
    const { auth } = await montar();
    // Replaces `login` on the provider the mounted screen uses, so the error reaches the page
    // without passing through the fake HTTP layer.
    jest.spyOn(auth, 'login').mockRejectedValue(new TypeError('roto'));
    await enviar('21030456', 'Secreta1');
    expect(alerta()).toHaveAccessibleName('Ocurrió un error inesperado. Intenta de nuevo.');
    expect(ingresar()).toBeEnabled();
  });

  it('a malformed sign-in answer shows the generic text', async () => {
    // The answer succeeds as HTTP but carries a number where the token should be a string, and
    // must not count as a sign-in.
    await montar(datos({ token: 5 }));
    await enviar('21030456', 'Secreta1');
    expect(alerta()).toHaveAccessibleName('Ocurrió un error inesperado. Intenta de nuevo.');
  });

  it('switching kind empties both fields, clears every error and relabels the identifier', async () => {
    await montar(json(401, { message: 'Credenciales incorrectas.' }));
    await enviar('21030456', 'mala');
    // Sets up an error under the password with text in the identifier, so that both the clearing
    // of errors and the emptying of fields can be seen later.
    fireEvent.changeText(password(), '');
    fireEvent.changeText(identificador(), '21030456');
    await act(async () => fireEvent.press(ingresar()));
    expect(screen.getByText('El campo contraseña es obligatorio.')).toBeTruthy();

    // Tapping the chosen option changes nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Estudiantes' }));
    expect(screen.getByText('El campo contraseña es obligatorio.')).toBeTruthy();
    expect(identificador().props.value).toBe('21030456');

    // From here the opposite must hold: the other kind is a real change, so values, errors and the
    // old label all have to go.
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    expect(screen.getByRole('tab', { name: 'Personal' })).toBeSelected();
    const usuario = screen.getByLabelText('Usuario');
    expect(usuario.props.placeholder).toBe('Tu usuario');
    expect(usuario.props.value).toBe('');
    expect(password().props.value).toBe('');
    expect(screen.queryByText('El campo contraseña es obligatorio.')).toBeNull();
    expect(alerta()).toBeNull();
    expect(screen.queryByLabelText('Número de Control')).toBeNull();
  });

  it('while signing in: no kind switch, no recovery link, the box still toggles', async () => {
    // Holds the `resolve` of the pending answer once the route is called. Until the test invokes
    // it the request stays open, which keeps the page busy for the checks in between.
    let responder: (r: ReturnType<typeof datos>) => void = () => undefined;
    const { fake } = await montar(
      (_p: PeticionRegistrada) => new Promise((resolve) => (responder = resolve)),
    );
    fireEvent.changeText(identificador(), '21030456');
    fireEvent.changeText(password(), 'Secreta1');
    fireEvent.press(ingresar());
    // Waits for the request to reach the fake, so the presses that follow really happen during a
    // sign-in.
    await waitFor(() => expect(fake.de('POST /login')).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Ingresando...' })).toBeDisabled();
    // Both this press and the tap on "Personal" must do nothing; the request count and the
    // selected tab prove it.
    fireEvent.press(screen.getByRole('button', { name: 'Ingresando...' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    expect(screen.getByRole('tab', { name: 'Estudiantes' })).toBeSelected();
    expect(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' })).toBeDisabled();
    const caja = screen.getByRole('checkbox', { name: 'Mantener sesión iniciada' });
    fireEvent.press(caja);
    expect(caja).toBeChecked();

    // Ends the pending request with a refusal, after which the page has to leave its busy state.
    await act(async () => responder(json(401, { message: 'No.' })));
    expect(fake.de('POST /login')).toHaveLength(1);
    // The body still carries the student kind, in line with the ignored tap on the other tab.
    expect((fake.ultima('POST /login')?.body as { tipo: string }).tipo).toBe('estudiante');
    expect(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' })).toBeEnabled();
  });

  describe('after a failed submit the focus goes to the field to correct', () => {
    // Every field's focus() lands on the shared mock method; its `this` is the input focused.
    const enfocar = jest.mocked(TextInput.prototype.focus);
    // Reads the label of the input focused last. If nothing was focused the result is undefined,
    // so the assertion fails with a plain mismatch instead of a thrown error.
    const ultimoEnfocado = () =>
      (enfocar.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)
        ?.props.accessibilityLabel;

    // The mock is shared by every input and collects its contexts across tests; without clearing,
    // focus from an earlier case could satisfy a later one. `mockClear` drops the records and
    // keeps the implementation.
    beforeEach(() => enfocar.mockClear());

    // The 401 is served for every row but only the last one needs it, since the first two stop at
    // the required-field check. With both fields empty the first on screen gets the focus.
    test.each([
      { caso: 'both empty', usuario: '', clave: '', enfocado: 'Número de Control' },
      { caso: 'the password empty', usuario: '21030456', clave: '', enfocado: 'Contraseña' },
      {
        caso: 'a refusal by the server',
        usuario: '21030456',
        clave: 'equivocada',
        enfocado: 'Contraseña',
      },
    ])('$caso: $enfocado', async ({ usuario, clave, enfocado }) => {
      await montar(json(401, { message: 'Credenciales incorrectas.' }));
      await enviar(usuario, clave);
      expect(ultimoEnfocado()).toBe(enfocado);
    });
  });
});
