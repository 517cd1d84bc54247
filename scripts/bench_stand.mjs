// What the browser benches share: the stand-in serving a build, a Chromium to drive it, and the
// CPU slowdown that stands in for a mid-range phone.
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { ensureChromium } from './chromium.mjs';

export const cpuSlowdown = 4;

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
      args: ['--disable-gpu'],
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
}
