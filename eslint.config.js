// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app and the console run in the browser: they share the contract with the server, never its code.
// ESLint keeps one set of options per rule and file (a later block replaces, not adds): a later
// block that sets no-restricted-imports for these files spreads this pattern into its own.
export const SERVER_CODE = {
  group: ['**/server', '**/server/**'],
  message:
    'The app and the console import what they share with the server from #contract/…, never server code.',
};

export default tseslint.config(
  {
    ignores: [
      'www/',
      'node_modules/',
      '.angular/',
      'data/',
      'e2e/.artifacts/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'mv', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'mv', style: 'camelCase' },
      ],
      // NgModule style is this app's standing decision.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'console/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_CODE] }] },
  },
  {
    // One module for three runtimes: plain TypeScript, nothing of Node, Angular or the server.
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SERVER_CODE,
            {
              group: ['node:*', '@angular/*', '@ionic/*', '@capacitor/*', 'fastify', 'kysely', 'rxjs'],
              message: 'The contract runs in the server, the app and the console alike.',
            },
            {
              group: ['**/src/**', '**/console/**'],
              message: 'The contract is imported by the app and the console, never the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
