/*
 * The per-student save queue of the group evaluation screen. At most one evaluation request per
 * student is in flight; changes made meanwhile wait, merged (latest level, latest observation), and
 * leave when the request in flight has answered, so what is sent last is what the tutor chose last.
 * Students of any group save in parallel. Plain TypeScript: the screen supplies the sender.
 */
import type { NivelDesempeno } from '../../models/nivel_desempeno';

/** A student's evaluation as shown or as the server stored it. */
export interface Evaluacion {
  readonly nivel: NivelDesempeno | null;
  readonly observaciones: string;
}

/** Changes to send: a level, an observation text (null clears it), or both. */
export interface Cambios {
  readonly nivel?: NivelDesempeno;
  readonly observaciones?: string | null;
}

/** `b` over `a`: each key of `b` replaces the same key of `a`. */
export function fusionar(a: Cambios | null, b: Cambios): Cambios {
  const nivel = b.nivel !== undefined ? b.nivel : a?.nivel;
  const observaciones = b.observaciones !== undefined ? b.observaciones : a?.observaciones;
  return {
    ...(nivel !== undefined && { nivel }),
    ...(observaciones !== undefined && { observaciones }),
  };
}

/** An evaluation with changes laid over it. */
export function superponer(base: Evaluacion, cambios: Cambios | null): Evaluacion {
  if (cambios === null) return base;
  return {
    nivel: cambios.nivel !== undefined ? cambios.nivel : base.nivel,
    observaciones:
      cambios.observaciones !== undefined ? (cambios.observaciones ?? '') : base.observaciones,
  };
}

/** Sends one request; true when the server accepted it. */
export type Enviar = (grupoId: number, estudianteId: number, cambios: Cambios) => Promise<boolean>;

interface Aviso {
  resolver(ok: boolean): void;
  rechazar(error: unknown): void;
}

interface Cola {
  readonly grupoId: number;
  readonly estudianteId: number;
  /** What the server last stored for the student, while the queue is busy. */
  almacenado: Evaluacion;
  enVuelo: Cambios;
  avisosEnVuelo: Aviso[];
  esperando: Cambios | null;
  avisosEsperando: Aviso[];
}

/** Watches the requests of one group until its queues are empty. */
interface Espera {
  readonly grupoId: number;
  fallo: boolean;
  readonly fin: (ok: boolean) => void;
}

function clave(grupoId: number, estudianteId: number): string {
  return `${grupoId}/${estudianteId}`;
}

export class ColasDeGuardado {
  private readonly _colas = new Map<string, Cola>();
  private readonly _esperas = new Set<Espera>();

  constructor(private readonly _enviar: Enviar) {}

  /**
   * Queues changes of one student. `almacenado` is what the server holds now; it is read only when
   * the student's queue is idle. Completes with the outcome of the request that carries them.
   */
  encolar(
    grupoId: number,
    estudianteId: number,
    cambios: Cambios,
    almacenado: Evaluacion,
  ): Promise<boolean> {
    return new Promise((resolver, rechazar) => {
      const aviso = { resolver, rechazar };
      const cola = this._colas.get(clave(grupoId, estudianteId));
      if (cola === undefined) {
        const nueva: Cola = {
          grupoId,
          estudianteId,
          almacenado,
          enVuelo: cambios,
          avisosEnVuelo: [aviso],
          esperando: null,
          avisosEsperando: [],
        };
        this._colas.set(clave(grupoId, estudianteId), nueva);
        this._lanzar(nueva);
      } else {
        cola.esperando = fusionar(cola.esperando, cambios);
        cola.avisosEsperando.push(aviso);
      }
    });
  }

  /** Whether the student has a request in flight (and possibly changes waiting). */
  activa(grupoId: number, estudianteId: number): boolean {
    return this._colas.has(clave(grupoId, estudianteId));
  }

  /** The changes in flight and waiting, merged; null when the queue is idle. */
  pendiente(grupoId: number, estudianteId: number): Cambios | null {
    const cola = this._colas.get(clave(grupoId, estudianteId));
    return cola === undefined ? null : fusionar(cola.enVuelo, cola.esperando ?? {});
  }

  /** The changes waiting behind the request in flight; null when none wait. */
  esperando(grupoId: number, estudianteId: number): Cambios | null {
    return this._colas.get(clave(grupoId, estudianteId))?.esperando ?? null;
  }

  /** What the server last stored, while the queue is busy; null when it is idle. */
  almacenado(grupoId: number, estudianteId: number): Evaluacion | null {
    return this._colas.get(clave(grupoId, estudianteId))?.almacenado ?? null;
  }

  /** Records what the server stored, from the answer of the request in flight. */
  almacenar(grupoId: number, estudianteId: number, evaluacion: Evaluacion): void {
    const cola = this._colas.get(clave(grupoId, estudianteId));
    if (cola !== undefined) cola.almacenado = evaluacion;
  }

  /** Requests in flight, over all students. */
  get enVuelo(): number {
    return this._colas.size;
  }

  /**
   * Completes once no student of the group has a request in flight or waiting: true when every
   * request that answered meanwhile was accepted.
   */
  esperarGrupo(grupoId: number): Promise<boolean> {
    if (!this._grupoOcupado(grupoId)) return Promise.resolve(true);
    return new Promise((fin) => this._esperas.add({ grupoId, fallo: false, fin }));
  }

  private _grupoOcupado(grupoId: number): boolean {
    for (const cola of this._colas.values()) if (cola.grupoId === grupoId) return true;
    return false;
  }

  private _lanzar(cola: Cola): void {
    let envio: Promise<boolean>;
    try {
      envio = this._enviar(cola.grupoId, cola.estudianteId, cola.enVuelo);
    } catch (error) {
      envio = Promise.reject(error);
    }
    envio.then(
      (ok) => this._terminar(cola, ok, null),
      (error: unknown) => this._terminar(cola, false, { error }),
    );
  }

  private _terminar(cola: Cola, ok: boolean, fallo: { error: unknown } | null): void {
    const avisos = cola.avisosEnVuelo;
    if (cola.esperando !== null) {
      cola.enVuelo = cola.esperando;
      cola.avisosEnVuelo = cola.avisosEsperando;
      cola.esperando = null;
      cola.avisosEsperando = [];
      this._lanzar(cola);
    } else {
      this._colas.delete(clave(cola.grupoId, cola.estudianteId));
    }
    for (const aviso of avisos) {
      if (fallo === null) aviso.resolver(ok);
      else aviso.rechazar(fallo.error);
    }
    for (const espera of [...this._esperas]) {
      if (espera.grupoId !== cola.grupoId) continue;
      if (!ok) espera.fallo = true;
      if (!this._grupoOcupado(cola.grupoId)) {
        this._esperas.delete(espera);
        espera.fin(!espera.fallo);
      }
    }
  }
}
