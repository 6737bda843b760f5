// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config helper that expands each extends list into the entry holding it, limited to
 * that entry's files. The recommended set works without type information; only
 * no-floating-promises needs it, so that entry names the tsconfig projects. A file matched there
 * but included in none of those projects fails to parse, so a new source folder has to be covered
 * by one of them.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies rules for both components and templates. Its processor lifts inline templates out of
 * the TypeScript files and lints them as HTML, so the entry for html files applies to them as
 * well. That entry builds its selector from RETIRED_TEST_MARKS, whose pattern is anchored at both
 * ends: data-lang is reported, while data-test and data-language pass.
 */
const angular = require('angular-eslint');

// The kit's package root pulls every component any screen uses into the first bundle.
const KIT_ROOT = {
  name: '@ionic/angular',
  message:
    'Import each kit piece from its own entry, e.g. @ionic/angular/ion-button or @ionic/angular/toast-controller.',
};

// attributes that once named elements for tests; data-test does that now
const RETIRED_TEST_MARKS =
  '/^data-(screen|action|header|field|select|select-modal|lang|line|block|box|input|item|dialog|testid|photo)$/';

// Order matters: when several entries match a file, the last one to set a rule replaces its
// options instead of merging them. Files under src/app/platform therefore get
// no-restricted-imports with KIT_ROOT alone, which lifts the Capacitor ban there but has to repeat
// the kit ban. Likewise the e2e entry repeats the selector for global declarations beside its own
// two; without that, e2e files would lose the check. A restriction added to a general entry must
// also be copied into the narrower ones that set the same rule.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [KIT_ROOT],
          patterns: [
            {
              group: ['@capacitor/*', '!@capacitor/core'],
              message: 'Shell plugins are reached through src/app/platform only.',
            },
          ],
        },
      ],
    },
  },
  {
    // every promise is awaited, returned or written `void` on purpose
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'peers/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json', './peers/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [KIT_ROOT] }] },
  },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'peers/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'peers/**/*.ts'],
    ignores: ['src/app/testing/browser-hooks.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSModuleDeclaration[kind="global"]',
          message:
            'What goes on window for the browser tests is declared in src/app/testing/browser-hooks.ts.',
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message:
            'Wait for a condition (a data-test mark, a journal entry, a stored row), never for time.',
        },
        {
          selector:
            "CallExpression[callee.property.name='screenshot'] Property[key.name='path'][value.type=/^(Literal|TemplateLiteral)$/]",
          message: "Screenshots go to the test's own folder: testInfo.outputPath(...).",
        },
        {
          selector: 'TSModuleDeclaration[kind="global"]',
          message:
            'What goes on window for the browser tests is declared in src/app/testing/browser-hooks.ts.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'off',
      // browser and unit tests find elements by one attribute: data-test="<name>"; other data-* carry values
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(TextAttribute, BoundAttribute)[name=${RETIRED_TEST_MARKS}]`,
          message: 'Mark elements for tests with data-test="<name>".',
        },
      ],
    },
  },
);
