/*
 * Renders pressable controls of the kit and the chrome and checks that box and touch area together
 * reach TOUCH_TARGET on both axes. The test renderer does no layout, so sizes are derived from
 * styles: controles finds the pressable host elements, cajaMinima works out the least box of one,
 * and cortos adds its hitSlop and lists those that fall short. Further tests check holguraTactil
 * and cortos on known numbers, and a scan of the sources fails when a file with a Pressable has no
 * entry in CUBIERTOS.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Insets, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { BannerPerfil } from '@core/marco/banner_perfil';
import { PageHeader } from '@core/marco/page_header';
import { TOUCH_TARGET } from '@core/tema/theme';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_TUTOR } from '@test/sesion';

import { AppTextField } from './app_text_field';
import { holguraTactil } from './area_tactil';
import { AppButton, AppCheckbox, AppTextLink } from './buttons';
import { TextController } from './text_controller';

/**
 * The few members of a rendered test instance that the helpers read, so a test can also pass a
 * plain object.
 */
interface Nodo {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicado: (nodo: Nodo) => boolean): Nodo[];
}

/**
 * A hitSlop may be one number for all sides, an object with some sides, or absent. A side left out
 * counts as 0, so { top: 4, bottom: 4 } adds nothing to the width.
 */
function holgura(valor: unknown): Required<Insets> {
  if (typeof valor === 'number') return { top: valor, bottom: valor, left: valor, right: valor };
  const h = (valor ?? {}) as Insets;
  return { top: h.top ?? 0, bottom: h.bottom ?? 0, left: h.left ?? 0, right: h.right ?? 0 };
}

/**
 * Resolves a style that depends on the press state as not pressed; a node without style gives an
 * empty object, so callers can read any field.
 */
function estilo(nodo: Nodo): ViewStyle & TextStyle {
  const valor = nodo.props.style;
  return (
    StyleSheet.flatten(
      (typeof valor === 'function'
        ? (valor as (e: object) => unknown)({ pressed: false })
        : valor) as ViewStyle | undefined,
    ) ?? {}
  );
}

/**
 * Percentages, 'auto' and missing values guarantee no size by themselves, so they count as 0.
 */
function numero(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

/**
 * The least box the control's own style guarantees: a fixed size, else its minimum, else its
 * margins around its tallest line of text. A width left to the content counts as the label's.
 */
function cajaMinima(nodo: Nodo): { alto: number; ancho: number } {
  const e = estilo(nodo);
  const lineas = nodo.findAll((n) => n.type === 'Text').map((t) => numero(estilo(t).lineHeight));
  const margenV =
    numero(e.paddingTop ?? e.paddingVertical ?? e.padding) +
    numero(e.paddingBottom ?? e.paddingVertical ?? e.padding);
  // A box is at least as tall as any box of fixed or least height it holds.
  const interiores = nodo
    .findAll((n) => n !== nodo && typeof n.type === 'string' && n.type !== 'Text')
    .map((n) => {
      const h = estilo(n);
      return margenV + Math.max(numero(h.height), numero(h.minHeight));
    });
  // A fixed height wins even over taller content. Otherwise the largest guarantee counts:
  // minHeight 44 with margins of 10 and a line of 20 would give max(44, 40) = 44.
  const alto =
    typeof e.height === 'number'
      ? e.height
      : Math.max(numero(e.minHeight), margenV + Math.max(0, ...lineas), ...interiores);
  // A control that holds no text gets no width from here, so it must reach the target through
  // width, minWidth or hitSlop.
  const ancho =
    typeof e.width === 'number'
      ? e.width
      : Math.max(numero(e.minWidth), lineas.length > 0 ? TOUCH_TARGET : 0);
  return { alto, ancho };
}

const ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'switch']);

async function controles(ui: ReactElement, conSesion = false): Promise<Nodo[]> {
  if (conSesion) {
    renderWithApp(ui, { sesion: await crearSesion({ usuario: USUARIO_TUTOR }) });
  } else {
    render(ui);
  }
  const raiz = screen.UNSAFE_root as unknown as Nodo;
  // Only host elements, whose type is a string, count; otherwise the components wrapping a control
  // could list it again. The role and the click handler then leave out plain views and texts.
  return raiz.findAll(
    (n) =>
      typeof n.type === 'string' &&
      ROLES.has(String(n.props.accessibilityRole ?? n.props.role)) &&
      n.props.onClick !== undefined,
  );
}

const nada = () => undefined;

/**
 * Test name, element, and whether it has to be rendered with a signed-in session.
 */
