/*
 * Drives the More tab in a browser for an owner and for a kitchen-role member, then signs the
 * owner out. Each test enters through startOnMore and works on the topmost page; the last two also
 * look at the requests the back end received. Counts and lists are read once, without retrying, so
 * they come after a wait that shows the page has rendered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';
import { requestsTo, saffronCook, startOnMore } from './support/more.ts';
import { udupiOwner } from './support/orders.ts';
import { waitForTop } from './support/signin.ts';
import { topPage } from './support/page.ts';

const phone = phoneFixture();

/**
 * Gives the texts in document order and does not wait for headings to appear, so a test first
 * waits for some text of the page.
 */
const headings = (level: number) =>
  topPage(phone.page)
    .getByRole('heading', { level })
    .evaluateAll((all) => all.map((h) => h.textContent));

test('an owner sees the kitchen card with its commission and every group', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  const more = topPage(page);
  await more.getByText('15% commission', { exact: true }).waitFor();
  await more.getByText('Jayanagar, Bengaluru · Owner', { exact: true }).waitFor();
  await more.getByRole('button', { name: /^Reviews 4\.5 · 2 reviews/ }).waitFor();
  assert.deepEqual(await headings(2), ['Udupi Upahara', 'Your kitchen', 'Store', 'App']);
  const settings = more.getByRole('button', { name: /^Settings Tovane Coins codes/ });
  assert.equal(await settings.isVisible(), true);
  await more.getByText('Signed in as +91 9845078901', { exact: true }).waitFor();

  await more.getByRole('button', { name: /^Store page/ }).click();
  await waitForTop(page, '/more/store');
  assert.deepEqual(phone.errors, []);
});

test('a kitchen-role member sees the App rows only and loads no details or reviews', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronCook);
  const more = topPage(page);
  await more.getByText('Indiranagar, Bengaluru · Kitchen', { exact: true }).waitFor();
  assert.deepEqual(await headings(2), ['Saffron Thali House', 'App']);
  const rows = await more
    .getByRole('button')
    .evaluateAll((all) => all.map((b) => b.textContent?.trim()));
  // textContent joins a row's title and subtitle without a space, hence "Order alertCheck your
  // phone". Comparing the whole list also shows that this role gets no Store row and no kitchen
  // row.
  assert.deepEqual(rows, [
    'Notifications',
    'Order alertCheck your phone rings for every order',
    'HelpWhatsApp the partner team',
    'Sign out',
  ]);
  assert.equal(await more.getByText(/% commission$/).count(), 0);
  assert.deepEqual(await requestsTo(phone, 'GET', '/partner/details'), []);
  assert.deepEqual(await requestsTo(phone, 'GET', '/partner/reviews'), []);
});

test('signing out lands on the sign-in page with the tokens and snapshots gone, even offline', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  // The back end never hears of it: the phone forgets the session all the same.
  await phone.server.post('inject', { method: 'POST', path: '/auth/logout', drop: true });
  // The injected drop has to be in place before this tap, or the request would be answered
  // normally.
  await topPage(page).getByRole('button', { name: 'Sign out' }).click();
  await waitForTop(page, '/signin');
  // Read once the sign-in page is up. A key counts as left over if it starts with "tp." or carries
  // "tp.snap." further in, behind some other prefix.
  const kept = await page.evaluate(() => Object.keys(localStorage));
  assert.deepEqual(
    kept.filter((key) => key.startsWith('tp.') || key.includes('tp.snap.')),
    [],
  );
  // Chromium may send the dropped request once more on a fresh connection.
  assert.ok((await requestsTo(phone, 'POST', '/auth/logout')).length >= 1);
});
