import type { Page } from 'playwright-core';
import type { Phone } from './fixture.ts';

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The preference that stops the app root from opening the order-alert setup page, as stored on the web. */
export const alertSetupSeenStorage = 'CapacitorStorage.alert.setup.seen';

/**
 * Signs a fixture member in without the sign-in screens: the stand-in starts a session and its
 * tokens go where the web token store keeps them, before the app first starts. The order-alert
 * setup page counts as seen unless `alertSetupSeen` is false.
 */
export async function seedSession(
  phone: Phone,
  memberId: string,
  options: { alertSetupSeen?: boolean } = {},
): Promise<TokenPair> {
  const tokens = (await phone.server.post('sign-in', { memberId })) as TokenPair;
  // An empty page of the app's origin, so that no app code runs before the tokens are there.
  const blank = phone.url('/__seed');
  await phone.page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await phone.page.goto(blank);
  await phone.page.evaluate(
    ({ accessToken, refreshToken, seen, seenKey }) => {
      localStorage.setItem('tp.access', accessToken);
      localStorage.setItem('tp.refresh', refreshToken);
      if (seen) localStorage.setItem(seenKey, 'true');
    },
    { ...tokens, seen: options.alertSetupSeen ?? true, seenKey: alertSetupSeenStorage },
  );
  await phone.page.unroute(blank);
  return tokens;
}

/** The paths of the navigator's stack, bottom first; empty before the app has bound it. */
export function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tp?.nav?.stack.map((e) => e.path) ?? []);
}

/** Waits until the stack holds exactly these paths. */
export async function waitForStack(page: Page, paths: readonly string[]): Promise<void> {
  try {
    await page.waitForFunction(
      (want) => JSON.stringify(window.__tp?.nav?.stack.map((e) => e.path)) === want,
      JSON.stringify(paths),
      { timeout: 10_000 },
    );
  } catch (e) {
    throw new Error(
      `stack is ${JSON.stringify(await stackPaths(page))}, not ${JSON.stringify(paths)}`,
      { cause: e },
    );
  }
}
