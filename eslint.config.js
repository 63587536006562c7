// Lint rules: typescript-eslint, React hooks, and the one-way import direction of src/.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const subsystems = ['wallet', 'bills', 'trading', 'console'];
// Files of src/ that every room may import.
const everyRoom = ['./config.ts', './assets'];

// A screen pushed lazily, `lazyScreen(() => import('…'), pick)`: the one way a subsystem opens another's.
const isLazyScreen = (node) => {
  const loader = node.parent;
  const call = loader?.parent;
  return (
    loader?.type === 'ArrowFunctionExpression' &&
    loader.body === node &&
    call?.type === 'CallExpression' &&
    call.callee.type === 'Identifier' &&
    call.callee.name === 'lazyScreen' &&
    call.arguments[0] === loader
  );
};

// import-x's no-restricted-paths, with lazily pushed screens let through its zones.
const restrictedPaths = importX.rules['no-restricted-paths'];
const rooms = {
  rules: {
    'no-restricted-paths': {
      meta: restrictedPaths.meta,
      create(context) {
        const visitors = restrictedPaths.create(context);
        return {
          ...visitors,
          ImportExpression(node) {
            if (!isLazyScreen(node)) visitors.ImportExpression(node);
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.devstack/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, rooms },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // Without these no-cycle reads no TypeScript module and finds no cycle.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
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
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', ...everyRoom],
              message: 'platform/ imports nothing of the app.',
            },
            {
              target: './src/shell',
              from: './src',
              except: ['./shell', './platform', ...everyRoom],
              message: 'shell/ imports only platform/.',
            },
            ...subsystems.map((s) => ({
              target: `./src/${s}`,
              from: './src',
              except: [...subsystems, 'shell', 'platform'].map((d) => `./${d}`).concat(everyRoom),
              message: 'A subsystem imports shell/ and platform/, never the root.',
            })),
          ],
        },
      ],
      'rooms/no-restricted-paths': [
        'error',
        {
          zones: subsystems.flatMap((s) =>
            subsystems
              .filter((other) => other !== s)
              .map((other) => ({
                target: `./src/${s}`,
                from: `./src/${other}`,
                message: `${s}/ opens a screen of ${other}/ only by pushing it lazily (lazyScreen).`,
              })),
          ),
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'tests/**', 'devstack/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
