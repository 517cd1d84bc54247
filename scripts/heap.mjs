// The heap over a long evening for `npm run bench`: the 100-order board polled 500 times, on the
// page's own clock run fast (each poll 15 s and its fifteen ticks), the stand-in's clock kept in
// step and an order delivered and a new one accepted every ten polls. The heap of the app's own
// objects is read after a forced garbage collection.
import {
  closeNewOrderPages,
  fillBoard,
  kitchenId,
  liveNow,
  phoneContext,
  seedSession,
  withBenchStand,
} from './bench_stand.mjs';

const polls = 500;
const pollMs = 15_000;
const liveRequest = /\/v2\/partner\/orders\?.*view=live/;
/** Polls after which the heap is read; the last hundred closely, for its slope. */
const readAt = new Set([20, 100, 200, 300, 400, 420, 440, 460, 480, 500]);

/** Kinds of heap node the app's own data is made of: not compiled code, not the browser's own. */
const appKinds = new Set([
  'object',
  'array',
  'string',
  'closure',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
  'object shape',
  'hidden',
]);

/**
 * The bytes of the app's objects after a forced collection (a heap snapshot collects first). The
 * whole V8 heap also grows with compiled code and with the browser's record of each response
 * kept for the test driver's network view, neither of which the app holds.
 */
async function appHeap(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (appKinds.has(kinds[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

/** Least-squares slope of the readings, in bytes per poll. */
function slope(points) {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const num = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return num / den;
}

/** Delivers the oldest ready order and accepts a new one, so the board keeps its size. */
async function churn(post, base, offsetMs) {
  const live = await liveNow(post, base);
  const ready = live.find((o) => o.status === 'ready');
  if (ready) await post(`orders/${ready.id}/move`, { status: 'on_the_way' });
  const gone = live.find((o) => o.status === 'on_the_way');
  if (gone) await post(`orders/${gone.id}/move`, { status: 'delivered' });
  const { id } = await post('orders', { kitchenId, note: `Order at ${offsetMs / 1000} s` });
  await post(`orders/${id}/move`, { status: 'preparing', prepMinutes: 20 });
  const preparing = live.filter((o) => o.status === 'preparing');
  const next = preparing[preparing.length >> 1];
  if (next) await post(`orders/${next.id}/move`, { status: 'ready' });
}

export async function heapOverPolls(staticDir) {
  return withBenchStand(staticDir, async ({ url, browser, post }) => {
    await post('reset', {});
    await fillBoard(post, { withNew: true });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await seedSession(page, url, post);
    await page.clock.install();
    await page.goto(`${url}/`);
    await closeNewOrderPages(page);
    const cdp = await context.newCDPSession(page);
    const heap = [];
    for (let n = 1; n <= polls; n += 1) {
      const offsetMs = n * pollMs;
      await post('clock', { offsetMs });
      if (n % 10 === 0) await churn(post, url, offsetMs);
      const answered = page.waitForResponse((r) => liveRequest.test(r.url()), { timeout: 30_000 });
      await page.clock.runFor(pollMs);
      await answered;
      // The answer is read, drawn and kept in the frames after it comes.
      await page.clock.runFor(200);
      if (readAt.has(n)) heap.push([n, await appHeap(cdp)]);
    }
    await context.close();
    const at = (n) => heap.find(([x]) => x === n)[1];
    return {
      polls,
      from: at(20),
      to: at(polls),
      growth: (at(polls) - at(20)) / at(20),
      lastSlope: slope(heap.filter(([x]) => x >= polls - 100)),
    };
  });
}
