const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/features'), {
    withFileTypes: true,
  })
  .filter((entrada) => entrada.isDirectory())
  .map((entrada) => entrada.name);

// What one feature may use of another: the session's public face and the shell's tab selection.
const SEAMS = ['./auth/sesion.ts', './navegacion/tutor_navegacion.ts'];

const TESTS = ['src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'];

// File and folder names are snake_case; dots only separate a platform or a kind (`x.web.ts`,
// `x.test.tsx`, `playwright.config.ts`).
const NOMBRE_ARCHIVO = /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.[a-z0-9]+)*$/;
const NOMBRE_CARPETA = /^[a-z0-9]+(?:_[a-z0-9]+)*$/;
const nombres = {
  rules: {
    'snake-case': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const relativo = path.relative(context.cwd, context.filename);
        if (relativo.startsWith('..')) return {};
        const partes = relativo.split(path.sep);
        const archivo = partes.pop();
        const malo = [
          ...partes.filter((p) => !NOMBRE_CARPETA.test(p)).map((p) => `folder "${p}"`),
          ...(NOMBRE_ARCHIVO.test(archivo) ? [] : [`file "${archivo}"`]),
        ];
        return {
          Program(nodo) {
            for (const m of malo)
              context.report({ node: nodo, message: `${m} is not snake_case.` });
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-kit/*',
      '.expo/*',
      '.data/*',
      'coverage/*',
      'test-results/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    plugins: { nombres },
    rules: {
      'nombres/snake-case': 'error',
      // Node's modules, then packages, then the project's modules from the top, then the neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{core,features,test}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The aliases resolve through tsconfig.json, so the layer zones see where an import lands.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-console': 'error',
      // A record's type and its `fromJson` companion share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      // An underscore marks a private member; elsewhere only a placeholder the code ignores: a
      // parameter a position requires, or `_` / `_x` for a key a destructuring leaves out.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        {
          selector: 'memberLike',
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'allow',
        },
        { selector: 'parameter', modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
        {
          selector: 'variable',
          filter: { regex: '^_[a-z]?$', match: true },
          format: null,
          leadingUnderscore: 'allow',
        },
        // Keys written as another system spells them (HTTP headers, JSON fields, CSS).
        {
          selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'],
          format: null,
          leadingUnderscore: 'allow',
        },
      ],
    },
  },
  {
    // Layers point one way: the root composes features, features use the core, the core uses
    // neither; test helpers stay out of production code.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src',
              except: ['./core'],
              message: 'core/ imports no feature, no root file and no test helper.',
            },
            {
              // The kit is generic: it knows nothing of the session, the client or the app's chrome.
              target: './src/core/kit',
              from: [
                './src/core/scope.tsx',
                './src/core/http',
                './src/core/lecturas',
                './src/core/bandeja',
                './src/core/archivos',
                './src/core/marco',
              ],
              message:
                'The kit imports no session, client, read copy, outbox, file action or chrome.',
            },
            {
              // The overlay host and the toast still listen to Back and to the root's clearing.
              target: ['./src/core/kit/!(overlay|toast).tsx', './src/core/kit/*.ts'],
              from: './src/core/navegacion',
              message: 'The kit does not navigate.',
            },
            {
              target: './src/core/http',
              from: ['./src/core/kit', './src/core/marco', './src/core/navegacion'],
              message: 'http/ is the connection to the server: no interface, no navigation.',
            },
            {
              target: './src/features',
              from: './src',
              except: ['./core', './features'],
              message: 'A feature imports core/ only: no root file and no test helper.',
            },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [`./${feature}`, ...SEAMS],
              message: `Another feature is reached only through ${SEAMS.join(', ')}.`,
            })),
            {
              target: './src',
              from: './src/test',
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // Start-up platform checks, the stand-in server and the command-line scripts may print.
    files: [
      'src/core/platform/comprobar_plataforma.ts',
      'server/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Native facilities load their Expo packages on first use, so a missing module cannot stop start-up.
    files: ['src/core/platform/modulos_nativos.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The entry point's first import starts a request before the rest is evaluated: order matters.
    files: ['src/main.ts'],
    rules: { 'import/order': 'off' },
  },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
