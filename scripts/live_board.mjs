// The live board under load for `npm run bench`: a kitchen with 100 live orders, their timers
// ticking once a second and the board polling every 15 s, in Chromium at 4× CPU slowdown against
// the stand-in. Reports the longest task of the page's main thread while it runs.
import { cpuSlowdown, throttle, withBenchStand } from './bench_stand.mjs';

const liveOrders = 100;
/** Long enough for one poll of the board to come in while the timers tick. */
const watchMs = 20_000;
const kitchenId = 'k_udupi';
const memberId = 'm_suresh';

/** The durations, in ms, of the main-thread tasks of the app's page in a trace. */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => e.dur / 1000);
}

/** Fills the kitchen's board: its own live orders and new ones, all being prepared or ready. */
async function fillBoard(post) {
  const live = 2; // Udupi's own: one preparing, one on the way.
  for (let i = 0; i < liveOrders - live; i += 1) {
    const { id } = await post('orders', { kitchenId });
    await post(`orders/${id}/move`, {
      status: i % 4 === 3 ? 'ready' : 'preparing',
      prepMinutes: 15 + (i % 4) * 5,
    });
  }
}

/** The longest main-thread task while the board of 100 live orders ticks and polls. */
export async function liveBoardTicks(staticDir) {
  return withBenchStand(staticDir, async ({ url, browser, post }) => {
    await post('reset', {});
    await fillBoard(post);
    const { accessToken, refreshToken } = await post('sign-in', { memberId });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1,
      timezoneId: 'Asia/Kolkata',
    });
    const page = await context.newPage();
    const blank = `${url}/__seed`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await page.goto(blank);
    await page.evaluate(
      ([access, refresh]) => {
        localStorage.setItem('tp.access', access);
        localStorage.setItem('tp.refresh', refresh);
        localStorage.setItem('CapacitorStorage.alert.setup.seen', 'true');
      },
      [accessToken, refreshToken],
    );
    await throttle(context, page);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: `Live · ${liveOrders}` }).waitFor({ timeout: 60_000 });
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.waitForTimeout(watchMs);
    const tasks = mainThreadTasks(await browser.stopTracing());
    await context.close();
    return {
      cpuSlowdown,
      liveOrders,
      seconds: watchMs / 1000,
      longest: Math.max(0, ...tasks),
      over50: tasks.filter((ms) => ms > 50).length,
    };
  });
}
