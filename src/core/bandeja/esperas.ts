/** Who waits on the outbox: a sign-out for the sends in flight, a submission for its group. */
export class Esperas {
  private readonly _grupos = new Set<{ grupo: string; fin: (ok: boolean) => void }>();
  private readonly _vaciado = new Set<() => void>();
  /** Groups whose latest attempt could not reach the server. */
  private readonly _fallidos = new Set<string>();

  constructor(
    private readonly _cuentaDe: (grupo: string) => { pendientes: number; rechazadas: number },
  ) {}

  falloDe(grupo: string): void {
    this._fallidos.add(grupo);
  }

  /** A new attempt for the group: its earlier failure no longer answers a wait. */
  nuevoIntento(grupo: string): void {
    this._fallidos.delete(grupo);
  }

  /** Completes once `enVuelo()` is 0 (checked at each `revisar`), or after `ms` at most. */
  enVuelo(enVuelo: () => number, ms: number): Promise<void> {
    if (enVuelo() === 0) return Promise.resolve();
    return new Promise((resolver) => {
      const fin = () => {
        if (enVuelo() !== 0 && !vencido) return;
        clearTimeout(temporizador);
        this._vaciado.delete(fin);
        resolver();
      };
      let vencido = false;
      const temporizador = setTimeout(() => {
        vencido = true;
        fin();
      }, ms);
      this._vaciado.add(fin);
    });
  }

  grupo(grupo: string): Promise<boolean> {
    return new Promise((fin) => {
      this._grupos.add({ grupo, fin });
      this.revisar();
    });
  }

  /** Answers every wait whose outcome is now known. */
  revisar(): void {
    for (const fin of [...this._vaciado]) fin();
    for (const espera of [...this._grupos]) {
      const { pendientes, rechazadas } = this._cuentaDe(espera.grupo);
      let ok: boolean | null = null;
      if (pendientes === 0 && rechazadas === 0) ok = true;
      else if (rechazadas > 0 || this._fallidos.has(espera.grupo)) ok = false;
      if (ok === null) continue;
      this._grupos.delete(espera);
      espera.fin(ok);
    }
  }

  /** The outbox closed: every group wait fails. */
  cerrar(): void {
    this._fallidos.clear();
    for (const espera of [...this._grupos]) espera.fin(false);
    this._grupos.clear();
  }
}
