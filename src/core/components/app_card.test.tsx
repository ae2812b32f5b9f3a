/*
 * Renders the section header and the card and checks their flattened styles, together with the
 * header's capitals and the name a screen reader is given.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppCard, SectionHeader } from './app_card';

describe('SectionHeader', () => {
  // The last title writes its accent as a separate combining mark (e, then U+0301): the capital
  // must keep that mark after it.
  test.each([
    ['Información académica', 'INFORMACIÓN ACADÉMICA'],
    ['Opciones', 'OPCIONES'],
    ['año y señal', 'AÑO Y SEÑAL'],
    ['e\u0301xito', 'E\u0301XITO'],
  ])('%j shows %j and is read in its own case', (title, shown) => {
    render(<SectionHeader title={title} />);
    // Found by the title as written, although the text drawn is in capitals: this is what proves
    // that the accessible name keeps its own case.
    const header = screen.getByRole('header', { name: title });
    expect(header).toHaveTextContent(shown);
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({
      fontSize: 12,
      letterSpacing: 1.2,
      color: '#475569',
    });
  });
});

describe('AppCard', () => {
  test.each([
    [false, undefined],
    [true, expect.stringContaining(',')],
  ])('elevated %s: border, radius, inset; shadow only when elevated', (elevated, shadow) => {
    render(<AppCard inset={20} elevated={elevated} testID="card" child={<Text>Dentro</Text>} />);
    expect(screen.getByText('Dentro')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style).toMatchObject({
      padding: 20,
      borderWidth: 1,
      borderColor: '#E2E8F0',
      borderRadius: 16,
    });
    // `shadow` is either undefined, for a flat card, or a matcher that accepts any string with a
    // comma, so the exact shadow may change without breaking this.
    expect(style.boxShadow).toEqual(shadow);
  });
});
