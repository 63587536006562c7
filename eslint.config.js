// Lint rules: typescript-eslint, React hooks, and the one-way import direction of src/.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const subsystems = ['shell', 'wallet', 'bills', 'trading', 'console'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.devstack/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { maxDepth: 6 }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './devstack', message: 'The app never imports the local stand-ins.' },
            { target: './src', from: './tests', message: 'The app never imports tests.' },
            ...subsystems.map((s) => ({
              target: './src/platform',
              from: `./src/${s}`,
              message: 'platform/ imports no subsystem.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'tests/**', 'devstack/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
