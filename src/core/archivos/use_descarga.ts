import { useCallback, useRef, useState } from 'react';

import { type Avance, ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { AppToast } from '@core/kit/toast';
import { plataforma } from '@core/platform';
import { useMounted } from '@core/use_mounted';
import { useMarca } from '@core/use_ocupado';

import { olvidarOferta, ofrecerCopia } from './acciones_archivo';
import { esFalloDelDispositivo } from './guardar_descarga';

export interface OpcionesDescarga<T> {
  /** Downloads and saves the item, reporting the body's progress; the path of the saved file. */
  readonly bajar: (item: T, alAvanzar: Avance) => Promise<string>;
  /** The content type to open the saved file with (else told by its name). */
  readonly tipo?: string;
  /** The error toast when the device could not store the file. */
  readonly noGuardado: string;
  /** The information toast when no app opens the saved file, given where it is. */
  readonly guardadoEn: (lugar: string) => string;
  /** After the file was saved, before it is opened. */
  readonly alGuardar?: () => void;
  /** After the opening was tried, while the screen still exists. */
  readonly alAbrir?: () => void;
}

export interface Descarga<T> {
  /** The id of the one item being downloaded, or null; redraws the items. */
  readonly descargando: number | null;
  /** How much of that item's file has arrived, in whole percent, when its size is known. */
  readonly progreso: number | null;
  /** Whether a download runs now, read before the redraw, so a second press already sees it. */
  readonly ocupado: () => boolean;
  /**
   * Marks the item, downloads, saves and opens it. A refusal of the server is the caller's to
   * report and is returned; everything else is reported here (null).
   */
  readonly descargar: (item: T) => Promise<ApiException | null>;
}

/** The busy label of a download button. */
export function textoDescargando(progreso: number | null): string {
  return progreso === null ? 'Descargando...' : `Descargando... ${progreso} %`;
}

/** Whole percent, 100 only once every byte is in. */
export function porcentaje(recibidos: number, total: number): number {
  return Math.min(100, Math.max(0, Math.floor((recibidos * 100) / total)));
}

/** One download at a time, from marking the item to opening the saved file. */
export function useDescarga<T extends { readonly id: number }>({
  bajar,
  tipo,
  noGuardado,
  guardadoEn,
  alGuardar,
  alAbrir,
}: OpcionesDescarga<T>): Descarga<T> {
  const { valor: descargando, actual, poner: marcar } = useMarca<number | null>(null);
  const mounted = useMounted();
  const ocupado = useCallback(() => actual() !== null, [actual]);
  const [progreso, setProgreso] = useState<number | null>(null);
  const ultimo = useRef<number | null>(null);
  const mostrar = useCallback(
    (valor: number | null) => {
      // One redraw per whole percent, however many pieces arrive.
      if (ultimo.current === valor || !mounted()) return;
      ultimo.current = valor;
      setProgreso(valor);
    },
    [mounted],
  );

  const descargar = useCallback(
    async (item: T): Promise<ApiException | null> => {
      marcar(item.id);
      mostrar(null);
      olvidarOferta();
      const alAvanzar: Avance = (recibidos, total) => {
        if (actual() === item.id) mostrar(total === null ? null : porcentaje(recibidos, total));
      };
      let ruta: string;
      try {
        ruta = await bajar(item, alAvanzar);
      } catch (error) {
        if (!mounted()) return null;
        marcar(null);
        mostrar(null);
        if (error instanceof ApiException) return error;
        AppToast.error(esFalloDelDispositivo(error) ? noGuardado : MENSAJE_INESPERADO);
        return null;
      }
      if (!mounted()) return null;
      marcar(null);
      mostrar(null);
      alGuardar?.();
      const apertura = await plataforma.abridorArchivos.abrirArchivo(ruta, tipo);
      if (!mounted()) return null;
      if (!apertura.ok) AppToast.info(guardadoEn(plataforma.abridorArchivos.lugarDe(ruta)));
      alAbrir?.();
      if (!apertura.ok && apertura.motivo === 'sin_aplicacion') {
        const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
        await ofrecerCopia({ ruta, nombre, contentType: tipo ?? null }, { sinVisor: true });
      }
      return null;
    },
    [actual, alAbrir, alGuardar, bajar, guardadoEn, marcar, mostrar, mounted, noGuardado, tipo],
  );

  return { descargando, progreso, ocupado, descargar };
}
