/*
 * What the web's first script holds: the modules reached from the entry point by static imports
 * (what the bundler puts in it); code reached only through `import()` arrives later.
 */
import path from 'node:path';

import { grafoEstatico } from '@test/grafo_modulos';

const RAIZ = path.resolve(__dirname, '..');
/**
 * The same entry point is walked once per platform, since platform files such as
 * paginas_rol.web.ts and paginas_rol.native.ts lead to different modules.
 */
const web = grafoEstatico(RAIZ, 'src/main.ts', 'web');
const android = grafoEstatico(RAIZ, 'src/main.ts', 'android');

const deNavegacion = (paquetes: Map<string, string>) =>
  [...paquetes.keys()].filter((p) => p.startsWith('@react-navigation/'));

describe('the first web script', () => {
  it('holds no React Navigation package: the login draws without the navigator', () => {
    // Comparing an object instead of a count makes a failure print each package found, with the
    // value the graph keeps for it.
    expect(
      Object.fromEntries(deNavegacion(web.paquetes).map((p) => [p, web.paquetes.get(p)])),
    ).toEqual({});
    expect(web.archivos).not.toContain('src/navegador_app.tsx');
    expect(web.archivos).not.toContain('src/core/navegador_raiz.ts');
  });

  it('still holds the login, the splash and the update check', () => {
    // The counterpart of the test above, which an empty graph would also pass: these files must
    // still be reached by static imports.
    for (const archivo of [
      'src/features/auth/screens/login_screen.tsx',
      'src/core/components/splash.tsx',
      'src/features/actualizacion/actualizacion_gate.tsx',
      'src/raiz_diferida.ts',
    ]) {
      expect(web.archivos).toContain(archivo);
    }
  });

  it('on Android everything, the navigator included, is there from the start', () => {
    expect(deNavegacion(android.paquetes)).toEqual(
      expect.arrayContaining(['@react-navigation/native', '@react-navigation/native-stack']),
    );
    expect(android.archivos).toContain('src/navegador_app.tsx');
    // The deferred root belongs to the web; here the navigator is a static import.
    expect(android.archivos).not.toContain('src/raiz_diferida.ts');
  });
});
