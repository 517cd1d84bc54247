import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// Doors between rooms: a room may only import from the rooms listed for it.
const zones = [
  {
    target: './src/api',
    from: [
      './src/app',
      './src/state',
      './src/ui',
      './src/features',
      './src/theme',
      './src/platform',
    ],
  },
  // The records round money the one way the app does, and the client's sign-out events are a
  // stream like every other; nothing else of util is theirs.
  { target: './src/api', from: './src/util', except: ['./round.ts', './stream.ts'] },
  {
    target: './src/theme',
    from: ['./src/app', './src/state', './src/ui', './src/features', './src/api', './src/platform'],
  },
  {
    target: './src/util',
    from: ['./src/app', './src/state', './src/ui', './src/features', './src/api', './src/platform'],
  },
  { target: './src/ui', from: ['./src/app', './src/state', './src/features'] },
  // The one action helper shows the back end's refusals, so it knows their type and nothing more.
  { target: './src/ui', from: './src/api', except: ['./errors.ts'] },
  { target: './src/platform', from: ['./src/app', './src/ui', './src/features'] },
  { target: './src/state', from: ['./src/app', './src/ui', './src/features'] },
  { target: './src', from: ['./backend', './e2e'] },
  {
    target: './backend',
    from: ['./src/app', './src/ui', './src/features', './src/state', './e2e'],
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'android', 'node_modules', 'coverage', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
);
