/*
 * What makes the outbox try again: leadership among tabs, another tab's change, the network
 * coming back (and holding), a return to the foreground and any answer of the server; and the
 * page unload it must guard while work is waiting.
 */
import type { ApiClient } from '@core/http/api_client';
import { plataforma } from '@core/platform';
import type { Coordinacion } from '@core/platform/coordinacion';

import { CANAL_BANDEJA } from './deposito';
import { CANAL_RESPUESTAS } from './respuestas';

/** How long a regained connection must hold before the outbox trusts it. */
export const RED_ESTABLE_MS = 3_000;

export interface Disparos {
  /** This copy of the app is the one that sends. */
  alLiderar(): void;
  /** Another copy changed what is kept. */
  alCambiarOtraCopia(): void;
  /** The sending copy broadcast an answer it applied. */
  alRespuestaDeOtraCopia(datos: unknown): void;
  /** The device says the network is gone. */
  alPerderRed(): void;
  /** Try now, whatever the back-off says. */
  intentarAhora(): void;
  /** Whether the outbox waits after failing to reach the server. */
  esperandoRed(): boolean;
  /** Whether leaving the page would lose work. */
  hayTrabajo(): boolean;
}

/** Starts listening; answers the function that stops every listener. */
export function escucharDisparadores(
  api: ApiClient,
  d: Disparos,
  coordinacion: Coordinacion = plataforma.coordinacion,
): () => void {
  const p = plataforma;
  let redEstable: ReturnType<typeof setTimeout> | null = null;
  const cancelarRedEstable = () => {
    if (redEstable !== null) clearTimeout(redEstable);
    redEstable = null;
  };
  const soltar = [
    coordinacion.liderar('velmora-bandeja', () => d.alLiderar()),
    coordinacion.escuchar(CANAL_BANDEJA, () => d.alCambiarOtraCopia()),
    coordinacion.escuchar(CANAL_RESPUESTAS, (datos) => d.alRespuestaDeOtraCopia(datos)),
    coordinacion.protegerSalida(() => d.hayTrabajo()),
    p.red.alCambiar((conectada) => {
      cancelarRedEstable();
      if (!conectada) {
        d.alPerderRed();
        return;
      }
      redEstable = setTimeout(() => {
        redEstable = null;
        d.intentarAhora();
      }, RED_ESTABLE_MS);
    }),
    // Back in the foreground: the hint is asked again, since a change may have gone unheard.
    p.cicloVida.alReanudar(() => {
      void p.red.conectada().then((conectada) => {
        if (conectada === false) d.alPerderRed();
        else d.intentarAhora();
      });
    }),
    api.alResponder(() => {
      if (d.esperandoRed()) queueMicrotask(() => d.intentarAhora());
    }),
  ];
  return () => {
    cancelarRedEstable();
    for (const s of soltar) s();
  };
}
