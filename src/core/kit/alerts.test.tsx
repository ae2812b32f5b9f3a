/*
 * Renders an alert of each of the four kinds and checks the fill, corner radius, text and icon
 * that come out of the look table and the style sheet together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppAlert } from './alerts';
import { AppIcon } from './app_icon';

test.each([
  ['error', '#FEE2E2', '#991B1B', '#991B1B', 20, 14, 8],
  ['success', '#DCFCE7', '#166534', '#166534', 20, 14, 8],
  ['info', '#EFF6FF', '#1E3A8A', '#1E3A8A', 20, 14, 8],
  ['warning', '#FEFCE8', '#92400E', '#F59E0B', 16, 12, 12],
] as const)(
  '%s: fill %s, text %s, icon %s',
  (type, fill, text, icon, iconSize, textSize, radius) => {
    render(<AppAlert type={type} message="Revisa los datos." />);
    const alert = screen.getByRole('alert', { name: 'Revisa los datos.' });
    // The box's style is an array, a sheet entry plus the fill, so it is flattened into one object
    // before matching.
    expect(StyleSheet.flatten(alert.props.style)).toMatchObject({
      backgroundColor: fill,
      borderRadius: radius,
    });
    expect(StyleSheet.flatten(screen.getByText('Revisa los datos.').props.style)).toMatchObject({
      color: text,
      fontSize: textSize,
    });
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ color: icon, size: iconSize });
  },
);
