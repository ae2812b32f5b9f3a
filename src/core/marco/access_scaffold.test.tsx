/*
 * Renders the access frame at given window widths and checks its margins, its logo and texts, and
 * the tap that hides the keyboard. The window size comes from a mocked hook with no default return
 * value, so each test sets one before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { AccessScaffold } from './access_scaffold';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const dimensions = jest.requireMock<{ default: jest.Mock }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
).default;

// 359 and 360 are the two sides of the compact limit: one unit more moves the margins from 12 to
// 20 and the card's from 18 to 24.
test.each([
  [359, 12, 18],
  [360, 20, 24],
])('%s units wide: margins %s, card margin %s', (width, margin, cardMargin) => {
  dimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  render(<AccessScaffold child={<Text>Formulario</Text>} />);
  expect(StyleSheet.flatten(screen.getByTestId('access-scaffold').props.style)).toMatchObject({
    paddingHorizontal: margin,
    paddingVertical: 24,
  });
  expect(StyleSheet.flatten(screen.getByTestId('access-scaffold-card').props.style)).toMatchObject({
    padding: cardMargin,
    borderRadius: 16,
    marginTop: 20,
  });
  expect(screen.getByLabelText('Logo del Orvanta')).toBeTruthy();
  expect(screen.getByText('Tutoría')).toBeTruthy();
  expect(screen.getByText('Formulario')).toBeTruthy();
});

test('a tap on the frame hides the keyboard', () => {
  dimensions.mockReturnValue({ width: 390, height: 800, scale: 1, fontScale: 1 });
  // Set before the render, because the component reads `Keyboard.dismiss` while rendering to pass
  // it as `onPress`; a later spy would miss the tap.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  render(<AccessScaffold child={<Text>Formulario</Text>} />);
  fireEvent.press(screen.getByTestId('access-scaffold'));
  expect(dismiss).toHaveBeenCalled();
});
