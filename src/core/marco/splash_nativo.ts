import * as SplashScreen from 'expo-splash-screen';

/** The system's splash fades into the app's own, which shows the same logo on the same colour. */
const TRANSICION = { duration: 200, fade: true };

let retirado = false;

/** At start, before anything is drawn: keep the system's splash until the app's own is on screen. */
export function retenerSplashNativo(): void {
  SplashScreen.setOptions(TRANSICION);
  // Fails only when the splash has already gone, and then there is nothing to hold.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Once the app's splash has been laid out: removes the system's, after that frame is drawn. */
export function retirarSplashNativo(): void {
  if (retirado) return;
  retirado = true;
  requestAnimationFrame(() => SplashScreen.hide());
}
