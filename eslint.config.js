/*
 * Sets the lint rules for the whole project: the recommended JavaScript and TypeScript sets, then
 * the project's own rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Later entries override earlier ones, so the project's rules stay last; `ignores` skips those
 * folders everywhere only while it is its object's sole key.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-server/**', 'node_modules/**', '.data/**', 'bench/out/**', 'test-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'Remote or dynamic code is never run.' },
        {
          selector: "NewExpression[callee.name='Function']",
          message: 'Remote or dynamic code is never run.',
        },
      ],
    },
  },
);
