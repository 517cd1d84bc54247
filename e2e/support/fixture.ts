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
  /**
   * Uncaught errors and unhandled rejections of the page so far. Any still here when the test
   * ends fails it, so that none creeps in unseen.
   */
  uncaught: string[];
  /** Says that this test expects an uncaught error whose message matches: it fails no more. */
  expectUncaught(message: RegExp): void;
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
  let expected: RegExp[] = [];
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
    const { context, page, errors, uncaught } = await phone();
    expected = [];
    Object.assign(current, {
      page,
      context,
      errors,
      uncaught,
      expectUncaught: (message: RegExp) => void expected.push(message),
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
    const left = current.uncaught.filter((m) => !expected.some((e) => e.test(m)));
    await current.context.close();
    if (left.length > 0) throw new Error(`Uncaught in the page:\n${left.join('\n')}`);
  });
  return current;
}
