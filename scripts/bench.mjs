// `npm run bench`: every performance figure of the app beside its budget, from one run: the size
// of what the app loads before its first screen, the cold start, the busy live board's ticks and
// polls, and the heap over 500 polls. Exits with 1 when a figure is over its budget. A benchmark,
// not a test: figures from a busy machine are noisy, so read one over budget again before acting.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { coldStart } from './cold_start.mjs';
import { heapOverPolls } from './heap.mjs';
import { liveBoardTicks } from './live_board.mjs';
import { run } from './run.mjs';

const only = new Set(process.argv.slice(2));
const wanted = (part) => only.size === 0 || only.has(part);

await run('npx', ['vite', 'build', '--logLevel', 'warn']);

const kb = (n) => (n / 1000).toFixed(1);
const pad = (s, n) => String(s).padEnd(n);

/** The entry and the module preloads of index.html, gzipped each on its own. */
function initialFiles() {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  return [...new Set(refs)].map((file) => {
    const bytes = readFileSync(join('dist', file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    return { file, kind, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

const figures = [];
const figure = (name, value, budget, unit, text = (v) => `${Math.round(v)} ${unit}`) =>
  figures.push({ name, value, budget, text });

if (wanted('size')) {
  const files = initialFiles();
  console.log(`\n${pad('initial file', 44)}${pad('kind', 6)}${pad('raw KB', 10)}gzip KB`);
  for (const f of files)
    console.log(`${pad(f.file, 44)}${pad(f.kind, 6)}${pad(kb(f.raw), 10)}${kb(f.gzip)}`);
  const js = files.filter((f) => f.kind === 'js').reduce((s, f) => s + f.gzip, 0);
  // KB as the budget counts them: 1000 bytes.
  figure('initial JavaScript, gzipped', js / 1000, 120, 'KB', (v) => `${v.toFixed(1)} KB`);
}

if (wanted('start')) {
  const start = await coldStart('dist');
  console.log(`\ncold start: median of ${start.runs} at ${start.cpuSlowdown}× CPU slowdown`);
  figure('cold start, signed in, to the first ticket', start.ticket, 1000, 'ms');
  figure('cold start, signed out, to sign-in', start.signIn, 800, 'ms');
}

if (wanted('board')) {
  const board = await liveBoardTicks('dist');
  console.log(`live board: ${board.liveOrders} live orders at ${board.cpuSlowdown}× CPU slowdown`);
  console.log(
    `for scale: a blank page changing one text a second takes ${board.floorPerTick.toFixed(1)} ms a tick here`,
  );
  figure(
    'main thread per 1 s tick, mean of 10 s',
    board.perTick,
    16,
    'ms',
    (v) => `${v.toFixed(1)} ms`,
  );
  figure('longest task within 5 s of a poll', board.pollLongest, 50, 'ms');
  figure('main thread in the second of a poll', board.pollSecond, 50, 'ms');
}

if (wanted('heap')) {
  const heap = await heapOverPolls('dist');
  console.log(
    `app objects after GC: ${kb(heap.from)} KB at poll 20, ${kb(heap.to)} KB at poll ${heap.polls}`,
  );
  const pct = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
  figure('heap after GC, poll 20 → 500', heap.growth * 100, 3, '%', pct);
  // Flat: the last hundred polls grow the heap by at most 100 bytes a poll.
  figure(
    'heap slope over the last 100 polls',
    heap.lastSlope,
    100,
    'B/poll',
    (v) => `${Math.round(v)} B/poll`,
  );
}

console.log(`\n${pad('figure', 46)}${pad('measured', 14)}${pad('budget', 14)}`);
for (const f of figures) {
  const over = f.value > f.budget;
  console.log(
    `${pad(f.name, 46)}${pad(f.text(f.value), 14)}${pad(`≤ ${f.text(f.budget)}`, 14)}${over ? 'OVER' : 'within'}`,
  );
}
const over = figures.filter((f) => f.value > f.budget);
if (over.length > 0) {
  console.log(`\n${over.length} figure${over.length === 1 ? '' : 's'} over budget`);
  process.exitCode = 1;
}
