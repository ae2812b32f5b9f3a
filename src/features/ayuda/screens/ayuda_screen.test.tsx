/*
 * Renders the help screen with a fake server behind `GET /ayuda` and works it through card taps,
 * pull-to-refresh and the retry button. Whether a card is open is read from the expanded state its
 * button reports, not from the screen's own state. Timers are fake, so the tests move the clock
 * past or into the middle of the 200 ms animations. Between them the cases cover the list, the
 * empty and error views, and what a good or a failed reload does to open cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonValue } from '@core/http/json';
import { pulsablesOcultosEnTabulacion } from '@test/accesibilidad';
import {
  conDemora,
  crearFakeHttp,
  datos,
  type FakeHttp,
  json,
  secuencia,
  type ValorDeRuta,
} from '@test/fake_http';
import { renderWithApp } from '@test/render';

import { AyudaScreen, SIN_PREGUNTAS } from './ayuda_screen';

/**
 * Three entries let a test open the outer two and see the middle one stay closed. The texts must
 * differ, since cards are found by their question.
 */
const tres = [
  { pregunta: '¿Cómo descargo mi constancia?', respuesta: 'Desde la pestaña Constancias.' },
  { pregunta: '¿Quién es mi tutor?', respuesta: 'Lo ves en tu inicio.' },
  { pregunta: '¿Puedo cambiar mi correo?', respuesta: 'Sí, en Mi Perfil.' },
];

/**
 * A test that loads twice passes a `secuencia`, whose answers serve the successive requests.
 */
function montar(ayuda: ValorDeRuta): FakeHttp {
  const fake = crearFakeHttp({ 'GET /ayuda': ayuda });
  renderWithApp(<AyudaScreen />, { fake });
  return fake;
}

/**
 * Finds the header button inside the card; the pressable around the whole card has no button role.
 */
function tarjeta(pregunta: string) {
  return screen.getByRole('button', { name: pregunta });
}

function abierta(pregunta: string): boolean {
  return tarjeta(pregunta).props.accessibilityState?.expanded === true;
}

/** Runs the pull-to-refresh action of the list or of the fill view. */
async function refrescar(testID: string) {
  // `onRefresh` returns nothing to await, so the async `act` is what lets the reload's promises
  // and state updates run before the test goes on.
  const { refreshControl } = screen.getByTestId(testID).props;
  await act(async () => {
    refreshControl.props.onRefresh();
  });
}

