/*
 * Drives the toast through its public calls and a rendered page, and reads the opacity and bar
 * scale that result from the animations. Fake timers move those animations forward, so each test
 * places itself at an exact moment of the entrance, the stay or the exit. The helpers find a toast
 * by its message, which is also its accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { renderWithApp } from '@test/render';

import { AppButton } from './buttons';
import { AppToast, TOAST_ENTRANCE_MS, TOAST_LIFETIME_MS, ToastType } from './toast';

// The JavaScript driver runs on the (faked) frame clock, so durations are measured as on a device.
jest.mock('./animation', () => ({ ...jest.requireActual('./animation'), useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timer steps run inside act so that the state changes they cause are rendered before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

async function renderPage(ui = <Text>Página</Text>) {
  renderWithApp(ui);
  // The empty async act lets pending promises and effects settle, so the overlay can take a toast
  // when the test raises one.
  await act(async () => {});
}

const toastNamed = (message: string) => screen.queryByRole('alert', { name: message });

function styleOf(node: ReturnType<typeof screen.getByTestId>) {
  return StyleSheet.flatten(node.props.style);
}

/** The animated wrapper of the toast card (carries opacity and slide). */
function wrapperOf(message: string) {
  let node = screen.getByRole('alert', { name: message }).parent;
  // Climbs from the card to the first ancestor that sets an opacity, so the helper does not depend
  // on how many layers lie between them.
  while (node && styleOf(node as never)?.opacity === undefined) node = node.parent;
  return styleOf(node as never);
}

/**
 * The bar keeps its layout width and shrinks by scale, so its fraction is read from scaleX: 1 is
 * full, 0 is drained.
 */
function barFraction(): number {
  const transform = styleOf(screen.getByTestId('app-toast-progress')).transform as {
    scaleX: number;
  }[];
  return transform[0].scaleX;
}

