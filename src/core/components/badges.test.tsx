/*
 * Renders badges and checks the single-line cut of a long text and the text colour of each entry
 * in `BadgeColor`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppBadge, BadgeColor } from './badges';

test('a long text stays on one line, cut with an ellipsis, inside a pill that never grows wider', () => {
  const long = 'Evaluación pendiente de envío del grupo completo '.repeat(3);
  render(<AppBadge text={long} color="yellow" icon="hourglass-outline" />);
  const text = screen.getByText(long);
  expect(text.props.numberOfLines).toBe(1);
  expect(text.props.ellipsizeMode).toBe('tail');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ flexShrink: 1, color: '#92400E' });
  // Climbs two parents from the text to the element that carries the pill's style; a wrapper added
  // between them would make this look at the wrong one.
  expect(StyleSheet.flatten(text.parent!.parent!.props.style)).toMatchObject({
    maxWidth: '100%',
    backgroundColor: '#FEF3C7',
    flexDirection: 'row',
  });
});

// One test per entry of the table, so a colour added there is covered without a change here.
test.each(Object.entries(BadgeColor))('%s has its colour pair', (name, pair) => {
  render(<AppBadge text={name} color={name as keyof typeof BadgeColor} />);
  expect(StyleSheet.flatten(screen.getByText(name).props.style).color).toBe(pair.foreground);
});
