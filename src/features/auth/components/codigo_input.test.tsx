/*
 * Checks the verification code field at three levels: the filter that reduces typed text to at
 * most six digits, the function that picks the look of one box, and the mounted component. The
 * component has one real input and six boxes that mirror its text, so the tests type into the
 * input and read the boxes. The last group mounts it inside the access frame, where a press
 * outside the fields closes the keyboard and a press on the code must not.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { FocusNode, TextController } from '@core/kit/text_controller';
import { AccessScaffold } from '@core/marco/access_scaffold';

import { aspectoCasilla, CodigoInput, filtrarCodigo } from './codigo_input';

/**
 * Returns the controller and the focus node along with the input, since the owner holds both and
 * the tests check that they follow what happens on the input.
 */
function montar(opciones: { habilitado?: boolean; conError?: boolean; texto?: string } = {}) {
  const controlador = new TextController(opciones.texto ?? '');
  const foco = new FocusNode();
  const onChanged = jest.fn();
  render(
    <CodigoInput
      controlador={controlador}
      foco={foco}
      onChanged={onChanged}
      habilitado={opciones.habilitado ?? true}
      conError={opciones.conError ?? false}
    />,
  );
  const input = screen.getByLabelText('Código de verificación');
  return { controlador, foco, onChanged, input };
}

/**
 * The boxes are hidden from accessibility, where the input alone stands for the code, so queries
 * for them must ask for hidden elements.
 */
const OCULTOS = { includeHiddenElements: true };
const casilla = (i: number) => screen.getByTestId(`codigo-casilla-${i}`, OCULTOS);
/** The digits the six boxes show, "" for an empty box. */
const cajas = () =>
  [0, 1, 2, 3, 4, 5].map((i) =>
    within(casilla(i))
      .queryAllByText(/./, OCULTOS)
      .map((t) => t.props.children)
      .join(''),
  );

describe('filtrarCodigo', () => {
  // Filtering comes before cutting to six, so separators take no place: '12 3a4-5b6' has ten
  // characters and still gives all six digits.
  it.each([
    ['12 3a4-5b6', '123456'],
    ['12345678', '123456'],
    ['abc', ''],
    ['٣٤٥', ''], // only the ASCII digits count
    ['0 0 0', '000'],
  ])('%j -> %j', (texto, esperado) => {
    expect(filtrarCodigo(texto)).toBe(esperado);
  });
});

describe('aspectoCasilla', () => {
  it('with focus and three digits the fourth box is active; with six, the sixth', () => {
    const activas = (n: number) =>
      [0, 1, 2, 3, 4, 5].filter((i) => aspectoCasilla(i, n, true, false).activa);
    // The active box is the next one to fill, so its index equals the number of digits: three
    // digits make it index 3, the fourth box.
    expect(activas(3)).toEqual([3]);
    expect(activas(0)).toEqual([0]);
    // Six digits would point to index 6, which has no box, so the last one stays active.
    expect(activas(6)).toEqual([5]);
  });

  it('without focus no box is active and filled boxes keep their look', () => {
    for (let i = 0; i < 6; i++) expect(aspectoCasilla(i, 3, false, false).activa).toBe(false);
    // With three digits, indexes 0 to 2 are filled: index 1 takes the filled colours, and index 4
    // below takes the empty ones.
    expect(aspectoCasilla(1, 3, false, false)).toMatchObject({
      llena: true,
      borde: '#93C5FD',
      fondo: '#EFF6FF',
      anchoBorde: 1,
    });
    expect(aspectoCasilla(4, 3, false, false)).toMatchObject({
      llena: false,
      borde: '#CBD5E1',
      fondo: '#FFFFFF',
    });
  });

  it('the error colour wins over active and filled, and the halo stays on the active box', () => {
    // Index 3 with three digits is the active box: the error replaces its border colour but leaves
    // its halo and wider border. Index 0 is filled and index 5 empty, and both turn to the error
    // colour too.
    expect(aspectoCasilla(3, 3, true, true)).toMatchObject({
      borde: '#DC2626',
      halo: true,
      anchoBorde: 1.5,
    });
    expect(aspectoCasilla(0, 3, true, true).borde).toBe('#DC2626');
    expect(aspectoCasilla(5, 3, true, true).borde).toBe('#DC2626');
  });

  it('the active box is primary with a wider border', () => {
    expect(aspectoCasilla(2, 2, true, false)).toMatchObject({
      borde: '#2563EB',
      anchoBorde: 1.5,
      halo: true,
    });
  });
});

