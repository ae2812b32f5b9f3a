/*
 * Drives the password recovery from the login page as a user would, against fake HTTP routes, and
 * checks the screen as well as the requests sent. Each test mounts the login page and follows its
 * link, then uses helpers that walk through the address and the code to the step it needs; a later
 * step is reached only by way of the earlier ones. Routes answer with success unless a test
 * replaces them, and a route can be held open to look at the page while it waits. The countdown
 * tests run on fake timers, so a minute passes at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { LoginScreen, MENSAJE_RESTABLECIDA } from '@features/auth/screens/login_screen';
import { montarConSesion } from '@test/acceso_prueba';
import {
  datos,
  errorDeRed,
  json,
  type PeticionRegistrada,
  type RespuestaFalsa,
  type Rutas,
  secuencia,
} from '@test/fake_http';

const OK = json(200, { message: 'Listo.' });
/**
 * The default answers, with which the whole flow succeeds. A test replaces just the route it is
 * about.
 */
const RUTAS_OK: Rutas = {
  'POST /password/codigo': OK,
  'POST /password/verificar': OK,
  'POST /password/restablecer': json(200, { message: 'Contraseña restablecida.' }),
};

async function abrir(rutas: Rutas = {}) {
  // The test's routes are spread last, so they win over the defaults with the same key.
  const montado = await montarConSesion(<LoginScreen />, { ...RUTAS_OK, ...rutas });
  await act(async () =>
    fireEvent.press(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' })),
  );
  // Waits for the first step's title, since the helpers below look up fields that exist only once
  // the page is open.
  await screen.findByText('Recuperar contraseña');
  return montado;
}

/**
 * These are functions, not constants, because the elements change as the flow moves on; every call
 * looks at the screen as it is now.
 */
const correo = () => screen.getByLabelText('Correo electrónico');
const codigo = () => screen.getByLabelText('Código de verificación');
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const enlace = (nombre: string) => screen.getByRole('link', { name: nombre });
/**
 * The "query" form gives an empty list when there is no alert, so tests can also assert its
 * absence.
 */
const alerta = () => screen.queryAllByRole('alert');

async function pulsar(nombre: string) {
  // The async `act` lets the promises started by the press settle before the test goes on.
  await act(async () => fireEvent.press(boton(nombre)));
}

/**
 * Must start on the address step, with a route that accepts the address; otherwise the title of
 * the next step never appears and the wait fails.
 */
async function alCodigo(direccion = 'ana@correo.mx') {
  fireEvent.changeText(correo(), direccion);
  await pulsar('Enviar código');
  await screen.findByText('Verifica tu correo');
}

async function escribirCodigo(texto: string) {
  // Wrapped like a press, because the sixth digit sends a request by itself.
  await act(async () => fireEvent.changeText(codigo(), texto));
}

/**
 * Nothing presses "Verificar" here: typing six digits is enough to reach the password step.
 */
async function alPassword() {
  await alCodigo();
  await escribirCodigo('123456');
  await screen.findByText('Escribe tu nueva contraseña.');
}

/** A route that answers only when the test says so. */
function pendiente() {
  // Does nothing until a request arrives and puts its own resolver here, so a test has to send the
  // request before it calls `responder`. A second request on the same route would take the place
  // of the first one's resolver.
  const control: { responder: (r: RespuestaFalsa) => void } = { responder: () => undefined };
  const ruta = (_p: PeticionRegistrada) =>
    new Promise<RespuestaFalsa>((resolve) => (control.responder = resolve));
  return { control, ruta };
}

describe('RecuperarPasswordScreen', () => {
  it.each([
    ['', 'Ingresa tu correo electrónico.'],
    ['   ', 'Ingresa tu correo electrónico.'],
    [`${'a'.repeat(246)}@correo.mx`, 'El correo no debe exceder 255 caracteres.'],
    ['ana@correo', 'Ingresa un correo electrónico válido.'],
  ])('e-mail %j is refused with %j and nothing is sent', async (texto, mensaje) => {
    const { fake } = await abrir();
    fireEvent.changeText(correo(), texto);
    await pulsar('Enviar código');
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(fake.peticiones).toHaveLength(0);
    // A single "a" is still no valid address, yet the message goes: editing clears it without
    // judging the new text.
    fireEvent.changeText(correo(), 'a');
    expect(screen.queryByText(mensaje)).toBeNull();
  });

  it('sends the address trimmed and in lower case in every request of the flow', async () => {
    const { fake } = await abrir();
    await alCodigo('  Ana.Lopez@Correo.MX ');
    await escribirCodigo('123456');
    await screen.findByText('Escribe tu nueva contraseña.');
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'nueva1234');
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'nueva1234');
    await pulsar('Guardar contraseña');
    // Comparing the whole list fixes the order and rules out extra requests. The address is
    // normalized in all three, and the code typed in the second step is sent again with the new
    // password.
    expect(fake.peticiones.map((p) => [p.path, p.body])).toEqual([
      ['/password/codigo', { correo: 'ana.lopez@correo.mx' }],
      ['/password/verificar', { correo: 'ana.lopez@correo.mx', codigo: '123456' }],
      [
        '/password/restablecer',
        {
          correo: 'ana.lopez@correo.mx',
          codigo: '123456',
          password: 'nueva1234',
          password_confirmation: 'nueva1234',
        },
      ],
    ]);
  });

  it('a completed reset closes the page with true and the login page shows the toast', async () => {
    await abrir();
    await alPassword();
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'nueva1234');
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'nueva1234');
    await pulsar('Guardar contraseña');
    // The toast follows the page's closing; waiting for it lets both happen while the test waits.
    expect(await screen.findByText(MENSAJE_RESTABLECIDA)).toBeTruthy();
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    // This title belongs to the last recovery step, so its absence shows that the page is closed.
    expect(screen.queryByText('Nueva contraseña')).toBeNull();
    // The server's own success text is not shown; the login page uses its own wording.
    expect(screen.queryByText('Contraseña restablecida.')).toBeNull();
  });

  it('"Volver al inicio de sesión" closes the page without a toast', async () => {
    await abrir();
    await pulsar('Volver al inicio de sesión');
    await screen.findByText('Iniciar Sesión');
    // Closing the page this way does not count as a reset.
    expect(screen.queryByText(MENSAJE_RESTABLECIDA)).toBeNull();
  });

  it('the sixth digit verifies at once; fewer digits are refused locally', async () => {
    const { fake } = await abrir();
    await alCodigo();
    await pulsar('Verificar');
    // An empty code and a short one get different messages: this one here, and the one about the
    // length after typing 1234.
    expect(screen.getByText('Ingresa el código de 6 dígitos.')).toBeTruthy();
    await escribirCodigo('1234');
    // Typing cleared the message; pressing again checks the length.
    expect(screen.queryByText('Ingresa el código de 6 dígitos.')).toBeNull();
    await pulsar('Verificar');
    expect(screen.getByText('El código debe tener 6 dígitos.')).toBeTruthy();
    expect(fake.de('POST /password/verificar')).toHaveLength(0);

    await escribirCodigo('12345');
    // Five digits send nothing; the request below follows from the sixth alone, with no press in
    // between.
    expect(fake.de('POST /password/verificar')).toHaveLength(0);
    await escribirCodigo('123456');
    expect(fake.de('POST /password/verificar')).toHaveLength(1);
    expect(await screen.findByText('Escribe tu nueva contraseña.')).toBeTruthy();
  });

  it('a refused code stays on step 1, empties the code and shows the message in the alert', async () => {
    await abrir({
      'POST /password/verificar': json(422, {
        message: 'B',
        errors: { codigo: ['El código es incorrecto.'] },
      }),
    });
    await alCodigo();
    await escribirCodigo('654321');
    // The message for the field is preferred to the general "B" of the same reply.
    expect(alerta()[0]).toHaveAccessibleName('El código es incorrecto.');
    // Emptied so that the code can be typed afresh.
    expect(codigo().props.value).toBe('');
    expect(screen.getByText('Verifica tu correo')).toBeTruthy();
    // Typing again clears the alert.
    await escribirCodigo('1');
    // One digit is enough to clear the alert, and it is too short to send anything.
    expect(alerta()).toHaveLength(0);
  });

  it('a field message for "correo" goes under the field; a transport failure to the alert', async () => {
    // The first request gets the refusal and the second the network failure, so the second press
    // also shows that the field message does not keep the address from being sent again.
    await abrir({
      'POST /password/codigo': secuencia(
        json(422, { errors: { correo: ['No hay una cuenta con ese correo.'] } }),
        errorDeRed(),
      ),
    });
    fireEvent.changeText(correo(), 'nadie@correo.mx');
    await pulsar('Enviar código');
    expect(screen.getByText('No hay una cuenta con ese correo.')).toBeTruthy();
    expect(alerta()).toHaveLength(0);
    await pulsar('Enviar código');
    expect(alerta()[0]).toHaveAccessibleName(
      'No se pudo conectar con el servidor. Revisa tu conexión.',
    );
    // A failed request leaves the user on the step where it happened.
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
  });

  it('a 429 on sending shows the minutes of its wait', async () => {
    // A wait of 90 seconds is a minute and a half and is shown as 2 minutes. The text is the app's
    // own, not the "Too many" of the reply.
    await abrir({
      'POST /password/codigo': json(429, { message: 'Too many' }, { 'retry-after': '90' }),
    });
    fireEvent.changeText(correo(), 'ana@correo.mx');
    await pulsar('Enviar código');
    expect(alerta()[0]).toHaveAccessibleName(
      'Alcanzaste el límite de solicitudes de código. Intenta de nuevo en 2 minutos.',
    );
  });

  it('a failure that is not an ApiException clears the busy state with the generic text', async () => {
    const { auth } = await abrir();
    // The service method itself is made to reject, so the error is a plain TypeError and not one
    // built from an HTTP reply.
    jest.spyOn(auth.service, 'solicitarCodigo').mockRejectedValue(new TypeError('roto'));
    fireEvent.changeText(correo(), 'ana@correo.mx');
    await pulsar('Enviar código');
    expect(alerta()[0]).toHaveAccessibleName('Ocurrió un error inesperado. Intenta de nuevo.');
    // The button is found under its normal label, so the loading state has ended too.
    expect(boton('Enviar código')).toBeEnabled();
  });

  // "abcdefgh" is long enough but has no digit; "abc1234" has both kinds but only 7 characters. In
  // the second case the confirmation differs as well, and still only the password is reported.
  it.each([
    ['abcdefgh', 'abcdefgh', 'La contraseña debe incluir al menos una letra y un número.'],
    ['abc1234', 'otra', 'La contraseña debe tener al menos 8 caracteres.'],
    ['', '', 'Ingresa tu nueva contraseña.'],
  ])('new password %j is refused (%s), the confirmation is not judged', async (p, c, mensaje) => {
    const { fake } = await abrir();
    await alPassword();
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), p);
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), c);
    await pulsar('Guardar contraseña');
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(screen.queryByText('Las contraseñas no coinciden.')).toBeNull();
    expect(fake.de('POST /password/restablecer')).toHaveLength(0);
  });

  it('a valid password with a different confirmation is refused for the confirmation', async () => {
    const { fake } = await abrir();
    await alPassword();
    // The two differ in the last character alone and both meet the password rules, so the mismatch
    // is the one thing left to refuse. The accented letter shows that such letters are accepted.
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'canción9x');
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'canción9y');
    await pulsar('Guardar contraseña');
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeTruthy();
    expect(fake.de('POST /password/restablecer')).toHaveLength(0);
  });

  it('a reset refused for the code goes back to step 0 and keeps only the address', async () => {
    // The code passes the verification and is refused only at the reset, so the whole verification
    // has to be done again.
    const { fake } = await abrir({
      'POST /password/restablecer': json(422, { errors: { codigo: ['Código vencido.'] } }),
    });
    await alPassword();
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'nueva1234');
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'nueva1234');
    await pulsar('Guardar contraseña');
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    // The page's own text replaces "Código vencido.", since the user is now back at the address
    // and needs to be told what to do next.
    expect(alerta()[0]).toHaveAccessibleName('La verificación venció. Solicita un nuevo código.');
    expect(correo().props.value).toBe('ana@correo.mx');

    await pulsar('Enviar código');
    expect(fake.de('POST /password/codigo')).toHaveLength(2);
    // The old code must not come back when the second step is shown again.
    expect(codigo().props.value).toBe('');
    // The new code brings a full wait with it. Real timers run in this group, so this has to be
    // checked within the first second.
    expect(screen.getByText('Reenviar código en 60 s')).toBeTruthy();
  });

  it('a reset refused for the password shows every message, one per line', async () => {
    await abrir({
      'POST /password/restablecer': json(422, {
        errors: {
          password: ['Es muy común.', 'Ya la usaste antes.'],
          password_confirmation: ['No coincide.'],
        },
      }),
    });
    await alPassword();
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'nueva1234');
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'nueva1234');
    await pulsar('Guardar contraseña');
    // Both messages for the password are joined by a line break, while the one for
    // `password_confirmation` goes under its own field.
    expect(screen.getByText('Es muy común.\nYa la usaste antes.')).toBeTruthy();
    expect(screen.getByText('No coincide.')).toBeTruthy();
    // Unlike a refusal of the code, this one keeps the user on the password step.
    expect(screen.getByText('Escribe tu nueva contraseña.')).toBeTruthy();
  });

  it('"Cambiar correo" returns to step 0 with every field empty', async () => {
    await abrir();
    await alCodigo();
    await escribirCodigo('12');
    await act(async () => fireEvent.press(enlace('Cambiar correo')));
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    // Here the address goes as well, whereas a reset refused for its code keeps it.
    expect(correo().props.value).toBe('');
  });

  it('while verifying, back, "Cambiar correo" and the code input are disabled', async () => {
    // The held route keeps the page in its verifying state for as long as the checks below need.
    const { control, ruta } = pendiente();
    await abrir({ 'POST /password/verificar': ruta });
    await alCodigo();
    await escribirCodigo('123456');
    expect(boton('Verificando...')).toBeDisabled();
    expect(boton('Volver al inicio de sesión')).toBeDisabled();
    expect(enlace('Cambiar correo')).toBeDisabled();
    expect(codigo().props.editable).toBe(false);
    // A refusal, not a success, so that the page stays on this step and the controls can be seen
    // working again.
    await act(async () => control.responder(json(422, { message: 'Código incorrecto.' })));
    expect(boton('Volver al inicio de sesión')).toBeEnabled();
    expect(codigo().props.editable).toBe(true);
  });

  it('a reply that arrives after the system back action is dropped', async () => {
    const { control, ruta } = pendiente();
    const { fake } = await abrir({ 'POST /password/codigo': ruta });
    fireEvent.changeText(correo(), 'ana@correo.mx');
    await pulsar('Enviar código');
    // The request must have reached the route before the page closes; otherwise `responder` would
    // still do nothing and no late reply would be tested.
    await waitFor(() => expect(fake.de('POST /password/codigo')).toHaveLength(1));
    // The back action is allowed at any time, even while a request is outstanding.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await screen.findByText('Iniciar Sesión');
    // A success would normally lead to the code step, so if the reply were acted on, its title
    // could appear.
    await act(async () => control.responder(json(200, {})));
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    expect(screen.queryByText('Verifica tu correo')).toBeNull();
  });
});

