/*
 * Checks the banner's text, its button and where the button stands. Two things decide the place:
 * the mocked window width, and the text height reported through layout events. The test renderer
 * does no layout of its own, so those events are fired by hand, the row first and then the text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { BannerPerfil } from './banner_perfil';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only if
 * their names start with `mock`. It is read on each call, so a test sets it before rendering.
 */
let mockAnchoPantalla = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockAnchoPantalla, height: 800, scale: 1, fontScale: 1 }),
}));

const mensaje = 'agrega tu correo y teléfono para poder recuperar tu contraseña.';

describe('BannerPerfil', () => {
  it('shows the lead-in followed by the message, cut after three lines', () => {
    render(<BannerPerfil mensaje={mensaje} onCompletar={() => {}} />);
    const texto = screen.getByText(`Completa tu perfil: ${mensaje}`);
    expect(texto.props.numberOfLines).toBe(3);
    expect(texto.props.ellipsizeMode).toBe('tail');
  });

  it('runs onCompletar on the button', () => {
    const onCompletar = jest.fn();
    render(<BannerPerfil mensaje={mensaje} onCompletar={onCompletar} />);
    fireEvent.press(screen.getByRole('button', { name: 'Completar' }));
    expect(onCompletar).toHaveBeenCalledTimes(1);
  });

  // No layout event is fired here, so the width alone decides, with the limit between 359 and 360.
  it.each<[number, boolean]>([
    [320, false],
    [359, false],
    [360, true],
    [412, true],
  ])('at width %d the button is beside the text: %s', (ancho, alLado) => {
    mockAnchoPantalla = ancho;
    render(<BannerPerfil mensaje={mensaje} onCompletar={() => {}} />);
    const fila = screen.getByTestId('banner-perfil-fila');
    within(fila).getByText(`Completa tu perfil: ${mensaje}`);
    const enFila = within(fila).queryByRole('button', { name: 'Completar' });
    expect(enFila !== null).toBe(alLado);
    expect(screen.getByRole('button', { name: 'Completar' })).toBeVisible();
  });

  it.each<[string, number, boolean]>([
    ['three lines beside the button stay beside it', 3, true],
    ['four lines beside the button move it under the text', 4, false],
  ])('%s', (_nombre, lineas, alLado) => {
    // Wide enough not to be compact, so the measured lines decide; the cases above leave another
    // width behind.
    mockAnchoPantalla = 390;
    render(<BannerPerfil mensaje={mensaje} onCompletar={() => {}} />);
    const capa = (ancho: number, alto: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: ancho, height: alto } },
    });
    // The row's width starts the measuring; a text layout before it would be ignored.
    fireEvent(screen.getByTestId('banner-perfil-fila'), 'layout', capa(330, 40));
    const texto = screen.getByText(`Completa tu perfil: ${mensaje}`);
    // Measured whole, without the three-line cut, then laid out for good.
    expect(texto.props.numberOfLines).toBeUndefined();
    // The height is divided by the line height and rounded: 3 × 18.2 = 54.6 counts as three lines
    // and fits, 4 × 18.2 = 72.8 as four and does not.
    fireEvent(texto, 'layout', capa(190, lineas * 18.2));
    // Looked up again because moving the button renders a different row.
    const fila = screen.getByTestId('banner-perfil-fila');
    expect(within(fila).queryByRole('button', { name: 'Completar' }) !== null).toBe(alLado);
    expect(screen.getByText(`Completa tu perfil: ${mensaje}`).props.numberOfLines).toBe(3);
  });
});
