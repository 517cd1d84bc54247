// The live board under load for `npm run bench`: a kitchen with 100 live orders, their timers
// ticking once a second and the board polling every 15 s, in Chromium at 4× CPU slowdown against
// the stand-in. From one performance trace: the main thread's time per tick between two polls,
// and around each poll its longest task and its time in the second the poll's request starts;
// for scale, the tick of a blank page on the same machine.
import { writeFileSync } from 'node:fs';
import {
  changeOneOrder,
  closeNewOrderPages,
  cpuSlowdown,
  fillBoard,
  liveOrders,
  phoneContext,
  seedSession,
  throttle,
  withBenchStand,
} from './bench_stand.mjs';

const liveRequest = /\/v2\/partner\/orders\?.*view=live/;
/** The board's poll interval, and the time around a poll that counts as the poll's. */
const pollMs = 15_000;
const aroundMs = 5_000;

const traceCategories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * The renderer main thread's top-level tasks, as [start, end] in ms, and the polls' starts. The
 * main thread is the one that sends the first poll, or without one the one that fires a timer.
 */
function readTrace(buffer) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents;
  const sends = events.filter(
    (e) => e.name === 'ResourceSendRequest' && liveRequest.test(e.args?.data?.url ?? ''),
  );
  const marker = sends[0] ?? events.find((e) => e.name === 'TimerFire');
  const main = marker && `${marker.pid}:${marker.tid}`;
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === main)
    .map((e) => [e.ts / 1000, (e.ts + e.dur) / 1000])
    .sort((a, b) => a[0] - b[0]);
  // Nested tasks count once: the union of the intervals.
  const merged = [];
  for (const [start, end] of tasks) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return { tasks: merged, polls: sends.map((e) => e.ts / 1000) };
}

/** Main-thread time within [from, to). */
function busy(tasks, from, to) {
  let sum = 0;
  for (const [start, end] of tasks) sum += Math.max(0, Math.min(end, to) - Math.max(start, from));
  return sum;
}

function longest(tasks, from, to) {
  let max = 0;
  for (const [start, end] of tasks) if (end > from && start < to) max = Math.max(max, end - start);
  return max;
}

/**
 * Traces the board from two seconds after it shows until 5 s after its second poll; the order
 * that changes before the second poll makes that answer differ from the one before by one order.
 */
export async function liveBoardTicks(staticDir) {
  return withBenchStand(staticDir, async ({ url, browser, post }) => {
    await post('reset', {});
    await fillBoard(post, { withNew: true });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await seedSession(page, url, post);
    await throttle(context, page);
    await page.goto(`${url}/`);
    await closeNewOrderPages(page);
    await page.waitForTimeout(2_000);
    let polls = 0;
    const polled = [];
    page.on('request', (request) => {
      if (!liveRequest.test(request.url())) return;
      polls += 1;
      polled.forEach((resolve) => resolve(polls));
    });
    const poll = (n) =>
      new Promise((resolve) => {
        if (polls >= n) resolve(polls);
        else polled.push((count) => count >= n && resolve(count));
      });
    await browser.startTracing(page, { categories: traceCategories });
    await poll(1);
    await page.waitForTimeout(pollMs / 2);
    await changeOneOrder(post, url);
    await poll(2);
    await page.waitForTimeout(aroundMs + 500);
    const trace = await browser.stopTracing();
    // BENCH_TRACE=file keeps the trace, to open in the browser's performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, trace);
    const { tasks, polls: starts } = readTrace(trace);
    await context.close();
    if (starts.length < 2) throw new Error(`the trace holds ${starts.length} polls, not 2`);
    const [first, second] = starts;
    // Ten seconds of ticks between the two polls, clear of both.
    const tickFrom = first + 2_500;
    const perTick = busy(tasks, tickFrom, tickFrom + 10_000) / 10;
    const around = (at) => ({
      longest: longest(tasks, at - aroundMs, at + aroundMs),
      second: busy(tasks, at, at + 1_000),
    });
    const atPolls = [around(first), around(second)];
    return {
      floorPerTick: await floorPerTick(browser),
      cpuSlowdown,
      liveOrders,
      perTick,
      pollLongest: Math.max(...atPolls.map((p) => p.longest)),
      pollSecond: Math.max(...atPolls.map((p) => p.second)),
    };
  });
}

/**
 * What a tick costs on this machine at the least: a blank page whose one text changes once a
 * second, traced as the board is. Not a figure with a budget; it shows how fast the machine was.
 */
async function floorPerTick(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(context, page);
  await page.setContent(`<p id="t">30:00 to accept</p><script>
    let left = 1800;
    setInterval(() => {
      left -= 1;
      document.getElementById('t').firstChild.data =
        Math.floor(left / 60) + ':' + String(left % 60).padStart(2, '0') + ' to accept';
    }, 1000);
  </script>`);
  await page.waitForTimeout(1_500);
  await browser.startTracing(page, { categories: traceCategories });
  await page.waitForTimeout(10_500);
  const { tasks } = readTrace(await browser.stopTracing());
  await context.close();
  const from = tasks[0][0];
  return busy(tasks, from, from + 10_000) / 10;
}
