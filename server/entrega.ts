/*
 * What a server can know of a once-only download: that its connection was still there from the
 * request's arrival until the answer had been handed to the network, and for a short while after.
 * A peer that reset or closed the connection in that window did not take the file. Bytes handed
 * over and lost later are beyond any server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** How long after the last byte was handed over a reset or close still counts as a loss. */
export const GRACIA_ENTREGA_MS = 500;

export interface Entrega {
  /** The peer has gone (reset, closed or ended its side) since the request arrived. */
  readonly perdida: boolean;
  /**
   * Follows the answer: `alEntregar` once it has been handed over whole, `alPerder` if the peer
   * goes before that or within the grace after it, `alTerminar` once in every case, when the
   * outcome is settled.
   */
  seguir(
    salida: ServerResponse,
    avisos: { alEntregar(): void; alPerder(): void; alTerminar(): void },
  ): void;
  /** Stops watching without an answer (the request failed before one was sent). */
  soltar(): void;
}

/** Starts watching the request's connection; call it when the request arrives. */
export function vigilarEntrega(peticion: IncomingMessage): Entrega {
  const socket = peticion.socket;
  let perdida = socket.destroyed || socket.readableEnded;
  let escrita = false;
  /** Whether the connection stays open after the answer (keep-alive), once it was written. */
  let seguiraAbierta = true;
  let terminado = false;
  let avisos: { alEntregar(): void; alPerder(): void; alTerminar(): void } | null = null;
  let gracia: ReturnType<typeof setTimeout> | null = null;

  const quitar = () => {
    socket.off('error', alFallar);
    socket.off('end', alCerrarSuLado);
    socket.off('close', alCerrar);
    if (gracia !== null) clearTimeout(gracia);
  };
  const terminar = () => {
    if (terminado) return;
    terminado = true;
    quitar();
    avisos?.alTerminar();
  };
  const perder = () => {
    if (perdida) return;
    perdida = true;
    if (avisos === null) return;
    avisos.alPerder();
    terminar();
  };
  function alFallar() {
    perder();
  }
  // After an answer that closes the connection, the peer's end and the close are only the end of
  // that exchange; on a connection kept open they mean the peer went away.
  function alCerrarSuLado() {
    if (!(escrita && !seguiraAbierta)) perder();
  }
  function alCerrar() {
    if (escrita && !seguiraAbierta) terminar();
    else perder();
  }

  socket.on('error', alFallar);
  socket.on('end', alCerrarSuLado);
  socket.on('close', alCerrar);

  return {
    get perdida() {
      return perdida;
    },
    seguir(salida, nuevos) {
      avisos = nuevos;
      if (perdida) {
        nuevos.alPerder();
        terminar();
        return;
      }
      salida.once('finish', () => {
        if (terminado) return;
        escrita = true;
        seguiraAbierta = salida.shouldKeepAlive;
        nuevos.alEntregar();
        gracia = setTimeout(terminar, GRACIA_ENTREGA_MS);
      });
      salida.once('close', () => {
        if (!escrita) perder();
      });
    },
    soltar: terminar,
  };
}
