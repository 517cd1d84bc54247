/*
 * Covers four pages around the More tab: the store details, contact with the partner team,
 * notifications and settings. Tests reach a page by tapping its row or the bell, then compare what
 * is drawn with the requests the server logged or the links the page recorded. Failures and
 * unusual answers are injected into the server before the action that meets them. Waits for a
 * response are set up before the tap that causes it, so a quick answer isn't missed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { requestsTo, startOnMore, startOnOrders } from './support/more.ts';
import { pull, saffronOwner, udupiOwner } from './support/orders.ts';
import { waitForTop } from './support/signin.ts';
import { snackbar, tap, topPage } from './support/page.ts';

const phone = phoneFixture();

async function openRow(name: RegExp, path: string) {
  await topPage(phone.page).getByRole('button', { name }).click();
  await waitForTop(phone.page, path);
}

/**
 * Reads the details as label and value pairs in page order. It takes whatever is there at that
 * moment, so callers first wait for the heading that comes with the loaded details.
 */
const detailRows = () =>
  topPage(phone.page)
    .locator('dl > div')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('dt')?.textContent,
        row.querySelector('dd')?.textContent,
      ]),
    );

/**
 * The links the page has asked to open, oldest first, or an empty list when none have been set up.
 */
const links = () => phone.page.evaluate(() => window.__tp?.links ?? []);

test('the store page shows what Zelvora holds, and loads again after a failure', async () => {
  const { page } = phone;
  // The More tab's first load of the details fails; the store page then shows that failure.
  await phone.server.post('inject', { method: 'GET', path: '/partner/details', status: 503 });
  await startOnMore(phone, saffronOwner);
  await openRow(/^Store page/, '/more/store');
  const store = topPage(page);
  await store.getByRole('heading', { name: 'This didn’t load', exact: true }).waitFor();
  // The kitchen's photo and name stay above the failure.
  await store.getByRole('heading', { name: 'Saffron Thali House', exact: true }).waitFor();
  // The injected failure is used up by now, so this second load gets the real details.
  await tap(page, 'Try again');
  await store.getByRole('heading', { name: 'Set by Zelvora', exact: true }).waitFor();
  await store.getByText(/^Rajasthani and Gujarati thalis/).waitFor();
  assert.deepEqual(await detailRows(), [
    ['Name', 'Saffron Thali House'],
    ['Address', '14, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru 560038'],
    ['Commission', '18% of the food value'],
    ['Rating', '4.6 from 1284'],
    ['FSSAI', '11224999000456'],
    ['GSTIN', '29ABCPR4821K1Z6'],
  ]);
});

test('“Ask the team” opens the chat, else the dialer, else tells the number', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  await openRow(/^Store page/, '/more/store');
  await topPage(page).getByRole('heading', { name: 'Set by Zelvora', exact: true }).waitFor();
  // This kitchen has no GSTIN row at all: a missing value leaves its row out instead of showing it
  // empty. The exact comparison would catch an extra row.
  assert.deepEqual(await detailRows(), [
    ['Name', 'Udupi Upahara'],
    ['Address', '221, 9th Main Road, 4th Block, Jayanagar, Bengaluru 560011'],
    ['Commission', '15% of the food value'],
    ['Rating', '4.4 from 862'],
    ['FSSAI', '11219335000871'],
  ]);

  await tap(page, 'Ask the team');
  // The newest link must be a chat address with the country code 91 and a ten-digit number
  // starting with 6 to 9.
  assert.match((await links()).at(-1) ?? '', /^https:\/\/wa\.me\/91[6-9]\d{9}$/);
  // With https links refused, the page has to fall back to the dialer, so the newest link becomes
  // a tel: one.
  await page.evaluate(() => window.__tp?.launcher?.refuse(['https://']));
  await tap(page, 'Ask the team');
  assert.match((await links()).at(-1) ?? '', /^tel:\+91[6-9]\d{9}$/);
  await page.evaluate(() => window.__tp?.launcher?.refuse(['https://', 'tel:']));
  // Counted before the tap, with both kinds of link refused. An unchanged count afterwards shows
  // that the page fell back to telling the number in its status message.
  const before = (await links()).length;
  await tap(page, 'Ask the team');
  await page
    .getByRole('status')
    .getByText(/^Call the partner team on \+91 \d{5} \d{5}\.$/)
    .waitFor();
  assert.equal((await links()).length, before);
});