describe('CodigoInput', () => {
  it('a paste with letters and spaces among six digits keeps only the digits, in order', () => {
    const { controlador, onChanged, input } = montar();
    fireEvent.changeText(input, '1a2 3b4 5-6');
    expect(controlador.text).toBe('123456');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(cajas()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('a paste of eight digits keeps the first six', () => {
    const { controlador, onChanged, input } = montar();
    // The filter runs before the text is stored, so the owner is told '987654' and never sees the
    // two extra digits.
    fireEvent.changeText(input, '98765432');
    expect(controlador.text).toBe('987654');
    expect(onChanged).toHaveBeenCalledWith('987654');
    expect(cajas()).toEqual(['9', '8', '7', '6', '5', '4']);
  });

  it('a rejected character is not a change', () => {
    const { controlador, onChanged, input } = montar({ texto: '12' });
    // '12x' filters back to '12', the text already held, so the owner hears nothing; a call here
    // could make it react to a code that did not change.
    fireEvent.changeText(input, '12x');
    expect(controlador.text).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('with the focus and three digits the fourth box is active; without it none is', () => {
    const { foco, input } = montar();
    fireEvent.changeText(input, '123');
    fireEvent(input, 'focus');
    expect(foco.hasFocus).toBe(true);
    // The border width tells the active box apart: 1.5 against 1 for the others, filled or empty.
    expect(casilla(3)).toHaveStyle({ borderWidth: 1.5 });
    [0, 1, 2, 4, 5].forEach((i) => expect(casilla(i)).toHaveStyle({ borderWidth: 1 }));

    fireEvent(input, 'blur');
    expect(foco.hasFocus).toBe(false);
    [0, 1, 2, 3, 4, 5].forEach((i) => expect(casilla(i)).toHaveStyle({ borderWidth: 1 }));
    expect(cajas()).toEqual(['1', '2', '3', '', '', '']);
  });

  it('mirrors changes the owner makes to the text', () => {
    const { controlador } = montar({ texto: '4321' });
    expect(cajas()).toEqual(['4', '3', '2', '1', '', '']);
    // The change comes from outside the input, so it is wrapped in `act` to let the boxes render
    // again before they are read.
    act(() => controlador.clear());
    expect(cajas()).toEqual(['', '', '', '', '', '']);
  });

  it('keeps the caret at the end of the text', () => {
    const { input } = montar();
    fireEvent.changeText(input, '1234');
    // The caret is set by the component, not left to the platform, so the next digit goes into the
    // box shown as active.
    expect(input.props.selection).toEqual({ start: 4, end: 4 });
  });

  it('takes no input while disabled', () => {
    const { input } = montar({ habilitado: false });
    expect(input.props.editable).toBe(false);
    expect(input).toHaveProp('aria-disabled', true);
  });
});

describe('inside the access frame', () => {
  function montarEnMarco() {
    const foco = new FocusNode();
    // Before the render: the frame hands `Keyboard.dismiss` itself to its press handler.
    const cerrarTeclado = jest.spyOn(Keyboard, 'dismiss');
    render(
      <AccessScaffold>
        <CodigoInput
          controlador={new TextController('')}
          foco={foco}
          onChanged={jest.fn()}
          habilitado
          conError={false}
        />
      </AccessScaffold>,
    );
    // This spy can come after the render because the component looks up `requestFocus` on the node
    // at the moment of the press.
    return { pedirFoco: jest.spyOn(foco, 'requestFocus'), cerrarTeclado };
  }

  // `Keyboard` is shared by the whole file, so without this the calls of one test would count in
  // the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a box', () => casilla(2)],
    ['the code field over the boxes', () => screen.getByLabelText('Código de verificación')],
  ])('a tap on %s focuses the code field and keeps the keyboard', (_nombre, objetivo) => {
    const { pedirFoco, cerrarTeclado } = montarEnMarco();
    fireEvent.press(objetivo());
    // Exactly one call: the press must be taken by the code field and not also reach the frame,
    // which would close the keyboard.
    expect(pedirFoco).toHaveBeenCalledTimes(1);
    expect(cerrarTeclado).not.toHaveBeenCalled();
  });

  it('a tap outside every field still closes the keyboard', () => {
    const { pedirFoco, cerrarTeclado } = montarEnMarco();
    // The logo belongs to the frame and is no field, so its press falls through to the frame's own
    // handler.
    fireEvent.press(screen.getByLabelText('Logo del Orvanta'));
    expect(cerrarTeclado).toHaveBeenCalledTimes(1);
    expect(pedirFoco).not.toHaveBeenCalled();
  });
});
