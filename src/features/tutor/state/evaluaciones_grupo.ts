/*
 * What the server holds for each student of the tutor's groups, and each group's summary, as the
 * latest answers said: every answer feeds it (saves, the group's detail, searches, submissions, the
 * device's copy), each value tagged with the order of the answer that brought it, so an older
 * answer never replaces a newer one. A card reads its student's shown value here (the stored one
 * with the outbox's unsent fields laid over it) and listens to that student alone.
 */
import type { BandejaSalida, EntradaBandeja } from '@core/bandeja/bandeja_salida';
import type {
  EstudianteGrupo,
  Evaluacion,
  GrupoDetalle,
  NivelDesempeno,
  ResumenGrupo,
} from '@features/tutor/models/grupo';
import {
  cambiosDeCampos,
  claveEvaluacion,
  superponer,
} from '@features/tutor/services/evaluaciones_bandeja';

interface Almacenada {
  readonly ev: Evaluacion;
  readonly orden: number;
}

function mismaEvaluacion(a: Evaluacion, b: Evaluacion): boolean {
  return (
    a.observaciones === b.observaciones &&
    (a.nivel?.valor ?? null) === (b.nivel?.valor ?? null) &&
    (a.nivel?.nombre ?? null) === (b.nivel?.nombre ?? null)
  );
}

export class EvaluacionesGrupo {
  private readonly _almacenadas = new Map<string, Almacenada>();
  private readonly _resumenes = new Map<number, { resumen: ResumenGrupo; orden: number }>();
  private readonly _versiones = new Map<string, number>();
  private readonly _oyentes = new Map<string, Set<() => void>>();
  /** The outbox's entries as last seen, to tell which students an outbox change touched. */
  private _vistas = new Map<string, string>();
  constructor(
    private readonly _bandeja: BandejaSalida,
    /** The levels that name an unsent level (a new list is drawn by the cards' own props). */
    private readonly _niveles: () => readonly NivelDesempeno[],
  ) {}

  /** Follows the outbox; answers the function that stops. */
  seguirBandeja(): () => void {
    const alCambiar = () => this._alCambiarBandeja();
    this._bandeja.addListener(alCambiar);
    this._alCambiarBandeja();
    return () => this._bandeja.removeListener(alCambiar);
  }

  // --- Reading ---

  /** What the server holds for the student, as far as any answer said; else the record's. */
  almacenada(g: number, e: EstudianteGrupo): Evaluacion {
    return (
      this._almacenadas.get(claveEvaluacion(g, e.id))?.ev ?? {
        nivel: e.nivel,
        observaciones: e.observaciones,
      }
    );
  }

  entrada(g: number, e: EstudianteGrupo): EntradaBandeja | null {
    return this._bandeja.entrada(claveEvaluacion(g, e.id));
  }

  /** What the student's card shows: the stored evaluation with the unsent fields over it. */
  mostrada(g: number, e: EstudianteGrupo): Evaluacion {
    const entrada = this.entrada(g, e);
    return superponer(
      this.almacenada(g, e),
      entrada === null ? null : cambiosDeCampos(entrada.campos, this._niveles()),
    );
  }

  /** The latest summary an answer brought for the group, with its order. */
  resumen(g: number): { resumen: ResumenGrupo; orden: number } | null {
    return this._resumenes.get(g) ?? null;
  }

  /** Raised whenever what the student's card shows may have changed. */
  version(clave: string): number {
    return this._versiones.get(clave) ?? 0;
  }

  suscribir(clave: string, oyente: () => void): () => void {
    let oyentes = this._oyentes.get(clave);
    if (oyentes === undefined) {
      oyentes = new Set();
      this._oyentes.set(clave, oyentes);
    }
    oyentes.add(oyente);
    return () => {
      oyentes.delete(oyente);
      if (oyentes.size === 0) this._oyentes.delete(clave);
    };
  }

  // --- Answers ---

  /**
   * A group's detail (or search) answered; `orden`: its request's. A newer summary known here is
   * laid over the detail.
   */
  aplicarDetalle(d: GrupoDetalle, orden: number): void {
    const g = d.grupo.id;
    for (const e of d.estudiantes) {
      this.aplicarEvaluacion(g, e.id, { nivel: e.nivel, observaciones: e.observaciones }, orden);
    }
    const ultimo = this._resumenes.get(g);
    if (ultimo !== undefined && ultimo.orden > orden) d.aplicarResumen(ultimo.resumen);
  }

  /** A student's stored evaluation, from an answer of order `orden`; an older one is ignored. */
  aplicarEvaluacion(g: number, estudiante: number, ev: Evaluacion, orden: number): void {
    const clave = claveEvaluacion(g, estudiante);
    const actual = this._almacenadas.get(clave);
    if (actual !== undefined && actual.orden >= orden) return;
    this._almacenadas.set(clave, { ev, orden });
    if (actual === undefined || !mismaEvaluacion(actual.ev, ev)) this._avisar(clave);
  }

  /** A group's summary from an answer of order `orden`; false when a newer one is known. */
  aplicarResumen(g: number, resumen: ResumenGrupo, orden: number): boolean {
    const actual = this._resumenes.get(g);
    if (actual !== undefined && actual.orden > orden) return false;
    this._resumenes.set(g, { resumen, orden });
    return true;
  }

  private _alCambiarBandeja(): void {
    // Compared by value: another tab's change reads every entry again as new objects.
    const nuevas = new Map<string, string>();
    for (const e of this._bandeja.entradas) nuevas.set(e.clave, JSON.stringify(e));
    for (const [clave, entrada] of nuevas) {
      if (this._vistas.get(clave) !== entrada) this._avisar(clave);
    }
    for (const clave of this._vistas.keys()) if (!nuevas.has(clave)) this._avisar(clave);
    this._vistas = nuevas;
  }

  private _avisar(clave: string): void {
    this._versiones.set(clave, this.version(clave) + 1);
    const oyentes = this._oyentes.get(clave);
    if (oyentes !== undefined) for (const o of [...oyentes]) o();
  }
}
