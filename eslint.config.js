// @ts-check
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = defineConfig([
  globalIgnores(['www/', '.angular/', 'node_modules/', 'android/', 'ios/', 'e2e/out/', 'bench/out/', 'test-results/']),
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are NgModule-declared by design (one lazy module per screen).
      '@angular-eslint/prefer-standalone': 'off',
      // Element selectors name their role: app-root, page-<segment>, header-one, video-card...
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          style: 'kebab-case',
          prefix: ['app', 'page', 'header', 'video', 'card', 'empty', 'list', 'load'],
        },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always'],
      'no-console': ['error', { allow: ['error'] }],
      // The barrel pulls every Ionic component into the first chunk; each has its own entry point.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import from the per-component entry point, e.g. @ionic/angular/ion-button.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The console belongs to the log's sink and to start-up, before any service exists.
    files: ['src/platform/console.ts', 'src/main.ts', 'src/config/settings-error.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.spec.ts', 'src/test-setup.ts'],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // The tools around the app: browser tests, scripts, the demo Data API, the bench and the proxy.
    files: ['e2e/**/*.ts', 'scripts/**/*.{ts,mts}', 'demo-api/**/*.ts', 'bench/**/*.{ts,mts}', 'deploy/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    // Playwright reads a fixture's needs from its destructured first argument, `{}` when none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
