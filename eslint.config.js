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
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
