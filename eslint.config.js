import { existsSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers: platform ports <- core <- view models <- screens. The core and the view models run in Node,
// so they import nothing of React, antd-mobile or a screen file (.tsx).
const CORE = [
  'src/answer/core/**/*.ts',
  'src/answer/model/**/*.ts',
  'src/answer/IAnswerView.ts',
  'src/repository/**/*.ts',
  'src/network/**/*.ts',
  'src/common/utils/*.ts',
  'src/common/services/*.ts',
  'src/common/json/*.ts',
  'src/common/Settings.ts',
  'src/common/config.ts',
  'src/common/base/BaseViewModel.ts',
  'src/common/base/IView.ts',
  'src/common/navigation/AppNavigation.ts',
  'src/common/navigation/RecordingNavigation.ts',
  'src/amap/LocationHelper.ts',
  'src/recorder/**/*.ts',
  'src/updateAnswer/**/*.ts',
  'src/notification/**/*.ts',
  'src/multiEntrances/**/*.ts',
  'src/developer/**/*.ts',
  'src/platform/**/*.ts',
  'src/startupChain.ts',
  'src/services.ts',
];
const VIEW_MODELS = ['**/*ViewModel.ts'];
/** Helpers of the screen side that live in a core folder. */
const SCREEN_SIDE = ['src/common/services/errorHooks.ts', 'src/common/base/useViewModel.ts'];

const UI_MESSAGE = 'The core and the view models run without React: UI belongs in screens (.tsx) and reaches them through a view model or a port.';
const UI_PACKAGES = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', 'antd-mobile', 'antd-mobile/**', '@tanstack/react-*', '@testing-library/react'],
  message: UI_MESSAGE,
};
const REPOSITORY_IN_UTILS = {
  group: ['**/repository', '**/repository/**'],
  message: 'Utilities know nothing of the repositories or the sign-in: let the start-up wiring hand them what they need.',
};
const NO_APP_IN_ROUTES = {
  group: ['../app', '../app.ts'],
  message: 'Routes take their helpers from ../routing; app.ts imports the routes, not the other way round.',
};

/** Reports relative imports that lead to a .tsx (or .jsx) file. */
const noScreenFiles = {
  meta: { type: 'problem', schema: [], messages: { screen: `'{{source}}' is a screen file (.tsx). ${UI_MESSAGE}` } },
  create(context) {
    const dir = path.dirname(context.filename);
    const isScreenFile = (source) => {
      if (/\.[jt]sx$/.test(source)) return true;
      const base = path.resolve(dir, source);
      if (existsSync(base + '.ts') || existsSync(base + '.js') || existsSync(path.join(base, 'index.ts'))) return false;
      return existsSync(base + '.tsx') || existsSync(base + '.jsx') || existsSync(path.join(base, 'index.tsx'));
    };
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      if (isScreenFile(source.value)) context.report({ node: source, messageId: 'screen', data: { source: source.value } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, vorq: { rules: { 'no-screen-files': noScreenFiles } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: [...CORE, ...VIEW_MODELS],
    ignores: SCREEN_SIDE,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [UI_PACKAGES] }],
      'vorq/no-screen-files': 'error',
    },
  },
  {
    // A later `no-restricted-imports` replaces an earlier one for the same file, so this repeats the UI ban.
    files: ['src/common/utils/*.ts', 'src/common/services/*.ts', 'src/common/json/*.ts'],
    ignores: [...SCREEN_SIDE, '**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [UI_PACKAGES, REPOSITORY_IN_UTILS] }] },
  },
  {
    files: ['src/common/utils/**/*.tsx', 'src/common/dialogs/**/*.tsx', 'src/common/services/errorHooks.ts'],
    ignores: ['**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [REPOSITORY_IN_UTILS] }] },
  },
  {
    files: ['server/routes/**/*.ts'],
    ignores: ['server/routes/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NO_APP_IN_ROUTES] }] },
  },
);
