/*
 * Checks the card's inset, shadow and content, and how the section header shows an upper-cased
 * title while screen readers get the title as written.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { shadows, spacing } from '@core/tema/theme';

import { AppCard, SectionHeader } from './app_card';

describe('SectionHeader', () => {
  // The last title spells é as an e followed by a combining accent: upper-casing changes the base
  // letter and must leave the mark right after it.
  test.each([
    ['Información académica', 'INFORMACIÓN ACADÉMICA'],
    ['Opciones', 'OPCIONES'],
    ['año y señal', 'AÑO Y SEÑAL'],
    ['e\u0301xito', 'E\u0301XITO'],
  ])('%j shows %j and is read in its own case, as a second-level heading', (title, shown) => {
    render(<SectionHeader title={title} />);
    const header = screen.getByRole('header', { name: title });
    expect(header).toHaveTextContent(shown);
    expect(header.props['aria-level']).toBe(2);
  });
});

describe('AppCard', () => {
  // Inset 0 is a real value: the default replaces `undefined` alone, so 0 must reach the padding.
  test.each<[string, { inset?: number; elevated?: boolean }, number, string | undefined]>([
    ['default', {}, spacing.md, undefined],
    ['inset 20, flat', { inset: 20, elevated: false }, 20, undefined],
    ['inset 0, elevated', { inset: 0, elevated: true }, 0, shadows.card],
  ])(
    '%s: the inset on all four sides, the card shadow only when elevated',
    (_caso, props, inset, shadow) => {
      render(<AppCard {...props} testID="card" child={<Text>Dentro</Text>} />);
      expect(screen.getByText('Dentro')).toBeTruthy();
      const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
      expect(style.padding).toBe(inset);
      // A flat card puts `false` in its style array, which flattening drops, leaving `boxShadow`
      // undefined.
      expect(style.boxShadow).toEqual(shadow);
    },
  );

  it("takes its content as children too, and the caller's margins", () => {
    render(
      <AppCard testID="card" style={{ marginTop: 8 }}>
        <Text>Hijo</Text>
      </AppCard>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent('Hijo');
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).marginTop).toBe(8);
  });
});
