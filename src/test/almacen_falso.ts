/** An in-memory encrypted store for tests, whose operations can be made to fail. */
import type { AlmacenSeguro } from '@core/platform/almacen_seguro';

export class AlmacenFalso implements AlmacenSeguro {
  readonly valores = new Map<string, string>();
  falla: { leer?: boolean; escribir?: boolean; borrar?: boolean } = {};
  /** Every operation, in order: "leer auth_token", "escribir auth_token", "borrar auth_token". */
  readonly operaciones: string[] = [];

  constructor(inicial: Readonly<Record<string, string>> = {}) {
    for (const [clave, valor] of Object.entries(inicial)) this.valores.set(clave, valor);
  }

  async leer(clave: string): Promise<string | null> {
    this.operaciones.push(`leer ${clave}`);
    if (this.falla.leer) throw new Error('almacén no disponible');
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this.operaciones.push(`escribir ${clave}`);
    if (this.falla.escribir) throw new Error('almacén no disponible');
    this.valores.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this.operaciones.push(`borrar ${clave}`);
    if (this.falla.borrar) throw new Error('almacén no disponible');
    this.valores.delete(clave);
  }
}
