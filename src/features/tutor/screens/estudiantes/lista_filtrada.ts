/*
 * What the student list shows under the filter chips, and the move to the next student without a
 * level once one is given: the list's hook-up to the filter rules and the focus helper.
 */
import { useEffect, useMemo, useState } from 'react';

import type { AccionesTarjeta } from '@features/tutor/components/tarjeta_estudiante';
import type { EstudianteGrupo } from '@features/tutor/models/grupo';

import type { EstudiantesEstado } from './estado';
import {
  contar,
  type Cuentas,
  elegirFiltro,
  type EstadoFiltro,
  type Filtro,
  seMuestra,
  SIN_FILTRO,
  type VistaNivel,
  yaEvaluado,
} from './filtro_evaluacion';
import { PasoAlSiguiente } from './foco_siguiente';

/** What the filter reads of one card: the level on show and whether its change was refused. */
export function vistaDe(estado: EstudiantesEstado, g: number, e: EstudianteGrupo): VistaNivel {
  const { marca, entrada } = estado.guardado.marca(g, e);
  return {
    id: e.id,
    conNivel: estado.guardado.mostrada(g, e).nivel !== null,
    nivelRechazado: marca === 'rechazada' && entrada !== null && 'nivel' in entrada.campos,
  };
}

export interface ListaFiltrada {
  readonly filtro: Filtro;
  readonly cuentas: Cuentas;
  readonly mostrados: readonly EstudianteGrupo[];
  /** The card is kept in view by "Sin evaluar" though it has its level now. */
  readonly evaluado: (id: number) => boolean;
  readonly elegir: (filtro: Filtro) => void;
  readonly acciones: AccionesTarjeta;
  /** The list's ref, its report of the cards in view and of a scroll it could not make. */
  readonly paso: PasoAlSiguiente;
}

export function useListaFiltrada(
  estado: EstudiantesEstado,
  estudiantes: readonly EstudianteGrupo[],
): ListaFiltrada {
  const g = estado.carga.detalle?.grupo.id ?? null;
  // Per group, for as long as the screen lives (the session's shell).
  const [porGrupo, setPorGrupo] = useState<ReadonlyMap<number, EstadoFiltro>>(() => new Map());
  const actual = (g === null ? undefined : porGrupo.get(g)) ?? SIN_FILTRO;

  const vistas = g === null ? [] : estudiantes.map((e) => vistaDe(estado, g, e));
  const indices = vistas.flatMap((v, i) => (seMuestra(actual, v) ? [i] : []));
  const mostrados = indices.map((i) => estudiantes[i]);
  const vistasMostradas = indices.map((i) => vistas[i]);

  const evaluados = new Set(vistasMostradas.filter((v) => yaEvaluado(actual, v)).map((v) => v.id));

  const [paso] = useState(() => new PasoAlSiguiente());
  useEffect(() => paso.mostrar(vistasMostradas));
  useEffect(() => {
    const dejar = estado.escucharEleccion((e) => paso.despuesDe(e.id));
    return () => {
      dejar();
      paso.detener();
    };
  }, [estado, paso]);

  const acciones = useMemo(
    () => ({ ...estado.accionesTarjeta, registrarSelector: paso.registrar }),
    [estado.accionesTarjeta, paso],
  );

  return {
    filtro: actual.filtro,
    cuentas: contar(vistas),
    mostrados,
    evaluado: (id) => evaluados.has(id),
    elegir: (filtro) => {
      if (g !== null) setPorGrupo((m) => new Map(m).set(g, elegirFiltro(filtro, vistas)));
    },
    acciones,
    paso,
  };
}
