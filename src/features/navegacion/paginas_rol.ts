/** The tab pages of each role. The root composes them and gives them to the shell. */
import { type ComponentType, createContext, useContext } from 'react';

export interface PaginasRol {
  readonly tutor: {
    readonly inicio: ComponentType;
    readonly estudiantes: ComponentType;
    readonly material: ComponentType;
  };
  readonly estudiante: {
    readonly inicio: ComponentType;
    readonly constancias: ComponentType;
  };
}

export const PaginasRolContext = createContext<PaginasRol | null>(null);

export function usePaginasRol(): PaginasRol {
  const paginas = useContext(PaginasRolContext);
  if (paginas === null)
    throw new Error('Faltan las páginas de las pestañas por encima de MainShell');
  return paginas;
}
