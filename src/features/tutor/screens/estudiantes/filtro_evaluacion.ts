/*
 * The "Sin evaluar" filter of the evaluation screen, as plain rules over what the cards show: the
 * level on show (the server's, with an unsent change laid over it) and whether a change of the
 * level was refused (the server then holds none of it).
 */
export type Filtro = 'todos' | 'sinEvaluar';

/** What the filter needs of one card. */
export interface VistaNivel {
  readonly id: number;
  readonly conNivel: boolean;
  /** The level on show comes from a change the server refused. */
  readonly nivelRechazado: boolean;
}

/** A student still to evaluate: no level on show, or one the server would not store. */
export function sinEvaluar(v: VistaNivel): boolean {
  return !v.conNivel || v.nivelRechazado;
}

export interface Cuentas {
  readonly todos: number;
  readonly sinEvaluar: number;
}

export function contar(vistas: readonly VistaNivel[]): Cuentas {
  let pendientes = 0;
  for (const v of vistas) if (sinEvaluar(v)) pendientes++;
  return { todos: vistas.length, sinEvaluar: pendientes };
}

/** The filter of one group: which, and the students it kept in view when it was chosen. */
export interface EstadoFiltro {
  readonly filtro: Filtro;
  readonly fijados: ReadonlySet<number>;
}

export const SIN_FILTRO: EstadoFiltro = { filtro: 'todos', fijados: new Set() };

/**
 * Choosing a filter (again) takes a new picture: a student who gets a level afterwards stays in
 * view, so nothing moves under the tutor's finger, until the filter is chosen once more.
 */
export function elegirFiltro(filtro: Filtro, vistas: readonly VistaNivel[]): EstadoFiltro {
  if (filtro === 'todos') return SIN_FILTRO;
  return { filtro, fijados: new Set(vistas.filter(sinEvaluar).map((v) => v.id)) };
}

/** Whether the card is shown: every card, or those kept plus any still to evaluate. */
export function seMuestra(estado: EstadoFiltro, v: VistaNivel): boolean {
  return estado.filtro === 'todos' || estado.fijados.has(v.id) || sinEvaluar(v);
}

/** A card kept in view by "Sin evaluar" that has its level now. */
export function yaEvaluado(estado: EstadoFiltro, v: VistaNivel): boolean {
  return estado.filtro === 'sinEvaluar' && !sinEvaluar(v);
}

/**
 * The next student to evaluate after `actual`, in the order shown, starting again from the top;
 * null when no other one is left.
 */
export function siguienteSinNivel(vistas: readonly VistaNivel[], actual: number): number | null {
  const i = vistas.findIndex((v) => v.id === actual);
  const n = vistas.length;
  for (let paso = 1; paso <= n; paso++) {
    const v = vistas[(i + paso + n) % n];
    if (v.id !== actual && sinEvaluar(v)) return v.id;
  }
  return null;
}
