/*
 * Starts Chromium and opens phone-like pages in it. The browser is kept in a module variable and
 * reused, while each phone gets its own context, so cookies and web storage aren't shared between
 * phones. Errors are collected from the moment a page is created.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

let shared: Browser | undefined;

/** One Chromium per test process, started on first use. */
export async function browser(): Promise<Browser> {
  if (shared) return shared;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH or install chromium');
  shared = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return shared;
}

/**
 * Does nothing if no browser was started. Clearing the variable lets a later `browser` call launch
 * a new one instead of returning the closed one.
 */
export async function closeBrowser(): Promise<void> {
  await shared?.close();
  shared = undefined;
}

/** A phone: 412 × 915 with touch, on India time. */
export async function phone(): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  uncaught: string[];
}> {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught errors and unhandled rejections alike (Chromium reports both as page errors).
  const uncaught: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Goes into both lists, so `errors` holds everything in `uncaught` plus the console errors.
  page.on('pageerror', (err) => {
    errors.push(err.message);
    uncaught.push(err.message);
  });
  return { context, page, errors, uncaught };
}
