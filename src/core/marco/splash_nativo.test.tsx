/*
 * Follows the handover from the system's splash to the app's, with the native module mocked so
 * that calls can be counted. It is a single test because the "already removed" flag lives in the
 * module and would carry over to a second one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { Splash } from './splash';
import { retenerSplashNativo } from './splash_nativo';

jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

const hide = jest.mocked(SplashScreen.hide);
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };

/**
 * Resolves in a frame requested after the component's own, so that callback has run by then.
 */
async function siguienteCuadro(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

test('the system splash stays until the app splash is laid out and drawn, then goes once', async () => {
  retenerSplashNativo();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(SplashScreen.setOptions).toHaveBeenCalledWith({ duration: 200, fade: true });

  render(<Splash mensaje={null} />);
  await siguienteCuadro();
  expect(hide).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('splash'), 'layout', layout);
  // Layout alone is not enough: the removal waits for the next frame.
  expect(hide).not.toHaveBeenCalled();
  await siguienteCuadro();
  expect(hide).toHaveBeenCalledTimes(1);

  // Later layouts (an error shown, a rotation) do not ask again.
  fireEvent(screen.getByTestId('splash'), 'layout', layout);
  await siguienteCuadro();
  expect(hide).toHaveBeenCalledTimes(1);
});
