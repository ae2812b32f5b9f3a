// Once the page has loaded and the login had its turn, so the worker's downloads never slow it.
const ESPERA_MS = 2_000;

/** Registers /sw.js (written by the production build only; development runs without it). */
export function registrarTrabajador(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registrar = () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').catch(() => {
        // Without the worker the app works online as before.
      });
    }, ESPERA_MS);
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
