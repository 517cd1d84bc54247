// `npm run bench`: the size of what the app loads before its first screen, raw and gzipped, and
// the cold start and the busy live board in a slowed-down browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { coldStart } from './cold_start.mjs';
import { liveBoardTicks } from './live_board.mjs';
import { run } from './run.mjs';

const budgetKb = 150;
const startBudgetMs = 1500;
const longTaskMs = 50;
await run('npx', ['vite', 'build', '--logLevel', 'warn']);

const html = readFileSync('dist/index.html', 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const rows = [...new Set(refs)].map((file) => {
  const bytes = readFileSync(join('dist', file));
  return {
    file,
    kind: file.endsWith('.css') ? 'css' : 'js',
    raw: bytes.length,
    gzip: gzipSync(bytes).length,
  };
});
const kb = (n) => (n / 1024).toFixed(1);
const pad = (s, n) => String(s).padEnd(n);
console.log(`\n${pad('initial file', 44)}${pad('kind', 6)}${pad('raw KB', 10)}gzip KB`);
for (const r of rows)
  console.log(`${pad(r.file, 44)}${pad(r.kind, 6)}${pad(kb(r.raw), 10)}${kb(r.gzip)}`);
for (const kind of ['js', 'css']) {
  const of = rows.filter((r) => r.kind === kind);
  const raw = of.reduce((s, r) => s + r.raw, 0);
  const gz = of.reduce((s, r) => s + r.gzip, 0);
  console.log(`${pad(`total ${kind}`, 44)}${pad(kind, 6)}${pad(kb(raw), 10)}${kb(gz)}`);
}
const jsGzip = rows.filter((r) => r.kind === 'js').reduce((s, r) => s + r.gzip, 0);
console.log(
  `\ninitial JavaScript ${kb(jsGzip)} KB gzipped, budget ${budgetKb} KB: ${jsGzip <= budgetKb * 1024 ? 'within' : 'OVER'}`,
);

const start = await coldStart('dist');
console.log(
  `\ncold start, median of ${start.runs} at ${start.cpuSlowdown}× CPU slowdown:` +
    `\n  signed in, to the tab shell   ${Math.round(start.shell)} ms, budget ${startBudgetMs} ms: ${start.shell <= startBudgetMs ? 'within' : 'OVER'}` +
    `\n  signed out, to sign-in        ${Math.round(start.signIn)} ms`,
);

const board = await liveBoardTicks('dist');
console.log(
  `\nlive board, ${board.liveOrders} live orders ticking for ${board.seconds} s at ${board.cpuSlowdown}× CPU slowdown:` +
    `\n  longest task ${Math.round(board.longest)} ms, budget ${longTaskMs} ms: ${board.longest <= longTaskMs ? 'within' : 'OVER'}` +
    ` (${board.over50} over ${longTaskMs} ms)`,
);
