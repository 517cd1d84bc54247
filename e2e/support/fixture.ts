import { after, afterEach, before, beforeEach } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, phone } from './browser.ts';
import { standin } from './standin.ts';

type Standin = Awaited<ReturnType<typeof standin>>;

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions of the page so far. */
  errors: string[];
  server: Standin;
  /** The address of a path of the app on this process's stand-in. */
  url(path?: string): string;
  /** Moves the page's clock and the stand-in's clock forward together. */
  advance(ms: number): Promise<void>;
}

export interface PhoneOptions {
  /**
   * The order-alert setup page counts as seen on every phone (the default), so that tests of other
   * pages land where they expect; a file about the setup page itself passes false.
   */
  readonly alertSetupSeen?: boolean;
}

/** Where the app keeps the preference, as the web half of Capacitor's preferences names it. */
const alertSetupSeenKey = 'CapacitorStorage.alert.setup.seen';

/**
 * Registers the hooks of one test file: a stand-in for the file, reset before each test, and a fresh
 * phone per test. The returned object is filled in before each test runs.
 */
export function phoneFixture({ alertSetupSeen = true }: PhoneOptions = {}): Phone {
  const current = {} as Phone;
  let server: Standin;
  let offset = 0;
  before(async () => {
    server = await standin();
  });
  after(async () => {
    await closeBrowser();
    await server.close();
  });
  beforeEach(async () => {
    await server.reset();
    offset = 0;
    const { context, page, errors } = await phone();
    if (alertSetupSeen) {
      await context.addInitScript((key) => localStorage.setItem(key, 'true'), alertSetupSeenKey);
    }
    Object.assign(current, {
      page,
      context,
      errors,
      server,
      url: (path = '/') => `${server.url}${path}`,
      advance: async (ms: number) => {
        offset += ms;
        await server.post('clock', { offsetMs: offset });
        await page.clock.runFor(ms);
      },
    });
  });
  afterEach(async () => {
    await current.context.close();
  });
  return current;
}
