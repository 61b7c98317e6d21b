import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from './scripts/eslint-boundaries.js';

// test files that build a shell of their own to host the code under test
const CLIENT_TESTS = ['client/**/*.test.ts', 'client/**/*.browser.test.ts', 'client/**/*.fixture.ts'];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'test-results', 'playwright-report', 'client/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // pages are rendered from sanitised HTML through our rich-text component only
      'vue/no-v-html': 'off',
    },
  },
  // The layers of the client side and who may import whom: pages → screens → core → the shell's page
  // interface; shell, client, contract and server never reach into each other's code.
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { boundaries },
    rules: {
      'boundaries/imports': [
        'error',
        {
          zones: [
            {
              target: 'shell/**',
              from: ['client/**', 'server/**', 'contract/**'],
              message: 'the shell knows nothing about the client or the service',
            },
            {
              target: 'contract/**',
              from: ['client/**', 'shell/**', 'server/**'],
              message: 'the contract is shared by client and server and depends on neither',
            },
            {
              target: 'client/**',
              from: 'server/**',
              message: 'the client reaches the service only through HTTP and the contract',
            },
            {
              target: ['client/pages/**', 'client/screens/**', 'client/components/**'],
              from: ['shell/**', 'client/core/page.ts'],
              except: CLIENT_TESTS,
              message: 'pages, screens and controls reach the shell only through the core (useApp, useFrames)',
            },
            {
              target: 'client/core/**',
              from: 'shell/**',
              allow: ['shell/index.ts', 'shell/types.ts', 'shell/plugins/index.ts'],
              except: CLIENT_TESTS,
              message: "the core uses the shell's page interface only",
            },
            {
              target: 'client/core/**',
              from: ['client/pages/**', 'client/screens/**', 'client/components/**'],
              except: CLIENT_TESTS,
              message: 'the core serves pages and screens and never imports them',
            },
            {
              target: 'client/screens/**',
              from: 'client/pages/**',
              message: 'screens are shown by page files, never the other way',
            },
            {
              target: 'client/components/**',
              from: ['client/pages/**', 'client/screens/**'],
              message: 'controls serve many screens and know none of them',
            },
          ],
        },
      ],
    },
  },
  prettier,
  // The layers of the service and the contract: the database layer knows no feature, the service never
  // reaches into the client or the shell, repositories answer rows (not envelopes), orders and ratings use
  // the marketplace through its offerings module, and the contract depends on its schema library only.
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'server-boundaries': boundaries },
    rules: {
      'server-boundaries/imports': [
        'error',
        {
          zones: [
            {
              target: 'server/src/db/**',
              from: 'server/src/features/**',
              message: 'db/ is the layer below the features and knows none of them',
            },
            {
              target: ['server/**', 'bench/**'],
              from: ['client/**', 'shell/**'],
              message: 'the service reaches the client only through HTTP and the contract',
            },
            {
              target: 'server/src/**/*repository.ts',
              from: ['server/src/http/envelope.ts', 'server/src/http/route.ts'],
              message: 'repositories answer rows; envelopes are made by services and routes',
            },
            {
              target: ['server/src/features/order/**', 'server/src/features/rate/**'],
              from: ['server/src/features/market/repository.ts', 'server/src/features/market/service.ts'],
              message: 'other features use the marketplace through features/market/offerings.ts',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!typebox$|\\./)',
              message: 'the contract imports its own modules and the schema library (typebox) only',
            },
          ],
        },
      ],
    },
  },
);
