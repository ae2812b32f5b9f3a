/* Steps on the tutor's evaluation tab shared by its journeys. */
import type { Locator, Page } from '@playwright/test';

import { expect } from './arnes';
import { irA } from './ayudas';

export function lista(page: Page): Locator {
  return page.getByTestId('lista-estudiantes');
}

/** The "Estudiantes" tab, once its first card shows. */
export async function abrirEstudiantes(page: Page): Promise<void> {
  await irA(page, 'Estudiantes');
  await expect(
    lista(page)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
}

export function selectorDe(tarjeta: Locator): Locator {
  return tarjeta.getByRole('button', { name: /^Nivel de desempeño de / });
}

/** Opens the card's level sheet and chooses `nivel`; waits for the sheet to close. */
export async function elegir(page: Page, tarjeta: Locator, nivel: string): Promise<void> {
  await selectorDe(tarjeta).click();
  await page
    .getByRole('dialog')
    .getByRole('radio', { name: new RegExp(`^${nivel},`) })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