const TABLA: readonly [string, ReactElement, boolean][] = [
  ['AppButton', <AppButton key="1" label="Guardar" onPressed={nada} />, false],
  ['AppButton large', <AppButton key="2" label="Entrar" onPressed={nada} large />, false],
  [
    'AppButton compact',
    <AppButton key="3" label="Reintentar" onPressed={nada} expanded={false} />,
    false,
  ],
  ['AppTextLink', <AppTextLink key="4" text="¿Olvidaste tu contraseña?" onTap={nada} />, false],
  ['AppTextLink short', <AppTextLink key="5" text="Cambiar correo" onTap={nada} />, false],
  [
    'AppCheckbox',
    <AppCheckbox key="6" value={false} label="Mantener sesión" onChanged={nada} />,
    false,
  ],
  [
    'AppTextField password toggle',
    <AppTextField
      key="7"
      label="Contraseña"
      icon="lock-closed-outline"
      controller={new TextController()}
      password
    />,
    false,
  ],
  [
    'BannerPerfil "Completar"',
    <BannerPerfil key="8" mensaje="Faltan datos" onCompletar={nada} />,
    false,
  ],
  ['PageHeader back and avatar', <PageHeader key="9" title="Ayuda" showBack showProfile />, true],
];

/** The controls whose box and touch area together stay under the target, with their size. */
function cortos(nodos: readonly Nodo[]): string[] {
  // A control that passes yields an empty array, which flatMap drops, so an empty result means
  // that none is short. The others read as width × height.
  return nodos.flatMap((n) => {
    const { alto, ancho } = cajaMinima(n);
    const h = holgura(n.props.hitSlop);
    const total = { alto: alto + h.top + h.bottom, ancho: ancho + h.left + h.right };
    return total.alto >= TOUCH_TARGET && total.ancho >= TOUCH_TARGET
      ? []
      : [`${String(n.props.accessibilityLabel)}: ${total.ancho} × ${total.alto}`];
  });
}

describe.each(TABLA)('%s', (_nombre, ui, conSesion) => {
  it(`every control reaches ${TOUCH_TARGET} × ${TOUCH_TARGET} with its touch area`, async () => {
    const hallados = await controles(ui, conSesion);
    // Without this check, an element in which no control was found would pass with an empty list.
    expect(hallados.length).toBeGreaterThan(0);
    expect(cortos(hallados)).toEqual([]);
  });
});

// Columns are height, width and expected reach. Against a target of 48, a height of 30 lacks 18,
// so 9 go above and 9 below; at 56 the difference is negative and is held at 0.
test.each([
  [40, 40, { top: 4, bottom: 4, left: 4, right: 4 }],
  [44, TOUCH_TARGET, { top: 2, bottom: 2, left: 0, right: 0 }],
  [30, 120, { top: 9, bottom: 9, left: 0, right: 0 }],
  [56, 56, { top: 0, bottom: 0, left: 0, right: 0 }],
])('a %s × %s box reaches past itself by %o', (alto, ancho, esperada) => {
  expect(holguraTactil(alto, ancho)).toEqual(esperada);
});

test.each([
  ['no touch area', undefined, ['Pequeño: 80 × 32']],
  ['half the touch area it needs', { top: 4, bottom: 4 }, ['Pequeño: 80 × 40']],
  ['the touch area it needs', { top: 8, bottom: 8 }, []],
])('a 32-high control with %s is reported as short: %j', (_caso, hitSlop, esperado) => {
  // Height and width are fixed, so they alone decide the box and the node needs no children. With
  // 8 above and below, 32 becomes exactly 48, which already passes.
  const nodo: Nodo = {
    type: 'View',
    props: { style: { height: 32, width: 80 }, accessibilityLabel: 'Pequeño', hitSlop },
    findAll: () => [],
  };
  expect(cortos([nodo])).toEqual(esperado);
});

/** Kit files that hold a Pressable, and the row of the table (or the reason) that covers each. */
const CUBIERTOS: Readonly<Record<string, string>> = {
  'kit/buttons.tsx': 'AppButton, AppTextLink, AppCheckbox',
  'kit/app_text_field.tsx': 'AppTextField password toggle',
  'marco/banner_perfil.tsx': 'BannerPerfil "Completar"',
  'marco/page_header.tsx': 'PageHeader back and avatar',
  // The whole toast is its target, a card wider and taller than 48.
  'kit/toast.tsx': 'the toast card',
  // Not controls: a tap on the frame or on the barrier outside a dialog.
  'marco/access_scaffold.tsx': 'the frame',
  'kit/overlay_entry.tsx': 'the barrier',
};

test('every pressable of the kit and the chrome is covered by the table', () => {
  const core = path.join(__dirname, '..');
  // Searches the text of the .tsx files lying directly in the two folders, tests left out;
  // subfolders are not entered.
  const conPulsable = ['kit', 'marco'].flatMap((sala) =>
    readdirSync(path.join(core, sala))
      .filter((f) => /\.tsx$/.test(f) && !f.endsWith('.test.tsx'))
      .filter((f) => /<Pressable\b/.test(readFileSync(path.join(core, sala, f), 'utf8')))
      .map((f) => `${sala}/${f}`),
  );
  // A new file with a Pressable fails here until it gets an entry, and so does an entry whose file
  // no longer has one. Only the keys are compared, so the descriptions must be kept true by hand.
  expect(conPulsable.sort()).toEqual(Object.keys(CUBIERTOS).sort());
});
