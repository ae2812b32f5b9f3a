/*
 * Serves a single running copy: leadership is granted before `liderar` returns, exclusive tasks
 * queue by name within the process, and the remaining methods do nothing.
 */
import type { Coordinacion } from './coordinacion';
import { crearExclusionLocal } from './exclusion_local';

export const coordinacion: Coordinacion = {
  liderar(_nombre, alObtener) {
    alObtener();
    return () => undefined;
  },
  exclusivo: crearExclusionLocal(),
  avisar: () => undefined,
  escuchar: () => () => undefined,
  protegerSalida: () => () => undefined,
};
