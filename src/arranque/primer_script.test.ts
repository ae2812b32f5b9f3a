/*
 * What the web's first script holds: the modules reached from the entry point by static imports
 * (what the bundler puts in it); code reached only through `import()` arrives later.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { grafoEstatico } from '@test/grafo_modulos';

/**
 * Two folders up from `src/arranque` is the folder that holds `src`; the paths in these tests are
 * relative to it.
 */
const RAIZ = path.resolve(__dirname, '..', '..');
/**
 * The same entry point is walked once for each platform, because a name such as `./paginas_rol`
 * leads to another file on each and so to other static imports.
 */
const web = grafoEstatico(RAIZ, 'src/main.ts', 'web');
const android = grafoEstatico(RAIZ, 'src/main.ts', 'android');

const deNavegacion = (paquetes: Map<string, string>) =>
  [...paquetes.keys()].filter((p) => p.startsWith('@react-navigation/'));

describe('the first web script', () => {
  it('holds no React Navigation package: the login draws without the navigator', () => {
    // Comparing an object with `{}` makes a failure print each package found with its entry in the
    // map, where a bare count would not say which one came in.
    expect(
      Object.fromEntries(deNavegacion(web.paquetes).map((p) => [p, web.paquetes.get(p)])),
    ).toEqual({});
    // The app's own navigator modules are checked as well as the packages they use.
    expect(web.archivos).not.toContain('src/arranque/navegador_app.tsx');
    expect(web.archivos).not.toContain('src/core/navegacion/navegador_raiz.ts');
  });

  // What only a session or a page above the login uses: each one arrives with its own bundle.
  it.each([
    ['the shell and the pages above the login', 'src/arranque/paginas_sesion_contenido.ts'],
    ['the main shell', 'src/features/navegacion/screens/main_shell.tsx'],
    ['the profile page', 'src/features/perfil/screens/perfil/perfil_screen.tsx'],
    [
      'the password recovery',
      'src/features/auth/screens/recuperar_password/recuperar_password_screen.tsx',
    ],
    ["the tutor's tab pages", 'src/arranque/paginas_tutor.ts'],
    ["the student's tab pages", 'src/arranque/paginas_estudiante.ts'],
    ['the evaluation screen', 'src/features/tutor/screens/estudiantes/estudiantes_screen.tsx'],
    ['the support material', 'src/features/tutor/services/material_service_ops.ts'],
    ['the certificates', 'src/features/estudiante/screens/constancias/constancias_screen.tsx'],
    ['the outbox', 'src/core/bandeja/bandeja_salida.ts'],
    ['the device copies of reads', 'src/core/lecturas/lecturas_locales.ts'],
    ["the outbox's evaluations", 'src/features/tutor/services/evaluaciones_bandeja.ts'],
  ])('holds nothing the login does not draw: %s', (_que, archivo) => {
    // A file renamed away would make this pass for nothing.
    expect(existsSync(path.join(RAIZ, archivo))).toBe(true);
    // One static import anywhere on the way from `src/main.ts` is enough to fail a row.
    // `paginas_sesion.web.ts`, for example, may name `paginas_sesion_contenido` only inside
    // `import()`; its other imports from the screens are `import type`, which leave no code.
    expect(web.archivos).not.toContain(archivo);
  });

  it('still holds the login, the splash and the update check', () => {
    for (const archivo of [
      'src/features/auth/screens/login_screen.tsx',
      'src/core/marco/splash.tsx',
      'src/features/actualizacion/actualizacion_gate.tsx',
      'src/arranque/raiz_diferida.ts',
    ]) {
      // These must be present, so a graph that came out empty or stopped early fails here, while
      // every `not.toContain` above would pass on it.
      expect(web.archivos).toContain(archivo);
    }
  });

  it('on Android everything, the navigator included, is there from the start', () => {
    // `arrayContaining` lets other packages of the scope be there too.
    expect(deNavegacion(android.paquetes)).toEqual(
      expect.arrayContaining(['@react-navigation/native', '@react-navigation/native-stack']),
    );
    expect(android.archivos).toContain('src/arranque/navegador_app.tsx');
    // Only the web root imports `raiz_diferida.ts`; `raiz_navegacion.native.ts` draws
    // `NavegadorApp` directly.
    expect(android.archivos).not.toContain('src/arranque/raiz_diferida.ts');
  });

  it('on Android the outbox and the device copies come with the session, in the one bundle', () => {
    for (const archivo of [
      'src/core/bandeja/bandeja_salida.ts',
      'src/core/lecturas/lecturas_locales.ts',
      'src/features/tutor/services/evaluaciones_bandeja.ts',
    ]) {
      // The same three files are in the web list above as absent.
      expect(android.archivos).toContain(archivo);
    }
  });
});
