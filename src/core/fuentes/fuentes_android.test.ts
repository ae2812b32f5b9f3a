/*
 * Compares the fonts that app.json embeds on Android with the families the code names, and checks
 * that their files are on disk.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { fontFamilies } from '@core/tema/theme';

import { FAMILIA_ICONOS } from './iconos_fuente';
import appJson from '../../../app.json';

type Definicion = { fontFamily: string; fontDefinitions: { path: string; weight: number }[] };

function fuentesEmbebidas(): Definicion[] {
  // A plugin entry is a bare name or a pair of name and options; only the pair carries fonts.
  const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
  expect(plugin).toBeDefined();
  return (plugin as [string, { android: { fonts: Definicion[] } }])[1].android.fonts;
}

test('Android embeds, at build time, every family the app names, from files that exist', () => {
  const fuentes = fuentesEmbebidas();
  expect(fuentes.map((f) => f.fontFamily).sort()).toEqual(
    [...Object.values(fontFamilies), FAMILIA_ICONOS].sort(),
  );
  for (const f of fuentes) {
    expect(f.fontDefinitions).toHaveLength(1);
    const archivo = path.resolve(__dirname, '..', '..', '..', f.fontDefinitions[0].path);
    // The family is compared along with the result so that a failure names it.
    expect([f.fontFamily, existsSync(archivo)]).toEqual([f.fontFamily, true]);
  }
});
