/*
 * Checks how the order history loads page by page: on scrolling, on a pull to refresh, and when
 * short pages leave the screen unfilled. saffronHistory opens the list and waits for its first
 * row; the tests then compare the rows on screen with the history requests the back end got. A
 * request without a "before" cursor asks for the first page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { back, topPage } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import { orderViews, pull, saffronOwner, startKitchen } from './support/orders.ts';

const phone = phoneFixture();

const historyRequests = () => orderViews(phone, 'history');

/**
 * Matches buttons named like "#123 · …", which leaves out the segment buttons and other controls.
 */
const rows = () => topPage(phone.page).getByRole('button', { name: /^#\d+ · / });

async function scrollToEnd() {
  // Brings the last row into view, then moves each scrolling container to its very end, so that
  // whatever lies below that row is reached too.
  await rows().last().scrollIntoViewIfNeeded();
  await topPage(phone.page)
    .locator('div')
    .evaluateAll((all) => {
      for (const el of all)
        if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = el.scrollHeight;
    });
}

async function saffronHistory() {
  const { page } = phone;
  await startKitchen(phone, saffronOwner, {
    stack: ['/orders', '/alert/o_sf_new_1', '/alert/o_sf_new_2'],
  });
  await back(page);
  await back(page);
  await waitForStack(page, ['/orders']);
  await topPage(page).getByRole('button', { name: 'History' }).tap();
  await rows().first().waitFor();
}

test('the history pages past 30 orders as it is scrolled, and stops at the last page', async () => {
  const { page } = phone;
  await saffronHistory();
  // The full history is 72 orders, which makes three pages: 30, 30 and 12.
  assert.equal(await rows().count(), 30);
  const spinner = topPage(page).getByRole('progressbar', { name: 'Loading' });
  await spinner.waitFor();

  await scrollToEnd();
  // Counts the page's buttons of any kind, not just rows. Two pages are 60 rows, and with the
  // controls beside them the number passes 60.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-key]:not([inert]) button').length > 60,
  );
  await scrollToEnd();
  await spinner.waitFor({ state: 'detached' });
  assert.equal(await rows().count(), 72);
  await scrollToEnd();
  // Gives an unwanted fourth request time to go out before the requests are counted.
  await page.waitForTimeout(300);
  const asked = await historyRequests();
  assert.equal(asked.length, 3, 'a first page and two more, then nothing');
  const cursors = asked.map((q) => q.get('before'));
  assert.equal(cursors[0], null);
  // Two different cursors show that the third request moved on and did not fetch the second page
  // again.
  assert.ok(cursors[1] && cursors[2] && cursors[1] !== cursors[2], String(cursors));

  // Leaving the segment and coming back shows every page loaded so far.
  await topPage(page).getByRole('button', { name: /^Live/ }).tap();
  await topPage(page).getByRole('button', { name: 'History' }).tap();
  assert.equal(await rows().count(), 72);
});

test('a pull refreshes the history back to its first page', async () => {
  const { page } = phone;
  await saffronHistory();
  await scrollToEnd();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-key]:not([inert]) button').length > 60,
  );
  // The list has to be back at its top before the pull, so both the row and the scrolling
  // containers are returned there.
  await rows().first().scrollIntoViewIfNeeded();
  await topPage(page)
    .locator('div')
    .evaluateAll((all) => {
      for (const el of all) if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = 0;
    });
  await pull(page, rows().first());
  // 30 rows and a few controls stay under 40, so this holds once the further pages have been
  // dropped.
  await page.waitForFunction(async () => {
    const buttons = document.querySelectorAll('[data-key]:not([inert]) button');
    return buttons.length < 40;
  });
  assert.equal(await rows().count(), 30);
  // Two first pages: the one at the start and the pull's.
  const firstPages = (await historyRequests()).filter((q) => q.get('before') === null);
  assert.equal(firstPages.length, 2);
});

test('pages too short to fill the screen bring the next ones without a scroll, until it is full', async () => {
  const { page } = phone;
  // Pages of four: the first one leaves the list's end in sight.
  await page.route(
    (url) => url.pathname === '/v2/partner/orders' && url.searchParams.get('view') === 'history',
    (route) => {
      // Changes the page size and keeps the other parameters, the cursor among them. The route is
      // set before the history opens, so the first page is short as well.
      const url = new URL(route.request().url());
      url.searchParams.set('limit', '4');
      return route.continue({ url: url.toString() });
    },
  );
  await saffronHistory();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-key]:not([inert]) button').length >= 12,
  );
  // Once the end is out of reach, the list waits for a scroll again.
  await page.waitForTimeout(800);
  // Two readings 800 ms apart must agree, which shows that the loading came to rest by itself.
  const filled = await rows().count();
  await page.waitForTimeout(800);
  assert.equal(await rows().count(), filled);
  assert.ok(filled < 72, `${filled} rows`);
  // Short of the 72nd order each page comes full, so four rows stand for one request: 16 rows
  // would mean four requests. A higher count would mean that a page was fetched twice.
  assert.equal((await historyRequests()).length, filled / 4);
});
