/*
 * Sets the project's lint rules as one flat config: each entry applies to the files it matches,
 * and a later entry overrides an earlier one for the same rule. TypeScript gets the recommended
 * sets, the React hook checks and a console ban, which tools and tests are then excused from.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The production build keeps the console silent; everything goes through the app logger.
      'no-console': 'error',
    },
  },
  {
    files: ['devserver/**/*.ts', 'scripts/**', 'e2e/**', '**/*.test.{ts,tsx}', 'playwright.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // One render helper (StrictMode, as the app renders) and one browser-test function (the console guard).
    files: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@testing-library/react', message: "Import from '@/test/render', which renders under StrictMode." },
            { name: '@playwright/test', importNames: ['test', 'expect'], message: "Import test and expect from './support', whose test fails on console errors." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
