/*
 * Builds the lint setup as an ordered list of entries, each bound to file patterns. TypeScript
 * files get the type-checked presets plus the project's own layer and import-circle rules; plain
 * JavaScript files get just the basic preset and Node globals. Where several entries match a file,
 * the later one wins for a rule, so the exceptions for PullToRefresh.tsx and for tests must stay
 * below the main TypeScript entry.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layers from './eslint-rules/index.js';

/**
 * An entry holding nothing but `ignores` drops those paths from the entire run. Type-checked rules
 * need type information, so a linted TypeScript file must belong to one of the three listed
 * tsconfigs, or parsing it fails.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'dist-test*',
      'coverage',
      'screenshots',
      'reports',
      'node_modules',
      'server/site',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, tarnwick: layers },
    rules: {
      'tarnwick/layers': 'error',
      'tarnwick/no-cycle': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'antd-mobile',
              importNames: ['PullToRefresh'],
              message:
                "Use '@/widget/common/PullToRefresh': the library's own measures the page in every render.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widget/common/PullToRefresh.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
