/** The tab pages of each role. The root composes them and gives them to the shell. */
import type { ComponentType } from 'react';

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
