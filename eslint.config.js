/*
 * Flat config is an ordered list, and for a given file a later entry that sets the same rule
 * replaces the earlier options instead of merging them. The first entry holds nothing but ignores,
 * which takes those folders out of linting altogether. The shared recommended sets come next, then
 * globals by file type: Node's for plain JavaScript, browser and Node together for TypeScript. The
 * layer entries and the React hook rules for src come last, so they win any overlap.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint-rules/layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-maps',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server HTML is turned into text, never injected.',
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Server HTML is turned into text, never injected.',
        },
      ],
    },
  },
  ...layers,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