// Must come before the render, so that the card animations start on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AyudaScreen', () => {
  it('lists the questions in server order under the "Ayuda" header', async () => {
    montar(datos(tres));
    await screen.findByText(tres[0].pregunta);
    expect(screen.getByRole('header', { name: 'Ayuda' })).toBeVisible();
    const orden = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Drops other buttons of the page and keeps the order of the rest, so the comparison still
    // checks the sequence.
    expect(orden.filter((n) => tres.some((p) => p.pregunta === n))).toEqual(
      tres.map((p) => p.pregunta),
    );
  });

  it('opens the first and third cards together; tapping the first again closes only it', async () => {
    montar(datos(tres));
    await screen.findByText(tres[0].pregunta);
    // An answer is not mounted until its card is first opened.
    expect(screen.queryByText(tres[0].respuesta)).toBeNull();

    fireEvent.press(tarjeta(tres[0].pregunta));
    fireEvent.press(tarjeta(tres[2].pregunta));
    expect(abierta(tres[0].pregunta)).toBe(true);
    expect(abierta(tres[1].pregunta)).toBe(false);
    expect(abierta(tres[2].pregunta)).toBe(true);
    expect(screen.getByText(tres[0].respuesta)).toBeTruthy();
    expect(screen.getByText(tres[2].respuesta)).toBeTruthy();

    fireEvent.press(tarjeta(tres[0].pregunta));
    expect(abierta(tres[0].pregunta)).toBe(false);
    expect(abierta(tres[2].pregunta)).toBe(true);
    // The answer leaves once the closing animation has run.
    act(() => jest.advanceTimersByTime(250));
    // Hidden elements are included on purpose: a closing answer is already hidden from readers, so
    // a plain query would find nothing even while it was still mounted.
    expect(screen.queryByText(tres[0].respuesta, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText(tres[2].respuesta)).toBeTruthy();
  });

  it('turns the chevron over 200 ms and keeps a closing answer until its animation ends', async () => {
    montar(datos([tres[0]]));
    await screen.findByText(tres[0].pregunta);
    // A function, because the style has to be read again after each step of the animation.
    const giro = () => StyleSheet.flatten(screen.getByTestId('pregunta-chevron').props.style);
    expect(giro().transform).toEqual([{ rotate: '0deg' }]);

    fireEvent.press(tarjeta(tres[0].pregunta));
    act(() => jest.advanceTimersByTime(250));
    expect(giro().transform).toEqual([{ rotate: '180deg' }]);

    fireEvent.press(tarjeta(tres[0].pregunta));
    // Halfway through the 200 ms; with the 150 ms below the clock reaches 250, past the end.
    act(() => jest.advanceTimersByTime(100));
    // Still there while it closes, though no longer offered to screen readers.
    expect(screen.queryByText(tres[0].respuesta)).toBeNull();
    expect(screen.getByText(tres[0].respuesta, { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText(tres[0].respuesta, { includeHiddenElements: true })).toBeNull();
    expect(giro().transform).toEqual([{ rotate: '0deg' }]);
  });

  it('a question without "respuesta" opens to an empty answer', async () => {
    montar(datos([{ pregunta: '¿Sin respuesta?' }]));
    fireEvent.press(await screen.findByRole('button', { name: '¿Sin respuesta?' }));
    const respuesta = screen.getByTestId('pregunta-respuesta');
    // The missing text was read as '', so the answer block is there with an empty text in it.
    expect(within(respuesta).getByText('')).toBeTruthy();
  });

  it('a successful pull-to-refresh closes every open card', async () => {
    // Both answers are the same, so the cards close because of the reload itself and not because
    // the questions changed.
    const fake = montar(secuencia(datos(tres), datos(tres)));
    await screen.findByText(tres[0].pregunta);
    fireEvent.press(tarjeta(tres[0].pregunta));
    fireEvent.press(tarjeta(tres[1].pregunta));
    await refrescar('ayuda-lista');
    expect(fake.de('GET /ayuda')).toHaveLength(2);
    expect(tres.map((p) => abierta(p.pregunta))).toEqual([false, false, false]);
  });

  it('a failed reload keeps the list and the open cards, and shows a toast', async () => {
    // The second answer fails after data is already on screen, so the error goes to a toast and
    // does not replace the list.
    montar(secuencia(datos(tres), json(500, {})));
    await screen.findByText(tres[0].pregunta);
    fireEvent.press(tarjeta(tres[1].pregunta));
    await refrescar('ayuda-lista');
    expect(
      await screen.findByText('Ocurrió un error en el servidor. Intenta más tarde.'),
    ).toBeTruthy();
    expect(abierta(tres[1].pregunta)).toBe(true);
    expect(screen.getByText(tres[2].pregunta)).toBeTruthy();
  });

  // In the last row no entry is an object, and the list comes out empty. An object with a member
  // of the wrong type, such as `{ pregunta: 7 }` further down, is an error instead.
  it.each<[string, JsonValue]>([
    ['missing', {}],
    ['null', { data: null }],
    ['an array without objects', { data: ['a', 1, null] }],
  ])('"data" %s shows the empty state, which can still be refreshed', async (_, cuerpo) => {
    const fake = montar(secuencia(json(200, cuerpo), datos(tres)));
    expect(await screen.findByText(SIN_PREGUNTAS)).toBeTruthy();
    // The empty view carries its own refresh control, so it is reached under another test ID than
    // the list.
    await refrescar('ayuda-vacia');
    expect(fake.de('GET /ayuda')).toHaveLength(2);
    expect(await screen.findByText(tres[0].pregunta)).toBeTruthy();
  });

  it('a failed first load shows the error view; "Reintentar" loads again', async () => {
    const fake = montar(
      secuencia(json(503, { message: 'En mantenimiento.' }), conDemora(0, datos(tres))),
    );
    // The server's own message is shown when there is one; the 500 with an empty body above falls
    // back to a general text.
    expect(await screen.findByText('En mantenimiento.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(tres[0].pregunta)).toBeTruthy();
    expect(fake.de('GET /ayuda')).toHaveLength(2);
  });

  it('a malformed answer is reported as an unexpected error', async () => {
    montar(json(200, { data: [{ pregunta: 7 }] }));
    expect(await screen.findByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  it('a card is one Tab stop, its header button, not also the whole card', async () => {
    montar(datos(tres));
    await screen.findByText(tres[0].pregunta);
    // The pressable around the card is not offered to readers, so it must stay out of the Tab
    // order as well.
    expect(pulsablesOcultosEnTabulacion(screen.UNSAFE_root)).toEqual([]);
  });
});
