/*
 * The tab pages of each role. Each platform file supplies them (paginas_rol.native.ts,
 * paginas_rol.web.ts); this file is never bundled, so it holds types only.
 */
import type { PaginasRol } from '@features/navegacion/paginas_rol';

export declare const PAGINAS_ROL: PaginasRol;

/** A sign-in of this kind of account has left: fetch its role's pages ahead (web). */
export declare function anticiparPaginasRol(tipo: string): void;
