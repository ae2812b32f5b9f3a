import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppBadge, BadgeColor } from './badges';

test('a long text wraps, never cut, inside a pill capped at its space', () => {
  const long = 'Evaluación pendiente de envío del grupo completo '.repeat(3);
  render(<AppBadge text={long} color="yellow" icon="hourglass-outline" />);
  const text = screen.getByText(long);
  // Large text must not turn "Descargada" and "Disponible" into the same "D…".
  expect(text.props.numberOfLines).toBeUndefined();
  // The text gives way to the icon, and the pill never grows past the space it is given.
  expect(StyleSheet.flatten(text.props.style).flexShrink).toBe(1);
  expect(StyleSheet.flatten(text.parent!.parent!.props.style).maxWidth).toBe('100%');
});

test.each(Object.entries(BadgeColor))('%s draws text, icon and pill in its pair', (name, pair) => {
  render(<AppBadge text={name} color={name as BadgeColor} icon="checkmark-circle" />);
  const text = screen.getByText(name);
  expect(StyleSheet.flatten(text.props.style).color).toBe(pair.foreground);
  const pill = text.parent!.parent!;
  expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(pair.background);
  expect(screen.UNSAFE_getAllByProps({ color: pair.foreground }).length).toBeGreaterThan(0);
});
