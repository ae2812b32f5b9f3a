import { booleano, enteroOpcional, esObjeto, type JsonValue, texto } from '@core/http/json';

/** A performance level that a tutor can give. Two levels are the same when their `valor` is. */
export interface NivelDesempeno {
  readonly clave: string;
  readonly nombre: string;
  /** The value sent to the server when the level is chosen. */
  readonly valor: number;
  readonly acredita: boolean;
}

export const NivelDesempeno = {
  /** `null` when the value is not a JSON object or has no "valor". */
  fromJson(json: JsonValue | undefined): NivelDesempeno | null {
    if (!esObjeto(json)) return null;
    const valor = enteroOpcional(json, 'valor');
    if (valor === null) return null;
    return {
      clave: texto(json, 'clave'),
      nombre: texto(json, 'nombre'),
      valor,
      acredita: booleano(json, 'acredita', valor >= 1),
    };
  },

  mismo(a: NivelDesempeno | null, b: NivelDesempeno | null): boolean {
    if (a === null || b === null) return a === b;
    return a.valor === b.valor;
  },
};

/** Offered until the server's list arrives, and whenever the server's list is empty. */
export const nivelesPredeterminados: readonly NivelDesempeno[] = Object.freeze([
  { clave: 'insuficiente', nombre: 'Insuficiente', valor: 0, acredita: false },
  { clave: 'suficiente', nombre: 'Suficiente', valor: 1, acredita: true },
  { clave: 'bueno', nombre: 'Bueno', valor: 2, acredita: true },
  { clave: 'notable', nombre: 'Notable', valor: 3, acredita: true },
  { clave: 'excelente', nombre: 'Excelente', valor: 4, acredita: true },
]);
