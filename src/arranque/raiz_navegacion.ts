/*
 * What the root draws below the update check: the root navigator with its pages. Each platform
 * file supplies it (raiz_navegacion.native.ts, raiz_navegacion.web.ts); this file is never
 * bundled, so it holds types only.
 */
import type { ComponentType } from 'react';

export declare const RaizNavegacion: ComponentType;
