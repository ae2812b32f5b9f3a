/*
 * Accessibility audit of the screen on show: axe-core's rules (no serious or critical violation)
 * plus a check that every element a user can reach or press has an interactive role and a name.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './harness';

/** An element that a pointer or the keyboard reaches but a screen reader cannot name or operate. */
export interface ElementoSinNombre {
  etiqueta: string;
  rol: string | null;
  nombre: string;
  texto: string;
  /** The start of its markup, to find it. */
  html: string;
}

/** Serious and critical axe violations, one line each: "rule: selector, selector". */
export async function violacionesGraves(page: Page): Promise<string[]> {
  const resultado = await new AxeBuilder({ page }).analyze();
  return resultado.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Shown elements that take the keyboard focus or look pressable (pointer cursor) and lack an
 * interactive role or an accessible name. Hidden tab pages and the page under a dialog
 * (aria-hidden / inert) are skipped, as a screen reader skips them.
 */
export function elementosSinNombre(page: Page): Promise<ElementoSinNombre[]> {
  return page.evaluate(() => {
    const INTERACTIVOS = new Set([
      'button',
      'link',
      'tab',
      'checkbox',
      'radio',
      'switch',
      'textbox',
      'searchbox',
      'combobox',
      'menuitem',
      'option',
      'slider',
      'spinbutton',
    ]);
    const implicito = (el: Element): string | null => {
      const tag = el.tagName.toLowerCase();
      if (tag === 'button') return 'button';
      if (tag === 'a' && el.hasAttribute('href')) return 'link';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'select') return 'combobox';
      if (tag === 'input') {
        const tipo = (el.getAttribute('type') ?? 'text').toLowerCase();
        if (tipo === 'checkbox' || tipo === 'radio') return tipo;
        if (tipo === 'button' || tipo === 'submit') return 'button';
        if (tipo === 'hidden') return null;
        return tipo === 'search' ? 'searchbox' : 'textbox';
      }
      return null;
    };
    const nombre = (el: Element): string => {
      const etiqueta = el.getAttribute('aria-label');
      if (etiqueta?.trim()) return etiqueta.trim();
      const ids = el.getAttribute('aria-labelledby');
      if (ids) {
        const texto = ids
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (texto) return texto;
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const porLabel = Array.from(el.labels ?? [])
          .map((l) => l.textContent ?? '')
          .join(' ')
          .trim();
        if (porLabel) return porLabel;
        if (el.placeholder.trim()) return el.placeholder.trim();
      }
      const titulo = el.getAttribute('title');
      if (titulo?.trim()) return titulo.trim();
      return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    const oculto = (el: Element): boolean =>
      el.closest('[aria-hidden="true"], [inert]') !== null ||
      !(el as HTMLElement).checkVisibility({ checkOpacity: false, checkVisibilityCSS: true });

    const candidatos = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const tabindex = el.getAttribute('tabindex');
      const enfocable =
        (tabindex !== null && Number(tabindex) >= 0) ||
        (implicito(el) !== null && tabindex !== '-1');
      const rolExplicito = el.getAttribute('role');
      const presionable =
        getComputedStyle(el).cursor === 'pointer' &&
        // A pointer cursor inherited from a pressable ancestor is the ancestor's.
        (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer');
      if (enfocable || presionable || (rolExplicito && INTERACTIVOS.has(rolExplicito))) {
        candidatos.add(el);
      }
    }
    const faltas: ElementoSinNombre[] = [];
    for (const el of candidatos) {
      if (oculto(el)) continue;
      if ((el as HTMLInputElement).disabled) continue;
      const rol = el.getAttribute('role') ?? implicito(el);
      const n = nombre(el);
      if (rol !== null && INTERACTIVOS.has(rol) && n !== '') continue;
      // Containers that only take focus for scrolling or dialogs that hold their own focus.
      if (rol === 'dialog' || rol === 'alertdialog' || rol === 'alert' || rol === 'list') continue;
      faltas.push({
        etiqueta: el.tagName.toLowerCase(),
        rol,
        nombre: n,
        texto: (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60),
        html: el.outerHTML.slice(0, 160),
      });
    }
    return faltas;
  });
}

/**
 * Audits the screen on show: a serious or critical fault of access fails the journey at its end
 * (soft assertions), so one run lists the faults of every screen it passed.
 */
export async function auditar(page: Page, pantalla: string): Promise<void> {
  expect.soft(await violacionesGraves(page), `axe on ${pantalla}`).toEqual([]);
  expect.soft(await elementosSinNombre(page), `unnamed controls on ${pantalla}`).toEqual([]);
}
