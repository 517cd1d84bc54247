/*
 * Exercises the Opening hours page from an empty week through editing, saving and removal, then
 * the layout of its time picker and its behaviour when loading fails. The tests start from a
 * kitchen with no hours set and reach the page through openHours. Edits are checked twice: first
 * on screen, through the region of a weekday, then in the body of the logged PUT request. The
 * loading test runs on a controlled clock, so the automatic retries pass without real waiting.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';
import { refuseNext } from './support/menu.ts';
import { requestsTo, startOnMore } from './support/more.ts';
import { startKitchen, udupiOwner } from './support/orders.ts';
import { snackbar, tap, topPage } from './support/page.ts';
import { waitForTop } from './support/signin.ts';

const phone = phoneFixture();

async function openHours() {
  await topPage(phone.page)
    .getByRole('button', { name: /^Opening hours/ })
    .click();
  await waitForTop(phone.page, '/more/hours');
}

/**
 * Finds a weekday's section by its exact accessible name. The locator is resolved again at each
 * use, so a constant such as monday stays valid while the page redraws.
 */
const day = (name: string) => topPage(phone.page).getByRole('region', { name, exact: true });

/**
 * The one part of a logged request that these tests read; the body is JSON text and still has to
 * be parsed.
 */
interface Logged {
  body: unknown;
}

