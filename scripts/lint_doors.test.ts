/*
 * Checks the project's own ESLint config by linting short snippets in process. Each snippet is
 * given a file path, and that path decides which config blocks apply, so the same code can be
 * refused in one place and allowed in another. The tests then count the messages of a single rule.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The doors between rooms are the lint's to keep: these imports must fail it.

const eslint = new ESLint({ cwd: process.cwd() });

async function refusals(filePath: string, code: string): Promise<string[]> {
  // The probe file need not exist, since the text is passed in, but the module it imports should:
  // the rule compares resolved paths. Messages from other rules are dropped.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

describe('doors between rooms', () => {
  it.each([
    [
      'another feature',
      'src/features/menu/menu_probe.ts',
      "export { liveOrdersProvider } from '../orders/orders_data';",
    ],
    ['the app', 'src/features/menu/menu_probe.ts', "export { appRoutes } from '../../app/router';"],
    [
      'a feature from the page stack',
      'src/nav/nav_probe.ts',
      "export { to } from '../features/orders/order_texts';",
    ],
    [
      'the state from a view',
      'src/ui/ui_probe.ts',
      "export { sessionProvider } from '../state/providers';",
    ],
    [
      'another feature in a test',
      'src/features/coins/coins_probe.test.ts',
      "export { rupeesExact } from '../orders/order_texts';",
    ],
  ])(
    'refuses %s',
    async (_, filePath, code) => {
      // Exactly one message: a second would mean that two zones cover the same import.
      expect(await refusals(filePath, code)).toHaveLength(1);
    },
    30_000,
  );

  it.each([
    [
      'its own feature',
      'src/features/orders/orders_probe.ts',
      "export { orderTitle } from './order_texts';",
    ],
    [
      'the rooms below',
      'src/features/menu/menu_probe.ts',
      "export { to } from '../../nav/links';\nexport { Row } from '../../ui/layout';",
    ],
  ])(
    'lets a feature import %s',
    async (_, filePath, code) => {
      expect(await refusals(filePath, code)).toEqual([]);
    },
    30_000,
  );
});

describe('layout in features', () => {
  it.each([
    ['a flex literal', "export const box = { display: 'flex' };"],
    ['a raw radius that has a name', 'export const box = { borderRadius: 12 };'],
  ])(
    'refuses %s',
    async (_, code) => {
      const [result] = await eslint.lintText(code, {
        filePath: 'src/features/money/money_probe.ts',
      });
      // The safe-area rule reports under this same id, so the count is per selector hit: 12 is one
      // of the listed radii and gives one message.
      const ours = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax');
      expect(ours).toHaveLength(1);
    },
    30_000,
  );
});

describe('icons', () => {
  // `drawn` imports a value and `typed` only a type, which allowTypeImports lets through even in a
  // feature.
  const drawn = "import { GripVertical } from 'lucide-react';\nexport const Grip = GripVertical;\n";
  const typed = "import type { LucideProps } from 'lucide-react';\nexport type P = LucideProps;\n";
  it.each([
    ['a feature', 'src/features/menu/menu_probe.tsx', drawn, 1],
    ['the design system’s icon door', 'src/ui/icon.tsx', drawn, 1],
    ['the icon drawings', 'src/ui/icon_drawings.tsx', drawn, 0],
    ['a type only, in a feature', 'src/features/menu/menu_probe.tsx', typed, 0],
  ])(
    'refuses lucide-react imported from %s, %i times',
    async (_, filePath, source, refused) => {
      // src/ui/icon.tsx is refused like a feature, because the config exempts only
      // icon_drawings.tsx and test files.
      const [result] = await eslint.lintText(source, { filePath });
      const ours = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports');
      expect(ours).toHaveLength(refused);
    },
    30_000,
  );
});
