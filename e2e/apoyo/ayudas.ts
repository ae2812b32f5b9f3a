/* Steps shared by the whole-app journeys: demo accounts, signing in, the shell's parts, toasts. */
import type { Locator, Page } from '@playwright/test';

import { expect, type ServidorPrueba } from './arnes';

export interface Cuenta {
  tipo: 'Estudiantes' | 'Personal';
  usuario: string;
  password: string;
}

export const ESTUDIANTE: Cuenta = {
  tipo: 'Estudiantes',
  usuario: '21480001',
  password: 'Velmora2026',
};
export const ESTUDIANTE_VACIO: Cuenta = {
  tipo: 'Estudiantes',
  usuario: '21480002',
  password: 'Velmora2026',
};
export const TUTOR: Cuenta = { tipo: 'Personal', usuario: 'tutor.demo', password: 'Velmora2026' };

export const MENSAJE_SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';
export const MENSAJE_SESION = 'No has iniciado sesión o tu sesión expiró.';
export const MENSAJE_SECCION = 'Esta sección no está disponible para tu tipo de cuenta.';

export function tituloLogin(page: Page): Locator {
  return page.getByRole('heading', { name: 'Iniciar Sesión' });
}

/** Fills the login form and sends it; waits for the shell's tab bar. */
export async function entrar(page: Page, cuenta: Cuenta): Promise<void> {
  await expect(tituloLogin(page)).toBeVisible();
  if (cuenta.tipo === 'Personal') await page.getByRole('tab', { name: 'Personal' }).click();
  const etiqueta = cuenta.tipo === 'Personal' ? 'Usuario' : 'Número de Control';
  await page.getByLabel(etiqueta, { exact: true }).fill(cuenta.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.password);
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(barra(page)).toBeVisible();
}

/** The shell's tab bar (the login page's account selector is a tab list too). */
export function barra(page: Page): Locator {
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Más' }) });
}

export function pestana(page: Page, nombre: string): Locator {
  return barra(page).getByRole('tab', { name: nombre, exact: true });
}

/** Selects a tab of the shell and waits until the bar marks it. */
export async function irA(page: Page, nombre: string): Promise<void> {
  await pestana(page, nombre).click();
  await expect(pestana(page, nombre)).toHaveAttribute('aria-selected', 'true');
}

/** An entry of the options list (not the header avatar, which is also "Mi Perfil"). */
export function opcion(page: Page, nombre: string): Locator {
  return page.getByTestId('opciones-lista').getByRole('button', { name: nombre, exact: true });
}

/** The heading of the shown page (hidden tab pages carry headings too). */
export function encabezado(page: Page, nombre: string | RegExp): Locator {
  return page.getByRole('heading', { name: nombre }).locator('visible=true');
}

/** A toast (or inline alert) with the text. */
export function aviso(page: Page, texto: string | RegExp): Locator {
  return page.getByRole('alert').filter({ hasText: texto });
}

/** The header avatar of the shown page, which opens the profile. */
export function avatar(page: Page): Locator {
  return page
    .getByRole('button', { name: 'Mi Perfil', exact: true })
    .locator('visible=true')
    .first();
}

/** Waits until no toast is on show, so that the next one can be told apart. */
export async function sinAvisos(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 6_000 });
}

/**
 * Drops the connection of the next request to `ruta` on the stand-in. Chromium sends a request
 * again, unseen by the page, when a reused keep-alive connection closes before any answer, and
 * again on the next pooled connection (up to six per host), so ten requests are cut: call
 * `server.limpiarFallas()` once the screen has shown the failure, so that later requests pass.
 */
export function cortarConexion(server: ServidorPrueba, metodo: string, ruta: string) {
  return server.programarFalla({ metodo, ruta, cortar: true, veces: 10 });
}
