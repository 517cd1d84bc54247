import type { Page } from 'playwright-core';
import type { Phone } from './fixture.ts';

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The preference that stops the app root from opening the order-alert setup page, as stored on the web. */
export const alertSetupSeenStorage = 'CapacitorStorage.alert.setup.seen';

/** Whether the order-alert setup page counts as seen at the start; true unless a test is about it. */
export interface SetupSeen {
  readonly alertSetupSeen?: boolean;
}

/**
 * Writes the app's web storage before the app first starts. Every phone gets the order-alert setup
 * page preset as seen through here, unless `alertSetupSeen` is false.
 */
export async function seedStorage(
  phone: Phone,
  entries: Readonly<Record<string, string>>,
  { alertSetupSeen = true }: SetupSeen = {},
): Promise<void> {
  const all = alertSetupSeen ? { ...entries, [alertSetupSeenStorage]: 'true' } : entries;
  // An empty page of the app's origin, so that no app code runs before the entries are there.
  const blank = phone.url('/__seed');
  await phone.page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await phone.page.goto(blank);
  await phone.page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, all);
  await phone.page.unroute(blank);
}

/**
 * Signs a fixture member in without the sign-in screens: the stand-in starts a session and its
 * tokens go where the web token store keeps them, before the app first starts.
 */
export async function seedSession(
  phone: Phone,
  memberId: string,
  options: SetupSeen = {},
): Promise<TokenPair> {
  const tokens = (await phone.server.post('sign-in', { memberId })) as TokenPair;
  await seedStorage(
    phone,
    { 'tp.access': tokens.accessToken, 'tp.refresh': tokens.refreshToken },
    options,
  );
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
