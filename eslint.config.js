/*
 * Sets the lint rules for the whole project in ESLint's flat form. The recommended JavaScript and
 * TypeScript sets come first, then a block of type-aware rules for TypeScript files, then narrower
 * blocks chosen by path. Three local plugins add checks on disable comments, tap targets and waits
 * in tests.
 */
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import testRules from './scripts/no-real-wait-rule.mjs';
import commentRules from './scripts/disable-reason-rule.mjs';
import a11yRules from './scripts/pressable-rule.mjs';

/**
 * Order counts: where several objects set the same rule for a file, the later one wins. The first
 * object holds only ignores and so applies to the whole run. A file such as src/a.test.tsx gets
 * the general TypeScript block, the non-null exception and the wait rule, but not the tap target
 * rule. The flatMap turns three names and two properties into six forbidden pairs, from it.only to
 * describe.skip.
 */
export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', '**/*.cjs', 'scripts/*.mjs', 'server/worker-bootstrap.mjs', 'src/**/*-bootstrap.mjs', 'scripts/layer-fixture/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    // A disable that no longer hides anything goes; one that does says why (scripts/disable-reason-rule.mjs).
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'react-hooks': reactHooks, comments: commentRules },
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.worker.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'comments/disable-needs-reason': 'error',
      'no-restricted-properties': [
        'error',
        ...['it', 'test', 'describe'].flatMap((object) => [
          { object, property: 'only', message: 'No .only in committed tests.' },
          { object, property: 'skip', message: 'No .skip in committed tests: fix the test, or remove it and say why.' },
        ]),
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  // A tap target is reachable by Tab, Enter and a screen reader (scripts/pressable-rule.mjs).
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { a11y: a11yRules },
    rules: { 'a11y/click-needs-pressable': 'error' },
  },
  // Tests wait for what they expect, not for a while (scripts/no-real-wait-rule.mjs).
  {
    files: ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}', 'e2e/**/*.ts', 'src/test-support/**'],
    plugins: { tests: testRules },
    rules: { 'tests/no-real-wait': 'error' },
  },
);
