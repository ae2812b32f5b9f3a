import type { ComponentType } from 'react';

import type { RutaRaiz } from '@core/navegacion/rutas';
import { Rutas } from '@core/navegacion/rutas';
import type { CambiarPasswordScreenProps } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
import type { MainShellProps } from '@features/navegacion/screens/main_shell';

import { cargaBundle, diferida, precargarAlReposar } from './pagina_diferida';

/** The bundle of the shell, the navigator and the pages above the login. */
export const cargarSesion = cargaBundle(() => import('./paginas_sesion_contenido'));
const sesion = cargarSesion;

export const MainShell = diferida<'MainShell', MainShellProps>(sesion, 'MainShell');
export const CambiarPasswordScreen = diferida<'CambiarPasswordScreen', CambiarPasswordScreenProps>(
  sesion,
  'CambiarPasswordScreen',
);

export const PAGINAS: Readonly<Record<Exclude<RutaRaiz, 'inicio'>, ComponentType>> = {
  [Rutas.perfil]: diferida(sesion, 'PerfilScreen'),
  [Rutas.ayuda]: diferida(sesion, 'AyudaScreen'),
  [Rutas.cambiarPassword]: diferida(sesion, 'CambioVoluntario'),
  [Rutas.recuperarPassword]: diferida(sesion, 'RecuperarPasswordScreen'),
};

interface DocumentoConMetas {
  querySelector(selector: string): { getAttribute(nombre: string): string | null } | null;
}

/** The addresses of the bundles to fetch ahead, which the build writes into the page. */
function direccionesPrecarga(): string[] {
  const documento = (globalThis as { document?: DocumentoConMetas }).document;
  const meta = documento?.querySelector('meta[name="velmora-precarga"]') ?? null;
  return (meta?.getAttribute('content') ?? '').split(/\s+/).filter((d) => d !== '');
}

/**
 * Once the login is interactive: the bytes of the shell's and the pages' bundle, into the browser's
 * cache, not evaluated (that one long task waits for a sign-in, raiz_diferida.ts). The role's tab
 * pages wait for the sign-in, which tells which role's bundle to fetch.
 */
export function precargarPaginasSesion(): void {
  precargarAlReposar(
    direccionesPrecarga().map((direccion) => () => fetch(direccion).then((r) => r.arrayBuffer())),
  );
}
