// Cold start for `npm run bench`, in Chromium at 4× CPU slowdown against the stand-in: signed in,
// from navigation to the paint of the first ticket of a 100-order board; signed out, to the paint
// of the sign-in page's title. Both are Element Timing paints, so a page drawn under the splash or
// hidden under another page does not count.
import {
  cpuSlowdown,
  fillBoard,
  phoneContext,
  seedSession,
  throttle,
  withBenchStand,
} from './bench_stand.mjs';

const runs = 5;

/**
 * Marks the landing text for Element Timing as soon as it is in the page (before its first paint)
 * and keeps the paint time, in ms since navigation, in `window.__landedAt`. The run says which
 * text lands it: the address may change only after the page is drawn.
 */
function watchLanding(signedIn) {
  const landing = () =>
    signedIn
      ? document.querySelector('button[aria-label^="#"] ~ div span.typeLabel')
      : document.querySelector('h1');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'landing' && window.__landedAt === undefined)
        window.__landedAt = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const marked = new MutationObserver(() => {
    const found = landing();
    if (!found) return;
    found.setAttribute('elementtiming', 'landing');
    marked.disconnect();
  });
  marked.observe(document, { childList: true, subtree: true });
}

async function oneRun(browser, base, post) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // An empty page of the origin takes the tokens; nothing of the app is cached by it.
    if (post) await seedSession(page, base, post);
    await throttle(context, page);
    await page.addInitScript(watchLanding, post !== undefined);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => window.__landedAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__landedAt);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median cold-start paints in ms, signed in (first ticket) and signed out (sign-in). */
export async function coldStart(staticDir) {
  return withBenchStand(staticDir, async ({ url, browser, post }) => {
    await post('reset', {});
    // No new orders, so no new-order page covers the board.
    await fillBoard(post, { withNew: false });
    const ticket = [];
    const signIn = [];
    for (let i = 0; i < runs; i += 1) {
      ticket.push(await oneRun(browser, url, post));
      signIn.push(await oneRun(browser, url, undefined));
    }
    return { runs, cpuSlowdown, ticket: median(ticket), signIn: median(signIn) };
  });
}
