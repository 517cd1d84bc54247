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

/**
 * Registers the hooks of one test file: a stand-in for the file, reset before each test, and a fresh
 * phone per test. The returned object is filled in before each test runs.
 */
export function phoneFixture(): Phone {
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
