/* How a read of `ApiClient` may use the device's copy of its answer. Plain TypeScript. */

/** How one read may use the device's copy of its answer. */
export class Lectura {
  /** When an answer came from the device: the storage time (ms) of the oldest copy used. */
  desde: number | null = null;

  /** `soloCopia`: answer from the device only, never asking the server. */
  constructor(readonly soloCopia = false) {}

  anotar(guardado: number): void {
    this.desde = this.desde === null ? guardado : Math.min(this.desde, guardado);
  }
}

/** The device holds no copy that answers this read. */
export class SinCopia extends Error {
  constructor() {
    super('Sin copia en el dispositivo');
    this.name = 'SinCopia';
  }
}

export interface CopiaLectura {
  /** The answer's raw text. */
  readonly texto: string;
  /** When it was stored (ms). */
  readonly guardado: number;
}

/** The device copies of allowlisted reads, kept per user (see core/lecturas). */
export interface LecturasDelCliente {
  /** The user whose copies may be read and written now; null while none may. */
  dueno(): number | null;
  copia(
    dueno: number,
    path: string,
    query: Readonly<Record<string, string>> | null,
  ): Promise<CopiaLectura | null>;
  guardar(
    dueno: number,
    path: string,
    query: Readonly<Record<string, string>> | null,
    texto: string,
  ): void;
  /** A read got no answer at all. */
  sinRespuesta(): void;
}