describe('AppToast', () => {
  // A toast raised too early is dropped, not queued: it must still be missing once the page has
  // rendered.
  test('before the root navigator exists it shows nothing and raises nothing', async () => {
    expect(() => AppToast.error('Sin navegador')).not.toThrow();
    render(<Text>Sin navegador todavía</Text>);
    expect(() => AppToast.info('Tampoco')).not.toThrow();
    expect(toastNamed('Tampoco')).toBeNull();
    await renderPage();
    expect(toastNamed('Sin navegador')).toBeNull();
  });

  test.each([
    ['success', ToastType.success, '#16A34A'],
    ['error', ToastType.error, '#DC2626'],
    ['info', ToastType.info, '#2563EB'],
  ] as const)('%s uses its accent on the bar', async (name, type, accent) => {
    await renderPage();
    act(() => AppToast[name](`Aviso ${type}`));
    expect(toastNamed(`Aviso ${type}`)).not.toBeNull();
    expect(styleOf(screen.getByTestId('app-toast-progress')).backgroundColor).toBe(accent);
  });

  test('stays 2500 ms from its creation, drains its bar, then leaves in 220 ms', async () => {
    await renderPage();
    act(() => AppToast.success('Guardado'));
    // 240 ms in, the 220 ms entrance is over and the bar stands near 1 - 240 / 2500, about 0.90.
    advance(TOAST_ENTRANCE_MS + 20);
    expect(wrapperOf('Guardado').opacity).toBe(1);
    expect(barFraction()).toBeCloseTo(1 - (TOAST_ENTRANCE_MS + 20) / TOAST_LIFETIME_MS, 1);

    // Brings the total to 1250 ms, half of the lifetime.
    advance(TOAST_LIFETIME_MS / 2 - TOAST_ENTRANCE_MS - 20);
    expect(barFraction()).toBeCloseTo(0.5, 1);

    // Now at 2450 ms, 50 ms before the exit begins, so the toast is still fully opaque.
    advance(TOAST_LIFETIME_MS / 2 - 50);
    expect(wrapperOf('Guardado').opacity).toBe(1);

    // Reaches 2610 ms, halfway through the exit, where the opacity must lie strictly between 0 and
    // 1.
    advance(50 + TOAST_ENTRANCE_MS / 2);
    const leaving = wrapperOf('Guardado').opacity as number;
    expect(leaving).toBeGreaterThan(0);
    expect(leaving).toBeLessThan(1);

    // Ends at 2770 ms, past the 2720 ms that lifetime and exit take together.
    advance(TOAST_ENTRANCE_MS / 2 + 50);
    expect(toastNamed('Guardado')).toBeNull();
  });

  test('a newer toast replaces the older at once; the older one never removes it', async () => {
    await renderPage();
    act(() => AppToast.info('Primero'));
    advance(1000);
    act(() => AppToast.error('Segundo'));
    expect(toastNamed('Primero')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The second enters normally.
    expect(wrapperOf('Segundo').opacity).toBeLessThan(1);

    // Past the first one's end of life: the second stays.
    advance(1700);
    expect(toastNamed('Segundo')).not.toBeNull();
    expect(wrapperOf('Segundo').opacity).toBe(1);

    // The second toast is then 2770 ms old, beyond its own 2720 ms, which shows that its life was
    // counted from its own creation.
    advance(TOAST_LIFETIME_MS - 1700 + TOAST_ENTRANCE_MS + 50);
    expect(toastNamed('Segundo')).toBeNull();
  });

  test('a tap during the entrance leaves from the partly visible position', async () => {
    await renderPage();
    act(() => AppToast.success('Toca aquí'));
    // 100 of 220 ms leaves the linear entrance value near 0.45, so the exit should last about 100
    // ms instead of the full 220.
    advance(100);
    const before = wrapperOf('Toca aquí').opacity as number;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(1);

    fireEvent.press(screen.getByRole('alert', { name: 'Toca aquí' }));
    advance(30);
    expect(wrapperOf('Toca aquí').opacity as number).toBeLessThan(before);
    // The exit runs back from where it was, so it takes about as long as the entrance had run.
    advance(100);
    expect(toastNamed('Toca aquí')).toBeNull();
  });

  test('a second tap while leaving changes nothing else', async () => {
    await renderPage();
    act(() => AppToast.info('Dos toques'));
    advance(500);
    fireEvent.press(screen.getByRole('alert', { name: 'Dos toques' }));
    // 100 ms into the exit the value is about 0.55; the second tap restarts the exit from there,
    // with roughly 120 ms left.
    advance(100);
    fireEvent.press(screen.getByRole('alert', { name: 'Dos toques' }));
    advance(TOAST_ENTRANCE_MS + 50);
    expect(toastNamed('Dos toques')).toBeNull();
    act(() => AppToast.info('Después'));
    // 2400 ms is just short of the new toast's lifetime, so a close left over from the tapped
    // toast would show up here as an early removal.
    advance(TOAST_LIFETIME_MS - 100);
    expect(toastNamed('Después')).not.toBeNull();
  });

  test('touches outside the toast reach the page beneath', async () => {
    const onPressed = jest.fn();
    await renderPage(
      <View>
        <AppButton label="Debajo" onPressed={onPressed} />
      </View>,
    );
    act(() => AppToast.info('Encima'));
    fireEvent.press(screen.getByRole('button', { name: 'Debajo' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The press above is sent straight to the button whatever is drawn over it, so the layer's own
    // pointerEvents is checked too.
    let layer = screen.getByRole('alert', { name: 'Encima' }).parent;
    while (layer && styleOf(layer as never)?.pointerEvents === undefined) layer = layer.parent;
    expect(styleOf(layer as never).pointerEvents).toBe('box-none');
  });

  test('a long message wraps and the bar keeps the full width', async () => {
    await renderPage();
    const long = 'Un mensaje muy largo '.repeat(8);
    act(() => AppToast.error(long));
    const text = screen.getByText(long);
    // Without a line limit the message can wrap instead of being cut.
    expect(text.props.numberOfLines).toBeUndefined();
    expect(styleOf(screen.getByTestId('app-toast-progress')).width).toBe('100%');
  });

  test('screen readers hear the message', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderPage();
    act(() => AppToast.success('Contraseña actualizada'));
    expect(announce).toHaveBeenCalledWith('Contraseña actualizada');
    expect(screen.getByRole('alert', { name: 'Contraseña actualizada' }).props).toMatchObject({
      accessibilityLiveRegion: 'polite',
    });
  });
});
