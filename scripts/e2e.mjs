// Browser tests: build the test build once, then run each e2e file in its own process with its own stand-in.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
if (process.env.E2E_SKIP_BUILD !== '1') {
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  });
}
const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => `e2e/${f}`);
const concurrency = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
await run(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    `--test-concurrency=${concurrency}`,
    ...files,
  ],
  { env: { ...process.env, CHROME_PATH: chromium, TZ: 'Asia/Kolkata' } },
).catch(() => process.exit(1));
