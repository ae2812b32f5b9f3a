/**
 * The device's own opinion of its connection: a hint that labels screens and times retries. It
 * never blocks a request; a request's outcome decides whether the server is reachable.
 */
export interface Red {
  /** Whether the device reports a connection; null when it cannot tell. */
  conectada(): Promise<boolean | null>;
  /** Calls the listener on every reported change; answers the unsubscribe. */
  alCambiar(oyente: (conectada: boolean) => void): () => void;
}

/* Each platform file supplies the instance (red.native.ts, red.web.ts). */
export declare const red: Red;
