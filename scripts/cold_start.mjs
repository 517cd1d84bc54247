// Cold start for `npm run bench`: from navigation to the first page after the splash (the tab
// shell when signed in, sign-in when not), in Chromium at 4× CPU slowdown against the stand-in.
import { cpuSlowdown, throttle, withBenchStand } from './bench_stand.mjs';

const runs = 5;

/** Marks the first frame at which the landing page shows, as ms since navigation. */
function watchLanding() {
  const shown = () => {
    const top = [...document.querySelectorAll('[data-key]')].at(-1);
    if (!top || top.hasAttribute('inert') || top.childElementCount === 0) return false;
    if (location.pathname.startsWith('/signin')) return top.textContent !== '';
    return top.querySelector('[role="tablist"]') !== null;
  };
  const check = () => {
    if (shown()) window.__landedAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function oneRun(browser, base, tokens) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    if (tokens) {
      // An empty page of the origin takes the tokens; nothing of the app is cached by it.
      const blank = `${base}/__seed`;
      await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await page.goto(blank);
      await page.evaluate(([access, refresh]) => {
        localStorage.setItem('tp.access', access);
        localStorage.setItem('tp.refresh', refresh);
        // The order-alert setup page would otherwise open over the shell at the first start.
        localStorage.setItem('CapacitorStorage.alert.setup.seen', 'true');
      }, tokens);
    }
    await throttle(context, page);
    await page.addInitScript(watchLanding);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => window.__landedAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__landedAt);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median cold-start times in ms, signed in (to the shell) and signed out (to sign-in). */
export async function coldStart(staticDir) {
  return withBenchStand(staticDir, async ({ url, browser, post }) => {
    const shell = [];
    const signIn = [];
    for (let i = 0; i < runs; i += 1) {
      await post('reset', {});
      // A kitchen without new orders, so no new-order page covers the shell.
      const { accessToken, refreshToken } = await post('sign-in', { memberId: 'm_suresh' });
      shell.push(await oneRun(browser, url, [accessToken, refreshToken]));
      signIn.push(await oneRun(browser, url, undefined));
    }
    return { runs, cpuSlowdown, shell: median(shell), signIn: median(signIn) };
  });
}
