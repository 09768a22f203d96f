import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/*.config.js', 'test-results/**', 'playwright-report/**', 'scripts/*.d.mts', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs', 'scripts/*.d.mts', 'bench/*.mjs', 'e2e/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HttpClient in core/http.' },
        { name: 'localStorage', message: 'Use PreferenceStore in core/storage.' },
        { name: 'XMLHttpRequest', message: 'Use the HttpClient in core/http (uploads with progress: admin/data/subirConProgreso).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Use the HttpClient in core/http.' },
        { object: 'window', property: 'localStorage', message: 'Use PreferenceStore in core/storage.' },
        { object: 'globalThis', property: 'fetch', message: 'Use the HttpClient in core/http.' },
      ],
    },
  },
  {
    // The backend, scripts, benchmarks and journeys are not the app: they may use fetch freely.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Uploads report their progress, which fetch cannot do for a request body.
    files: ['app/src/admin/data/subirConProgreso.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HttpClient in core/http.' },
        { name: 'localStorage', message: 'Use PreferenceStore in core/storage.' },
      ],
    },
  },
  {
    // Playwright fixtures take `{}` and call `use()`, which are not React hooks.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Every package a file imports is declared by its own workspace (or, for tools, the root);
    // runtime code may not lean on a development dependency.
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
      // Without these, rules that read the imported module (no-cycle) skip every TypeScript file.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
    },
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        {
          packageDir: [import.meta.dirname],
          devDependencies: ['**/*.test.{ts,tsx}', '**/test/**', '**/testing/**', '**/*.config.{ts,js}', 'e2e/**', 'bench/**', 'scripts/**', '*.js'],
        },
      ],
    },
  },
  ...[
    ['app', ['app/**']],
    ['server', ['server/**']],
  ].map(([dir, files]) => ({
    files,
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        {
          packageDir: [`${import.meta.dirname}/${dir}`, import.meta.dirname],
          devDependencies: ['**/*.test.{ts,tsx}', '**/test/**', '**/testing/**', '**/*.config.{ts,js}', '**/*TestBackend.ts'],
        },
      ],
    },
  })),
  {
    // Imports only go down the app's layers: presentation → domain/data → core.
    files: ['app/src/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: `${import.meta.dirname}/app/src`,
          zones: [
            { target: './core', from: ['./presentation', './domain', './data'], message: 'core sits below every other layer.' },
            { target: './domain', from: ['./data', './presentation'], message: 'domain sits below data and presentation.' },
            { target: './data', from: './presentation', message: 'data never reaches up into presentation.' },
            { target: ['./core', './domain', './data'], from: './*.{ts,tsx}', message: 'The start-up files (main.tsx, the root) sit above every layer.' },
            { target: ['./core', './domain', './data', './presentation'], from: './sw', message: 'The service worker lives apart.' },
            { target: ['./!(admin)/**/*', './*.{ts,tsx}'], from: './admin', message: "The town office's panel is its own entry: the visitor's app never imports it." },
          ],
        },
      ],
    },
  },
  {
    // No import cycles, lazy import() included: a cycle through a lazy screen still ties the
    // modules' start-up order together.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'shared/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.mjs'],
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false, ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
