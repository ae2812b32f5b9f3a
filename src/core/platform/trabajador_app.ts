/**
 * The web build's service worker, which keeps the app's own files so that it starts without a
 * network as the installed Android app does. Nothing to do elsewhere.
 */
export declare function registrarTrabajador(): void;
