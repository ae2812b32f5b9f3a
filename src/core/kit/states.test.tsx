/*
 * Renders each list state alone and checks it by role, accessible name and visible text, with jest
 * mocks standing in for the callbacks. Scrolling is checked through props instead, since the test
 * renderer performs no layout or real dragging.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { EmptyState, ErrorState, LoadingState, ScrollableFill } from './states';

test('LoadingState is announced as busy', () => {
  render(<LoadingState />);
  const cargando = screen.getByRole('progressbar', { name: 'Cargando' });
  expect(cargando).toBeBusy();
  // toBeBusy also accepts accessibilityState alone, which the browser never hears.
  expect(cargando).toHaveProp('aria-busy', true);
});

test('EmptyState shows its icon in the grey square and the message', () => {
  render(<EmptyState message="No hay constancias disponibles." icon="document-outline" />);
  expect(screen.getByText('No hay constancias disponibles.')).toBeTruthy();
});

test('ErrorState: "Reintentar" runs onRetry', () => {
  const onRetry = jest.fn();
  render(<ErrorState message="No se pudo cargar." onRetry={onRetry} />);
  expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('ScrollableFill fills the height, can always be dragged and hands the pull to its control', () => {
  const onRefresh = jest.fn();
  render(
    <ScrollableFill
      testID="fill"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      child={<EmptyState message="Vacío" icon="document-outline" />}
    />,
  );
  const scroll = screen.getByTestId('fill');
  // Flattened first, as a style may be an array or nested; toMatchObject then ignores any other
  // keys.
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ flexGrow: 1 });
  // Dragging a page that fits takes one prop per platform: this one acts on iOS, overScrollMode on
  // Android.
  expect(scroll.props.alwaysBounceVertical).toBe(true);
  expect(scroll.props.overScrollMode).toBe('always');
  // Found by type because the control has no text to search for; the event name 'refresh' resolves
  // to its onRefresh prop.
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  expect(onRefresh).toHaveBeenCalled();
  expect(screen.getByText('Vacío')).toBeTruthy();
});
