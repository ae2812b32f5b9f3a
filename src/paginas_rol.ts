/*
 * The tab pages of each role. Each platform file supplies them (paginas_rol.native.ts,
 * paginas_rol.web.tsx); this file is never bundled, so it holds types only.
 */
import type { ComponentType } from 'react';

export declare const PAGINAS_TUTOR: {
  readonly inicio: ComponentType;
  readonly estudiantes: ComponentType;
  readonly material: ComponentType;
};

export declare const PAGINAS_ESTUDIANTE: {
  readonly inicio: ComponentType;
  readonly constancias: ComponentType;
};
