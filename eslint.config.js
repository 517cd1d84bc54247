import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// Doors between rooms: a room may only import from the rooms listed for it. A feature never
// imports another feature or the app that assembles them: what two features share lives below.
const features = ['orders', 'signin', 'menu', 'money', 'coins', 'more'];
const featureZones = features.map((name) => ({
  target: `./src/features/${name}`,
  from: './src/features',
  except: [`./${name}`],
  message: 'A feature imports no other feature: move what both need to ui/, util/ or state/.',
}));

const zones = [
  ...featureZones,
  { target: './src/features', from: './src/app', message: 'Features sit below the app.' },
  { target: './src/nav', from: ['./src/app', './src/features'] },
  // The page stack and the design system show the one async state shape, and know nothing else of
  // state.
  { target: './src/nav', from: './src/state', except: ['./async_state.ts'] },
  { target: './src/ui', from: './src/state', except: ['./async_state.ts'] },
  {
    target: './src/api',
    from: [
      './src/app',
      './src/state',
      './src/ui',
      './src/features',
      './src/theme',
      './src/platform',
      './src/nav',
    ],
  },
  // The records round money the one way the app does, and the client's sign-out events are a
  // stream like every other; nothing else of util is theirs.
  {
    target: './src/api',
    from: './src/util',
    except: ['./round.ts', './stream.ts', './path_segment.ts', './format_error.ts'],
  },
  {
    target: './src/theme',
    from: [
      './src/app',
      './src/state',
      './src/ui',
      './src/features',
      './src/api',
      './src/platform',
      './src/nav',
    ],
  },
  {
    target: './src/util',
    from: ['./src/app', './src/state', './src/ui', './src/features', './src/api', './src/platform'],
  },
  { target: './src/ui', from: ['./src/app', './src/features', './src/nav'] },
  // The one action helper shows the back end's refusals, so it knows their type and nothing more.
  { target: './src/ui', from: './src/api', except: ['./errors.ts'] },
  { target: './src/platform', from: ['./src/app', './src/ui', './src/features', './src/nav'] },
  { target: './src/state', from: ['./src/app', './src/ui', './src/features', './src/nav'] },
  { target: './src', from: ['./backend', './e2e'] },
  {
    target: './backend',
    from: ['./src/app', './src/ui', './src/features', './src/state', './e2e'],
  },
];

// The Android half hands the system bars' insets to the page as the app's own safe-area
// properties; the browser's env() never hears of them on older WebViews.
const safeAreaRule = {
  selector: 'Literal[value=/safe-area-inset/], TemplateElement[value.raw=/safe-area-inset/]',
  message: "Pad by the safe area with zvSafe('top' | 'bottom' | …) from src/theme/zv_theme.ts.",
};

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/zv_theme.ts', '**/*.test.*'],
    rules: { 'no-restricted-syntax': ['error', safeAreaRule] },
  },
  {
    // Features lay out with Row and Stack and take radii by name (zvRadius), so the look stays one.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='display'][value.value='flex']",
          message: 'Lay out with Row or Stack from src/ui/layout.tsx.',
        },
        ...[24, 18, 14, 12, 10, 6].map((radius) => ({
          selector: `Property[key.name='borderRadius'][value.value=${radius}]`,
          message: 'Take the radius by name from zvRadius.',
        })),
        safeAreaRule,
      ],
    },
  },
  {
    // Icons come through ZvIcon, so every drawing is tinted, sized and labelled the one way.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/icon_drawings.tsx', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react',
              message: 'Draw icons with ZvIcon (src/ui/icon.tsx).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // A test wires what it tests with the app's real pieces, from any layer; features still keep
    // to themselves.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...featureZones, { target: './src', from: ['./backend', './e2e'] }] },
      ],
    },
  },
);
