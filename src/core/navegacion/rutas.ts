/**
 * Names and parameters of the pages pushed on the root stack. A page is added here (name and
 * parameters) and in src/arranque/paginas.tsx (name to component).
 */
export const Rutas = {
  /** The root page, `AuthGate`; never pushed. */
  inicio: 'inicio',
  perfil: 'perfil',
  ayuda: 'ayuda',
  cambiarPassword: 'cambiar-password',
  recuperarPassword: 'recuperar-password',
} as const;

export type RutaRaiz = (typeof Rutas)[keyof typeof Rutas];

/** Parameters of each page (undefined: none). */
export interface ParametrosRutas {
  inicio: undefined;
  perfil: undefined;
  ayuda: undefined;
  'cambiar-password': undefined;
  'recuperar-password': undefined;
}