test('the bell opens the notifications, marked read once; the dots stay until a pull', async () => {
  const { page } = phone;
  await startOnOrders(phone, udupiOwner);
  const bell = page.getByRole('button', { name: 'Notifications, new', exact: true });
  await bell.click();
  await waitForTop(page, '/more/notifications');
  const list = topPage(page);
  await list.getByText('Cash on delivery is off for your kitchen', { exact: true }).waitFor();
  // Opening the page has already reported the notifications as read, yet the dot remains, so the
  // customer-facing list still shows which one was new.
  assert.equal(await list.getByRole('img', { name: 'Unread', exact: true }).count(), 1);
  assert.equal((await requestsTo(phone, 'POST', '/partner/notifications/read')).length, 1);

  const reload = page.waitForResponse((r) => r.url().endsWith('/v2/partner/notifications'));
  await pull(page, list.getByText('Cash on delivery is off for your kitchen'));
  await reload;
  // The dot goes once the list has been fetched again, not when the read request is sent.
  await list.getByRole('img', { name: 'Unread' }).waitFor({ state: 'detached' });

  await list.getByRole('button', { name: /^Order #2294 delivered/ }).click();
  await waitForTop(page, '/order/o_ud_h01');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForTop(page, '/more/notifications');
  // Rows without an order are not buttons.
  assert.equal(await list.getByRole('button', { name: /^Cash on delivery is off/ }).count(), 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Two steps back lead from the order through the notifications to Orders alone. The bell has
  // then lost "new" from its name.
  await waitForStack(page, ['/orders']);
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  // Still one request, although the list was reloaded and returned to in between.
  assert.equal((await requestsTo(phone, 'POST', '/partner/notifications/read')).length, 1);
});

test('the coin-code switch keeps what the back end stored, and goes back when refused', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  await openRow(/^Settings/, '/more/settings');
  const toggle = topPage(page).getByRole('switch', { name: 'Take Tovane Coins codes' });
  await toggle.waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');

  const saved = page.waitForResponse((r) => r.url().endsWith('/partner/coins/settings'));
  await toggle.click();
  // The answer is awaited before the stored state and the request count are checked.
  await saved;
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  const stored = (await requestsTo(phone, 'POST', '/partner/coins/settings')).length;
  assert.equal(stored, 1);

  await phone.server.post('inject', {
    method: 'POST',
    path: '/partner/coins/settings',
    status: 403,
    json: {
      error: {
        code: 'ROLE_FORBIDDEN',
        message: 'Your role can’t do this. Ask your kitchen’s owner.',
        details: {},
        requestId: 'req-1',
      },
    },
  });
  await toggle.click();
  await snackbar(page, 'Your role can’t do this. Ask your kitchen’s owner.');
  // The switch was off before the refused tap, so off is the state it must return to.
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');

  // The back end may store something other than what was asked: its answer wins.
  await phone.server.post('inject', {
    method: 'POST',
    path: '/partner/coins/settings',
    status: 200,
    json: { acceptCodes: false },
  });
  const answered = page.waitForResponse((r) => r.url().endsWith('/partner/coins/settings'));
  await toggle.click();
  await answered;
  // An answer that has arrived may not be drawn yet, so this polls the switch until it reads
  // false. The selector skips pages marked inert, which may still be in the document underneath.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-key]:not([inert]) [role="switch"]')
        ?.getAttribute('aria-checked') === 'false',
  );
  // The browser logs the injected 403 as an error of its own, so those lines are left out before
  // expecting none.
  assert.deepEqual(
    phone.errors.filter((e) => !e.includes('403')),
    [],
  );
});
