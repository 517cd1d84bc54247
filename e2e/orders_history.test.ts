import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { back, topPage } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import { orderViews, pull, saffronOwner, startKitchen } from './support/orders.ts';

const phone = phoneFixture();

const historyRequests = () => orderViews(phone, 'history');

const rows = () => topPage(phone.page).getByRole('button', { name: /^#\d+ · / });

async function scrollToEnd() {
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
  assert.equal(await rows().count(), 30);
  const spinner = topPage(page).getByRole('progressbar', { name: 'Loading' });
  await spinner.waitFor();

  await scrollToEnd();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-key]:not([inert]) button').length > 60,
  );
  await scrollToEnd();
  await spinner.waitFor({ state: 'detached' });
  assert.equal(await rows().count(), 72);
  await scrollToEnd();
  await page.waitForTimeout(300);
  const asked = await historyRequests();
  assert.equal(asked.length, 3, 'a first page and two more, then nothing');
  const cursors = asked.map((q) => q.get('before'));
  assert.equal(cursors[0], null);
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
  await rows().first().scrollIntoViewIfNeeded();
  await topPage(page)
    .locator('div')
    .evaluateAll((all) => {
      for (const el of all) if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = 0;
    });
  await pull(page, rows().first());
  await page.waitForFunction(async () => {
    const buttons = document.querySelectorAll('[data-key]:not([inert]) button');
    return buttons.length < 40;
  });
  assert.equal(await rows().count(), 30);
  // Two first pages: the one at the start and the pull's.
  const firstPages = (await historyRequests()).filter((q) => q.get('before') === null);
  assert.equal(firstPages.length, 2);
});