test('hours are set, a time picked, a break added, copied to every day, saved and removed', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  await openHours();
  const hours = topPage(page);
  await hours.getByRole('heading', { name: 'No opening hours set', exact: true }).waitFor();
  assert.equal(await hours.getByRole('button', { name: 'Remove opening hours' }).count(), 0);
  await tap(page, 'Set opening hours');
  // A fresh week starts with Sunday closed and Monday open from 10:00 am to 10:00 pm, which the
  // later steps build on.
  await day('Sunday').getByText('Closed', { exact: true }).waitFor();
  const monday = day('Monday');
  await monday.getByRole('button', { name: '10:00 pm', exact: true }).waitFor();

  await monday.getByRole('button', { name: '10:00 am', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a time' });
  await picker.getByRole('button', { name: '9', exact: true }).click();
  await picker.getByRole('button', { name: ':30', exact: true }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await monday.getByRole('button', { name: '9:30 am', exact: true }).waitFor();
  // A cancelled picker changes nothing.
  await monday.getByRole('button', { name: '10:00 pm', exact: true }).click();
  // The same picker locator serves for this second opening, because it looks the dialog up afresh.
  await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await monday.getByRole('button', { name: '10:00 pm', exact: true }).waitFor();

  // The break comes out of the open day, so the two times never overlap.
  await monday.getByRole('button', { name: 'Add a break and a second time' }).click();
  await monday.getByRole('button', { name: '3:00 pm', exact: true }).waitFor();
  await monday.getByRole('button', { name: '6:00 pm', exact: true }).waitFor();
  // One Remove button per time range: 9:30 am to 3:00 pm, and 6:00 pm to 10:00 pm.
  assert.equal(await monday.getByRole('button', { name: 'Remove', exact: true }).count(), 2);
  // Copying also opens Sunday, which was closed. Switching it off again afterwards gives the saved
  // week both a day with two ranges and a day with none.
  await monday.getByRole('button', { name: 'Use these times every day' }).click();
  await day('Sunday').getByRole('button', { name: '9:30 am', exact: true }).waitFor();
  await day('Sunday').getByRole('switch', { name: 'Sunday open' }).click();
  await day('Sunday').getByText('Closed', { exact: true }).waitFor();

  // A refusal keeps every edit.
  await refuseNext(phone, 'PUT', '/partner/hours', 422, 'Two times on Monday overlap.');
  await tap(page, 'Save opening hours');
  await snackbar(page, 'Two times on Monday overlap.');
  await monday.getByRole('button', { name: '9:30 am', exact: true }).waitFor();
  // Saving again without touching the form shows that the edits survived the refusal and can still
  // be sent.
  await tap(page, 'Save opening hours');
  await snackbar(page, 'Opening hours saved');
  // Saving was tried twice, so the newest logged request is the one to read.
  const saved = (await requestsTo(phone, 'PUT', '/partner/hours')) as unknown as Logged[];
  const body = JSON.parse(String(saved.at(-1)?.body)) as { hours: Record<string, unknown[]> };
  // A closed day is sent as an empty list. Open times go out in 24-hour form, so 9:30 am becomes
  // 09:30 and 3:00 pm becomes 15:00.
  assert.deepEqual(body.hours.sun, []);
  assert.deepEqual(body.hours.mon, [
    { from: '09:30', to: '15:00' },
    { from: '18:00', to: '22:00' },
  ]);

  await tap(page, 'Remove opening hours');
  await snackbar(page, 'Opening hours removed');
  await hours.getByRole('heading', { name: 'No opening hours set', exact: true }).waitFor();
  const removed = (await requestsTo(phone, 'PUT', '/partner/hours')) as unknown as Logged[];
  // Removing the hours sends null for the whole week, which differs from a week of empty lists,
  // where the days would be closed.
  assert.deepEqual(JSON.parse(String(removed.at(-1)?.body)), { hours: null });
  // The one refusal is the browser's own line for the 422 above.
  assert.deepEqual(
    phone.errors.filter((e) => !e.includes('status of 422')),
    [],
  );
});

test('the time picker’s chips keep their places as the chosen ones take their checks', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  await openHours();
  await tap(page, 'Set opening hours');
  await day('Monday').getByRole('button', { name: '10:00 am', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a time' });
  const chips = picker.getByRole('group').getByRole('button');
  // Where each control of the picker stands within the sheet, which may still be sliding in.
  const places = () =>
    chips.evaluateAll((all) =>
      all.map((chip) => {
        // Positions are taken from the sheet's own corner, so its sliding cancels out: a chip at x
        // 140.4 in a sheet at x 20 gives 120. The width is kept as well, because a check mark
        // could widen a chip without moving its left edge.
        const sheet = chip.closest('[role="dialog"]')?.getBoundingClientRect();
        const box = chip.getBoundingClientRect();
        const at = [box.x - (sheet?.x ?? 0), box.y - (sheet?.y ?? 0), box.width].map(Math.round);
        return `${chip.getAttribute('aria-label') ?? chip.textContent}@${at.join(',')}`;
      }),
    );
  const before = await places();
  await picker.getByRole('button', { name: '4', exact: true }).click();
  await picker.getByRole('button', { name: ':35', exact: true }).click();
  // Both choices show in this text, so the second measurement happens after the chips have taken
  // their new state.
  await picker.getByText('4:35 am', { exact: true }).waitFor();
  assert.deepEqual(await places(), before);
});

test('a failing load is tried again by itself, then offers only “Try again”', async () => {
  const { page } = phone;
  // The controlled clock is what lets phone.advance below move time forward.
  await startKitchen(phone, udupiOwner, { clock: true });
  // Eleven failures cover the page's own attempts, so the request made by tapping "Try again" is
  // the first to succeed.
  await phone.server.post('inject', {
    method: 'GET',
    path: '/partner/hours',
    status: 503,
    times: 11,
  });
  await page.getByRole('tab', { name: 'More' }).click();
  await waitForTop(page, '/more');
  await openHours();
  const tryAgain = topPage(page).getByRole('button', { name: 'Try again', exact: true });
  // isVisible() doesn't wait, so the loop looks, then moves the clock on by 7 seconds, at most 12
  // times or 84 seconds in total. It stops early once the button shows.
  for (let i = 0; i < 12 && !(await tryAgain.isVisible()); i += 1) await phone.advance(7000);
  await tryAgain.waitFor();
  assert.equal((await requestsTo(phone, 'GET', '/partner/hours')).length, 11);
  assert.equal(await topPage(page).getByText('This didn’t load').count(), 0);
  await tryAgain.click();
  await topPage(page).getByRole('heading', { name: 'No opening hours set', exact: true }).waitFor();
});
