/**
 * React Native's XMLHttpRequest as the Android download transport meets it, in the order its
 * Libraries/Network/XMLHttpRequest.js dispatches: readyState 2 when the headers arrive, 3 with
 * each piece, then 4 ("readystatechange") before "abort", "timeout", "error" or "load" and
 * "loadend"; `getAllResponseHeaders()` is null before any header, also after a failure. A
 * listener's throw is caught and kept, as the event target logs it instead of passing it on.
 */
type Oyente = ((evento: { loaded: number; total: number }) => void) | null;

export class XhrReactNative {
  static ultimo: XhrReactNative | null = null;

  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType = '';
  readonly enviado = { metodo: '', url: '', headers: {} as Record<string, string> };
  /** Errors thrown by the listeners, which React Native would only log. */
  readonly erroresDeOyentes: unknown[] = [];
  /** Every event dispatched, in order ("readystatechange:4", "error"…). */
  readonly eventos: string[] = [];

  onreadystatechange: Oyente = null;
  onprogress: Oyente = null;
  onload: Oyente = null;
  onerror: Oyente = null;
  ontimeout: Oyente = null;
  onabort: Oyente = null;
  onloadend: Oyente = null;

  private _cabeceras: Record<string, string> | null = null;
  private _enviada = false;
  private _abortada = false;
  private _fallo: 'error' | 'timeout' | null = null;

  constructor() {
    XhrReactNative.ultimo = this;
  }

  open(metodo: string, url: string) {
    this.enviado.metodo = metodo;
    this.enviado.url = url;
    this._estado(1);
  }

  setRequestHeader(nombre: string, valor: string) {
    this.enviado.headers[nombre] = valor;
  }

  send() {
    this._enviada = true;
  }

  getAllResponseHeaders(): string | null {
    if (this._cabeceras === null) return null;
    return Object.entries(this._cabeceras)
      .map(([nombre, valor]) => `${nombre}: ${valor}\r\n`)
      .join('');
  }

  abort() {
    this._abortada = true;
    const activa = !(
      this.readyState === 0 ||
      (this.readyState === 1 && !this._enviada) ||
      this.readyState === 4
    );
    if (activa) {
      this._reiniciar();
      this._estado(4);
    }
  }

  /** The status line and headers arrive. */
  cabeceras(status: number, cabeceras: Record<string, string>) {
    this.status = status;
    this._cabeceras = cabeceras;
    this._estado(2);
  }

  /** A piece of the body has arrived: `loaded` bytes so far, `total` -1 when unknown. */
  avance(loaded: number, total = -1) {
    this._estado(3);
    this._emitir('progress', this.onprogress, { loaded, total });
  }

  /** The body is complete. */
  completar(bytes: Uint8Array) {
    this.response = bytes.slice().buffer;
    this._estado(4);
  }

  /** The connection failed (refused, reset, cut), before or after the headers. */
  fallar(tipo: 'error' | 'timeout' = 'error') {
    this._fallo = tipo;
    this._estado(4);
  }

  private _reiniciar() {
    this.status = 0;
    this.response = null;
    this._cabeceras = null;
  }

  private _estado(estado: number) {
    this.readyState = estado;
    this._emitir(`readystatechange:${estado}`, this.onreadystatechange);
    if (estado !== 4) return;
    if (this._abortada) this._emitir('abort', this.onabort);
    else if (this._fallo === 'timeout') this._emitir('timeout', this.ontimeout);
    else if (this._fallo === 'error') this._emitir('error', this.onerror);
    else this._emitir('load', this.onload);
    this._emitir('loadend', this.onloadend);
  }

  private _emitir(nombre: string, oyente: Oyente, datos = { loaded: 0, total: -1 }) {
    this.eventos.push(nombre);
    try {
      oyente?.(datos);
    } catch (error) {
      this.erroresDeOyentes.push(error);
    }
  }
}
