/*
 * Checks when the web hook lets the first screen show, using a fake font set in place of
 * document.fonts. A test builds the faces with its own load function, hookWeb installs them on the
 * global document, and rendering the hook runs the real loading code over them. Each test needs a
 * new set, because fuentes_pagina.ts keeps one load per set.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAppFonts as useFuentesAndroid } from './fuentes.native';
import { useAppFonts as useFuentesWeb } from './fuentes.web';
import { FONT_LOAD_LIMIT_MS } from './fuentes_carga';

type UseAppFonts = () => boolean;

interface Cara {
  family: string;
  unicodeRange: string;
  status: string;
  load: () => Promise<unknown>;
}

const LATIN = 'U+0-FF, U+131';
/**
 * The range of a full face, spelled as fuentes_pagina.ts compares it; a text face with this range
 * is not waited for.
 */
const TODO = 'U+0-10FFFF';
/**
 * One name carries its quotes, so the tests also cover the step that strips them before comparing
 * families.
 */
const PESOS = [
  'InstrumentSans',
  'InstrumentSans-Medium',
  '"InstrumentSans-SemiBold"',
  'InstrumentSans-Bold',
];

/** A page's font set: each weight with its Latin and its full face, and the icon font. */
function pagina(carga: (cara: Cara) => Promise<unknown>, status = 'unloaded'): Cara[] {
  const cara = (family: string, unicodeRange: string): Cara => {
    // The load function refers to the finished face, so a test learns which one was asked for.
    const nueva: Cara = { family, unicodeRange, status, load: () => carga(nueva) };
    return nueva;
  };
  // Four weights with two faces each, plus the icons: nine faces, of which the hook waits for
  // five.
  return PESOS.flatMap((f) => [cara(f, TODO), cara(f, LATIN)]).concat([
    cara('velmora_iconos', TODO),
  ]);
}

const global = globalThis as { document?: unknown };
let antes: unknown;
beforeEach(() => {
  antes = global.document;
  jest.useFakeTimers();
});
afterEach(() => {
  global.document = antes;
  jest.useRealTimers();
});

/** The web hook over a page with `fuentes` (a new font set: nothing asked for yet). */
function hookWeb(fuentes: Cara[]): UseAppFonts {
  global.document = { fonts: fuentes };
  return useFuentesWeb;
}

test('the web waits for the Latin face of each weight and for the icon font, never the full faces', async () => {
  const pedidas: string[] = [];
  let cargar: () => void = () => undefined;
  // A promise runs its executor at once, so the resolver is in place before the hook renders.
  const cargadas = new Promise<void>((resolve) => (cargar = resolve));
  const usar = hookWeb(
    pagina((cara) => {
      pedidas.push(`${cara.family} ${cara.unicodeRange}`);
      return cargadas;
    }),
  );
  const { result } = renderHook(() => usar());
  // The effect has already run when renderHook returns. In sorted order a quote comes before
  // letters and a space before a hyphen.
  expect(pedidas.sort()).toEqual([
    `"InstrumentSans-SemiBold" ${LATIN}`,
    `InstrumentSans ${LATIN}`,
    `InstrumentSans-Bold ${LATIN}`,
    `InstrumentSans-Medium ${LATIN}`,
    `velmora_iconos ${TODO}`,
  ]);
  expect(result.current).toBe(false);
  await act(async () => cargar());
  expect(result.current).toBe(true);
});

test('faces already in when the app first draws let it show in that first render', () => {
  // The state's initial value reads each status, so no load or effect is needed here.
  const fuentes = pagina(() => Promise.resolve(), 'loaded');
  // The full faces stay unloaded: only the Latin ones and the icons count.
  for (const cara of fuentes)
    if (cara.unicodeRange === TODO && cara.family !== 'velmora_iconos') cara.status = 'unloaded';
  const usar = hookWeb(fuentes);
  const { result } = renderHook(() => usar());
  expect(result.current).toBe(true);
});

test('a face that cannot load lets the first screen show', async () => {
  const usar = hookWeb(pagina(() => Promise.reject(new Error('sin fuente'))));
  const { result } = renderHook(() => usar());
  // An empty async act gives the rejection time to reach the hook's handler.
  await act(async () => undefined);
  expect(result.current).toBe(true);
});

test('never holds it longer than the limit', () => {
  const usar = hookWeb(pagina(() => new Promise(() => undefined)));
  const { result } = renderHook(() => usar());
  // With a load that never settles, only the timer is left: false at 3999 ms, true at 4000.
  act(() => jest.advanceTimersByTime(FONT_LOAD_LIMIT_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});

test('on Android the fonts are embedded: the first screen waits for nothing', () => {
  const { result } = renderHook(() => useFuentesAndroid());
  expect(result.current).toBe(true);
});
