// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { readdirSync } from 'node:fs';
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

/**
 * Each page is a folder of its own (nested pages are folders inside a tab's folder); its entry is
 * the class and module named after the folder (`src/pages/tab3/detail/detail{,.module}.ts`). The
 * other files in a tab's folder are parts its pages share.
 */
const PAGES = readdirSync('src/pages', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.module.ts'))
  .map((module) => {
    const folder = `src/pages/${module.slice(0, module.lastIndexOf('/'))}`;
    const name = folder.slice(folder.lastIndexOf('/') + 1);
    return {
      type: `page:${folder.slice('src/pages/'.length)}`,
      folder,
      entry: `${folder}/${name}{,.module}.ts`,
    };
  })
  // The first matching descriptor names a file's element: a nested page before its tab.
  .sort((a, b) => b.folder.split('/').length - a.folder.split('/').length);

const to = (type) => ({ to: { element: { type } } });

/** The rooms of the tree and what may import what (docs/architecture.md draws it). */
const BOUNDARIES = {
  plugins: { boundaries },
  files: ['src/**/*.ts', 'console/**/*.ts', 'server/**/*.ts', 'contract/**/*.ts'],
  // A spec may bring several pages together to test a journey between them.
  ignores: ['**/*.spec.ts', '**/*.test.ts'],
  settings: {
    'import/resolver': { typescript: { alwaysTryTypes: true } },
    'boundaries/include': ['src/**', 'console/**', 'server/**', 'contract/**'],
    'boundaries/files': [{ category: 'page-entry', pattern: PAGES.map(({ entry }) => entry) }],
    'boundaries/elements': [
      { type: 'contract', pattern: 'contract/**', partialMatch: false },
      { type: 'app', pattern: 'src/app/**', partialMatch: false },
      { type: 'core', pattern: 'src/core/**', partialMatch: false },
      { type: 'services', pattern: 'src/services/**', partialMatch: false },
      { type: 'components', pattern: 'src/components/**', partialMatch: false },
      ...PAGES.map(({ type, folder }) => ({ type, pattern: folder })),
      { type: 'console', pattern: 'console/**', partialMatch: false },
      {
        type: 'repositories',
        pattern: ['server/db/**', 'server/**/repositories/**', 'server/test/**'],
        partialMatch: false,
      },
      { type: 'server', pattern: 'server/**', partialMatch: false },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'allow',
        policies: [
          // Only the start-up root sees the whole app; nothing imports it.
          { from: { element: { type: '!app' } }, disallow: to('app') },
          // The root alone loads pages (through the registry's loaders); below pages, nothing knows them.
          {
            from: {
              element: {
                types: {
                  anyOf: ['core', 'services', 'components', 'contract', 'console', 'server', 'repositories'],
                },
              },
            },
            disallow: to('page:**'),
          },
          // Services and the core are beneath the shared views.
          { from: { element: { types: { anyOf: ['core', 'services'] } } }, disallow: to('components') },
          // A page never imports another page; a tab's parts serve its pages.
          ...PAGES.flatMap(({ type }) => [
            { from: { element: { type } }, disallow: { to: { file: { categories: 'page-entry' } } } },
            { from: { element: { type } }, allow: to(type) },
          ]),
          // The browser apps share the contract with the server, never its code.
          {
            from: {
              element: { types: { anyOf: ['app', 'core', 'services', 'components', 'console', 'page:**'] } },
            },
            disallow: to('{server,repositories}'),
          },
          { from: { element: { type: 'contract' } }, disallow: to('!contract') },
        ],
      },
    ],
  },
};

/** Queries are built in repositories (and the db layer), nowhere else on the server. */
const QUERIES_IN_REPOSITORIES = {
  files: ['server/**/*.ts'],
  ignores: ['server/db/**', 'server/**/repositories/**', 'server/**/test/**', 'server/**/*.test.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          'CallExpression[callee.property.name=/^(selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|selectNoFrom)$/]',
        message: 'Queries live in repositories: add a repository method and call it.',
      },
      {
        selector: "TaggedTemplateExpression[tag.name='sql']",
        message: 'Queries live in repositories: add a repository method and call it.',
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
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
  BOUNDARIES,
  QUERIES_IN_REPOSITORIES,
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
