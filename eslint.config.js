/**
 * Builds the lint rules of the whole repository as one flat config list, in which a later entry
 * overrides an earlier one for the files both match. Shared presets come first, then stricter
 * TypeScript rules, then entries scoped by folder: import resolution for the app, a ban on test
 * code in shipped app sources, and relaxed import and hook checks for the server, e2e and scripts
 * folders.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The first entry holds nothing but `ignores`, which makes those folders ignored globally;
// `ignores` next to `files`, as in the shipped-app entry, narrows that entry alone. `prettier`
// switches off formatting rules, so it has to follow `expoConfig` to win over it.
module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist.next/**',
      'app/dist.old/**',
      'app/dist-*/**',
      'app/.expo/**',
      'app/generated/**',
      'bench/bareApp/dist/**',
      'bench/bareApp/.expo/**',
      '.data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'app/test/tsconfig.json'] },
      },
    },
  },
  {
    // The shipped app never reaches into test code: the test folder, kits and fakes.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@test', '@test/**', '**/test/**', '**/testing', '**/testing/**'],
              message: 'Test code (app/test, testing folders) is for tests only.',
            },
            {
              group: ['**/*TestKit', '**/*TestKit.*', '**/*Fake', '**/*Fake.*'],
              message: 'Test kits and fakes are for tests only.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './app/src',
              from: './app/test',
              message: 'Test code (app/test) is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}'],
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
