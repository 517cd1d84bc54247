// What the browser benches share: the stand-in serving a build, a Chromium to drive it, the CPU
// slowdown that stands in for a mid-range phone, and a busy evening's board of 100 live orders.
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { ensureChromium } from './chromium.mjs';

export const cpuSlowdown = 4;
export const liveOrders = 100;
export const kitchenId = 'k_udupi';
export const memberId = 'm_suresh';

// The stand-in is TypeScript; it runs in this process, as the browser tests run it.
register();
process.env.STANDIN_CONTROL = '1';
const { startStandin } = await import('../backend/server.ts');

/**
 * Runs `work` with the stand-in serving `staticDir`, a launched Chromium and `post`, which calls
 * the stand-in's control operations; closes both afterwards.
 */
export async function withBenchStand(staticDir, work) {
  const server = await startStandin(0, { control: true, staticDir });
  try {
    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: ['--disable-gpu', '--js-flags=--expose-gc'],
    });
    const post = (path, body) =>
      fetch(`${server.url}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    try {
      return await work({ url: server.url, browser, post });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** Slows the page's CPU by `cpuSlowdown`. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** A phone-sized context on India time. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Kolkata',
  });
}

/**
 * Signs the bench's member in on the page's origin, without loading anything of the app; gives
 * the tokens.
 */
export async function seedSession(page, base, post) {
  const { accessToken, refreshToken } = await post('sign-in', { memberId });
  const blank = `${base}/__seed`;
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
  return { accessToken, refreshToken };
}

const minute = 60_000;
const dishes = ['masaladosa', 'idlivada', 'ravadosa', 'bisibele', 'kesari', 'buns', 'coffee'];
const notes = [
  'Less spicy please, one is for a child',
  'No onion, no garlic',
  'Extra chutney on the side',
  'Ring the bell twice, the baby is asleep',
];

/** Two to four lines of the kitchen's dishes, some as half plates (only Bisi Bele Bath has one). */
function linesFor(i) {
  const count = 2 + (i % 3);
  return Array.from({ length: count }, (_, k) => {
    const key = dishes[(i + k * 3) % dishes.length];
    const line = { dishId: `d_ud_${key}`, quantity: 1 + ((i + k) % 3) };
    if (key === 'bisibele') line.plate = i % 2 === 0 ? 'half' : 'full';
    return line;
  });
}

/**
 * Fills the kitchen's board to 100 live orders: new ones counting down (with `withNew`), most
 * being prepared (timers at every stage, a few late), some ready, some on the way; notes on every
 * third, cash on every fourth. Orders are placed up to 25 minutes back on the stand-in's clock.
 */
export async function fillBoard(post, { withNew }) {
  const own = 2; // Udupi's own fixtures: one preparing, one on the way.
  const fresh = withNew ? 6 : 0;
  for (let i = 0; i < liveOrders - own; i += 1) {
    const back = i < fresh ? 0 : (i * 7) % 26;
    await post('clock', { offsetMs: -back * minute });
    const { id } = await post('orders', {
      kitchenId,
      items: linesFor(i),
      ...(i % 3 === 0 ? { note: notes[i % notes.length] } : {}),
      ...(i % 4 === 1 ? { payment: 'cash' } : {}),
      ...(i < fresh ? { acceptMinutes: 30 } : {}),
    });
    if (i < fresh) continue;
    const status = i % 10 === 7 ? 'on_the_way' : i % 5 === 3 ? 'ready' : 'preparing';
    await post(`orders/${id}/move`, { status, prepMinutes: 15 + (i % 4) * 5 });
  }
  await post('clock', { offsetMs: 0 });
}

/** The kitchen's live orders as the stand-in answers them now. */
export async function liveNow(post, base) {
  const { accessToken } = await post('sign-in', { memberId });
  const answer = await fetch(`${base}/v2/partner/orders?view=live&limit=100`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await answer.json()).items;
}

/** Moves an order of the board on: the first one still being prepared is ready. */
export async function changeOneOrder(post, base) {
  const order = (await liveNow(post, base)).find((o) => o.status === 'preparing');
  if (order) await post(`orders/${order.id}/move`, { status: 'ready' });
}

/** Waits for the full board, then closes the new-order pages it opened, so the board is on top. */
export async function closeNewOrderPages(page) {
  await page.waitForFunction(
    (label) => [...document.querySelectorAll('button')].some((b) => b.textContent === label),
    `Live · ${liveOrders}`,
    { timeout: 60_000 },
  );
  const boardOnTop = () => {
    const top = [...document.querySelectorAll('[data-key]')].at(-1);
    return top?.querySelector('[role="tablist"]') !== null && !top?.hasAttribute('inert');
  };
  for (let i = 0; i < 20 && !(await page.evaluate(boardOnTop)); i += 1) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(500);
  }
  if (!(await page.evaluate(boardOnTop))) throw new Error('the board did not come on top');
}
