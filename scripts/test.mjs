// `npm test`: type check, lint, unit tests, then browser tests; stops at the first step that fails.
import { readFileSync, mkdirSync } from 'node:fs';
import { run } from './run.mjs';

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  // Each step is awaited, so a failing type check ends the process before lint starts.
  await run(cmd, args).catch(() => {
    console.error(`${name} failed`);
    process.exit(1);
  });
}

console.log('\n== unit tests');
mkdirSync('coverage', { recursive: true });
const report = 'coverage/unit.json';
/**
 * A failed run becomes false instead of ending the script, so the counts below are still printed
 * before the exit.
 */
const unitOk = await run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${report}`,
])
  .then(() => true)
  .catch(() => false);
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
} catch {
  // A report that can't be read or parsed is shown as one failure; the exit itself depends on
  // `unitOk`.
  console.log('unit: 0 passed, 1 failed');
}
if (!unitOk) process.exit(1);

console.log('\n== browser tests');
await run('node', ['scripts/e2e.mjs']).catch(() => process.exit(1));