describe('the resend countdown', () => {
  // Installed before the page opens, so that the countdown starts on the fake clock; real timers
  // return after each test for the others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Inside `act`, so that the redraws caused by the ticks are done before the next check.
  const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('counts down once a second from 60 and then offers the link', async () => {
    const { fake } = await abrir();
    await alCodigo();
    expect(screen.getByText('Reenviar código en 60 s')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Reenviar código' })).toBeNull();
    await avanzar(1000);
    expect(screen.getByText('Reenviar código en 59 s')).toBeTruthy();
    // Stopping 1 ms short of the second and then adding it shows that the number changes exactly
    // on the second.
    await avanzar(999);
    expect(screen.getByText('Reenviar código en 59 s')).toBeTruthy();
    await avanzar(1);
    expect(screen.getByText('Reenviar código en 58 s')).toBeTruthy();
    // From 58 this leaves 1, the last value shown as text; one second later the link takes its
    // place.
    await avanzar(57_000);
    expect(screen.getByText('Reenviar código en 1 s')).toBeTruthy();
    await avanzar(1000);
    expect(screen.queryByText(/Reenviar código en/)).toBeNull();

    // A partly typed code, there to show further down that a resend empties it.
    await escribirCodigo('12');
    await act(async () => fireEvent.press(enlace('Reenviar código')));
    // The first sending and this resend.
    expect(fake.de('POST /password/codigo')).toHaveLength(2);
    expect(alerta()[0]).toHaveAccessibleName(
      'Te enviamos un nuevo código. Revisa tu bandeja de entrada.',
    );
    // The digits typed before belonged to the earlier code.
    expect(codigo().props.value).toBe('');
    expect(screen.getByText('Reenviar código en 60 s')).toBeTruthy();
  });

  it('while a resend is outstanding only its link is disabled, reading "Enviando..."', async () => {
    const { control, ruta } = pendiente();
    // The first sending has to succeed to reach the code step; the second, which is the resend, is
    // held open.
    await abrir({ 'POST /password/codigo': secuencia(OK, ruta) });
    await alCodigo();
    await avanzar(60_000);
    await act(async () => fireEvent.press(enlace('Reenviar código')));
    expect(enlace('Enviando...')).toBeDisabled();
    expect(enlace('Cambiar correo')).toBeEnabled();
    expect(boton('Verificar')).toBeEnabled();
    expect(boton('Volver al inicio de sesión')).toBeEnabled();
    await act(async () => control.responder(json(200, {})));
    // The countdown starts again when the reply arrives, not when the link is pressed.
    expect(screen.getByText('Reenviar código en 60 s')).toBeTruthy();
  });

  it('a resend within the server wait is refused at once with the minutes first given', async () => {
    // Success, then a refusal with a wait of 120 seconds, then a success that would answer a third
    // request if one were sent.
    const { fake } = await abrir({
      'POST /password/codigo': secuencia(
        OK,
        json(429, { message: 'Espera.' }, { 'retry-after': '120' }),
        datos({}),
      ),
    });
    await alCodigo();
    await avanzar(60_000);
    await act(async () => fireEvent.press(enlace('Reenviar código')));
    const texto = 'Alcanzaste el límite de solicitudes de código. Intenta de nuevo en 2 minutos.';
    expect(alerta()[0]).toHaveAccessibleName(texto);
    await avanzar(30_000);
    await act(async () => fireEvent.press(enlace('Reenviar código')));
    // Thirty seconds later the wait is still running, and the text is the same as before.
    expect(alerta()[0]).toHaveAccessibleName(texto);
    // Still two, the first sending and the refused resend: the last press never reached the
    // server.
    expect(fake.de('POST /password/codigo')).toHaveLength(2);
  });

  // Nested in the countdown group, so its hooks apply and these tests run on fake timers too.
  describe('a step refused locally gives the focus to the field to correct', () => {
    const enfocar = jest.mocked(TextInput.prototype.focus);
    // `contexts` holds the `this` of each mocked call, here the input that was focused. The last
    // one is where the focus ended up, and its accessibility label tells which field it is.
    const ultimoEnfocado = () =>
      (enfocar.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)
        ?.props.accessibilityLabel;

    it('an empty address: the e-mail field', async () => {
      await abrir();
      // Forgets the focus calls made while the page was opening, so that only those caused by the
      // press count.
      enfocar.mockClear();
      await pulsar('Enviar código');
      expect(ultimoEnfocado()).toBe('Correo electrónico');
    });

    // "abc" is refused itself, so the focus goes to the first field although the confirmation
    // matches. In the second case the password is valid and the confirmation is the field to
    // correct.
    it.each([
      ['abc', 'abc', 'Nueva contraseña'],
      ['canción9x', 'canción9y', 'Confirmar contraseña'],
    ])('new password %j, confirmation %j: %s', async (nueva, confirmacion, campo) => {
      await abrir();
      await alPassword();
      fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), nueva);
      fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), confirmacion);
      enfocar.mockClear();
      await pulsar('Guardar contraseña');
      expect(ultimoEnfocado()).toBe(campo);
    });
  });
});
