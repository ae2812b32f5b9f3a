/*
 * Accessibility audit of the screen on show: axe-core's rules (no violation of any impact)
 * plus a check that every element a user can reach or press has an interactive role and a name.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './arnes';

/** An element that a pointer or the keyboard reaches but a screen reader cannot name or operate. */
export interface ElementoSinNombre {
  etiqueta: string;
  rol: string | null;
  nombre: string;
  texto: string;
  /** The start of its markup, to find it. */
  html: string;
}

/**
 * Of the elements that axe reports for "label-content-name-mismatch", those whose visible text,
 * read with the line breaks between its blocks, really is missing from the accessible name. axe
 * glues the texts of sibling blocks into one word ("2026" + "11" -> "202611"), so a card whose
 * name is "ISC 3A - Ago-Dic 2026. 11 estudiantes..." would be reported although a voice user says
 * exactly what it shows. Tokens follow axe's rule: NFKD, no parentheticals, letters and digits.
 */
function nombresSinEtiquetaVisible(page: Page, selectores: string[]): Promise<string[]> {
  return page.evaluate((lista) => {
    const palabras = (texto: string): string[] =>
      texto
        .normalize('NFKD')
        .replace(/\([^()]*\)/g, '')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .toLowerCase()
        .split(/\s+/)
        .filter(Boolean);
    return lista.filter((selector) => {
      const el = document.querySelector(selector) as HTMLElement | null;
      if (el === null) return true;
      const visible = palabras(el.innerText);
      const nombre = palabras(el.getAttribute('aria-label') ?? '');
      for (let i = 0; i + visible.length <= nombre.length; i++) {
        if (visible.every((p, j) => p === nombre[i + j])) return false;
      }
      return true;
    });
  }, selectores);
}

/**
 * Of the elements reported for low contrast, those that still fail once the screen is at rest again.
 * A fade that begins while axe reads the page (a toast whose time runs out) lowers the contrast of
 * what it covers for 220 ms; a real fault fails both readings.
 */
async function contrasteQuePersiste(page: Page, selectores: string[]): Promise<string[]> {
  await enReposo(page);
  const otra = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const siguen = new Set(otra.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))));
  return selectores.filter((s) => siguen.has(s));
}

/** Serious and critical axe violations, one line each: "rule: selector, selector". */
export function violacionesGraves(page: Page): Promise<string[]> {
  return violaciones(page, ['serious', 'critical']);
}

/** axe violations of the given impacts (all of them when not given), one line each. */
export async function violaciones(
  page: Page,
  impactos: readonly string[] = ['minor', 'moderate', 'serious', 'critical'],
): Promise<string[]> {
  const resultado = await new AxeBuilder({ page }).analyze();
  const lineas: string[] = [];
  for (const v of resultado.violations) {
    if (!impactos.includes(v.impact ?? 'minor')) continue;
    let nodos = v.nodes.map((n) => n.target.join(' '));
    if (v.id === 'label-content-name-mismatch')
      nodos = await nombresSinEtiquetaVisible(page, nodos);
    if (v.id === 'color-contrast') nodos = await contrasteQuePersiste(page, nodos);
    if (nodos.length > 0) lineas.push(`${v.id}: ${nodos.join(', ')}`);
  }
  return lineas;
}

/**
 * Shown elements that take the keyboard focus (react-native-web makes every Pressable a Tab stop
 * unless told otherwise) and lack an interactive role or an accessible name. Hidden tab pages and the page under a dialog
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

    // A region that scrolls takes the focus so that the arrow keys scroll it; it is no control.
    const desplazable = (el: Element): boolean => {
      const estilo = getComputedStyle(el);
      return /(auto|scroll)/.test(estilo.overflowY) || /(auto|scroll)/.test(estilo.overflowX);
    };
    const candidatos = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const tabindex = el.getAttribute('tabindex');
      const enfocable =
        (tabindex !== null && Number(tabindex) >= 0) ||
        (implicito(el) !== null && tabindex !== '-1');
      const rolExplicito = el.getAttribute('role');
      if (enfocable || (rolExplicito && INTERACTIVOS.has(rolExplicito))) candidatos.add(el);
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
      if (rol === null && desplazable(el)) continue;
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

/** One line per element: its tag, role, test id and the start of its text. */
function describir(e: ElementoSinNombre): string {
  const testId = /data-testid="([^"]*)"/.exec(e.html)?.[1];
  return `<${e.etiqueta}${e.rol ? ` role=${e.rol}` : ''}${testId ? ` testid=${testId}` : ''}> "${e.texto}"`;
}

/**
 * Waits until nothing on the screen fades: every element's opacity has stayed the same for 250 ms
 * (a slow frame under load must not pass for rest). Colour contrast measured halfway through a fade
 * (a toast leaving, a dialog entering) is a figure no user reads for longer than the fade lasts.
 */
async function enReposo(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __reposo?: { muestra: string; desde: number } };
      const muestra = Array.from(document.querySelectorAll('body *'))
        .map((e) => getComputedStyle(e).opacity)
        .join('|');
      const ahora = performance.now();
      if (w.__reposo?.muestra !== muestra) w.__reposo = { muestra, desde: ahora };
      return ahora - w.__reposo.desde >= 250;
    },
    undefined,
    { polling: 50, timeout: 5000 },
  );
}

/**
 * Audits the screen on show: any fault of access that axe knows, whatever its impact ("region"
 * included), fails the journey at its end (soft assertions), so one run lists the faults of every
 * screen it passed.
 */
export async function auditar(page: Page, pantalla: string): Promise<void> {
  await enReposo(page);
  expect.soft(await violaciones(page), `axe on ${pantalla}`).toEqual([]);
  const sinNombre = (await elementosSinNombre(page)).map(describir);
  expect.soft(sinNombre, `unnamed controls on ${pantalla}`).toEqual([]);
}
