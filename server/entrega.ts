/*
 * What a server can know of a once-only download: that its connection had not failed by the time
 * the whole answer was handed to the network. A peer that reset or closed the connection before
 * that did not take the file; a normal close afterwards (the end of a kept-alive connection, or of
 * one the answer closed) is the end of a delivery. Bytes handed over and lost later are beyond any
 * server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * How long after the last byte was handed over a reset still counts as a loss: a connection closed
 * with the answer still unread in it (the client gave up, or its process died) is reset by the
 * client's system, one closed after reading it ends normally.
 */
export const GRACIA_ENTREGA_MS = 500;

export interface Entrega {
  /** The peer has gone (reset, closed or ended its side) since the request arrived. */
  readonly perdida: boolean;
  /**
   * Follows the answer: `alEntregar` once it has been handed over whole, `alPerder` if the peer
   * goes before that or resets within the grace after it, `alTerminar` once in every case, when
   * the outcome is settled.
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
  let terminado = false;
  let avisos: { alEntregar(): void; alPerder(): void; alTerminar(): void } | null = null;
  let gracia: ReturnType<typeof setTimeout> | null = null;

  const quitar = () => {
    socket.off('error', alFallar);
    socket.off('end', alCerrarSuLado);
    socket.off('close', alCerrarSuLado);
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
  // Before the whole answer was handed over, any end of the connection is a loss; after it, only
  // a reset is.
  function alCerrarSuLado() {
    if (escrita) terminar();
    else perder();
  }

  socket.on('error', alFallar);
  socket.on('end', alCerrarSuLado);
  socket.on('close', alCerrarSuLado);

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
      // "finish": the last byte has been handed to the operating system.
      salida.once('finish', () => {
        if (terminado) return;
        escrita = true;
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
