import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';
import { pngFile } from './support/menu.ts';
import { saffronCook, startOnMore, startOnOrders } from './support/more.ts';
import { saffronOwner } from './support/orders.ts';
import { waitForTop } from './support/signin.ts';
import { back, field, snackbar, tap, topPage } from './support/page.ts';

/**
 * Empty until the fixture's hook fills it before each test, so `page` is taken from it inside a
 * test; read here it would be undefined.
 */
const phone = phoneFixture();

/** Waits until the top page's path starts with `prefix`. */
async function waitForTopUnder(prefix: string) {
  // Serves paths whose ending the test does not know. While the app has no stack yet the chain
  // gives undefined, which `=== true` turns into false, so the wait goes on.
  await phone.page.waitForFunction(
    (want) => window.__tp?.nav?.stack.at(-1)?.path.startsWith(want) === true,
    prefix,
    { timeout: 10_000 },
  );
}

const links = () => phone.page.evaluate(() => window.__tp?.links ?? []);

async function openHelp(memberId: string) {
  await startOnMore(phone, memberId);
  await topPage(phone.page).getByRole('button', { name: /^Help/ }).click();
  await waitForTop(phone.page, '/more/help');
}

test('Help reaches the team and lists the issues with what the team said last', async () => {
  const { page } = phone;
  await openHelp(saffronOwner);
  // A locator is looked up anew at each use, so this means whichever page is on top at that
  // moment.
  const help = topPage(page);
  await help.getByText('ZP-1038 · Payout for last week is short', { exact: true }).waitFor();
  await help
    .getByText('Partner team: Two cancelled orders were refunded from it. Here is the breakdown.')
    .waitFor();
  await help.getByText('Answered', { exact: true }).waitFor();
  await help.getByText('Solved', { exact: true }).waitFor();
  await help.getByText(/^An order · raised /).waitFor();
  await tap(page, 'WhatsApp');
  assert.match(
    (await links()).at(-1) ?? '',
    /^https:\/\/wa\.me\/91\d{10}\?text=Hello%2C%20this%20is%20Saffron%20Thali%20House\.$/,
  );
  await tap(page, 'Call');
  assert.match((await links()).at(-1) ?? '', /^tel:\+91[6-9]\d{9}$/);
});

test('the team’s number turns into the back end’s when its contact answers late', async () => {
  const { page } = phone;
  // Set before the app starts, so that the contact request meets the delay and the first number
  // stays up long enough to be seen.
  await phone.server.post('inject', { method: 'GET', path: '/contacts', delayMs: 3000, times: 5 });
  await openHelp(saffronOwner);
  const help = topPage(page);
  await help.getByText('+91 98000 12345', { exact: true }).waitFor();
  await help.getByText('+91 98456 01234', { exact: true }).waitFor({ timeout: 15_000 });
});

test('“Report a problem” raises an issue about the order with a photo, and the thread takes its place', async () => {
  const { page } = phone;
  await startOnOrders(phone, saffronOwner);
  await topPage(page).getByRole('button', { name: 'History' }).tap();
  const row = topPage(page).getByRole('button', { name: /^#\d+ · / });
  await row.first().tap();
  const order = topPage(page);
  await order.getByRole('button', { name: 'Report a problem' }).tap();
  await waitForTop(page, '/more/help/raise');
  const form = topPage(page);
  // An input's value is not text that `getByText` can find, so the wait reads the inputs
  // themselves until one holds an order number such as "#12".
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].some((i) => i.value.startsWith('#')),
  );
  // Listening starts before the tap; begun after it, the wait could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Add a photo');
  await (await chooser).setFiles(pngFile('bag.png'));
  await form.getByRole('img', { name: 'The photo you added' }).waitFor();
  await field(page, 'What happened?').fill('The rider left the second bag behind.');
  await tap(page, 'Send to the team');
  await snackbar(page, 'Sent to the partner team as ZP-1044.');
  await waitForTopUnder('/more/help/issue/');
  const thread = topPage(page);
  await thread.getByRole('heading', { name: 'ZP-1044' }).waitFor();
  await thread.getByText('The rider left the second bag behind.', { exact: true }).waitFor();
  await thread.getByRole('img', { name: 'Photo' }).waitFor();
  // The form is gone: back leads to the order page.
  await back(page);
  await waitForTopUnder('/order/');
});

test('a kitchen-role member has four topics, must choose the order, and keeps a refused text', async () => {
  const { page } = phone;
  await openHelp(saffronCook);
  await tap(page, 'Raise an issue');
  await waitForTop(page, '/more/help/raise');
  const form = topPage(page);
  // This wait shows that the topics are drawn; without it, the count of zero below could come from
  // a form not yet there.
  await form.getByRole('button', { name: 'Menu', exact: true }).waitFor();
  assert.equal(await form.getByRole('button', { name: 'A payout', exact: true }).count(), 0);
  await field(page, 'What happened?').fill('The customer says the raita was missing.');
  await tap(page, 'Send to the team');
  await form.getByText('Choose the order.', { exact: true }).waitFor();
  // With this topic the form no longer stops at the missing order, so the second send reaches the
  // back end and meets the injected 422.
  await form.getByRole('button', { name: 'The app', exact: true }).click();
  await phone.server.post('inject', {
    method: 'POST',
    path: '/partner/issues',
    status: 422,
    json: { error: { code: 'BAD_TEXT', message: 'Say a little more.' } },
  });
  await tap(page, 'Send to the team');
  await form.getByText('Say a little more.', { exact: true }).waitFor();
  assert.equal(
    await field(page, 'What happened?').inputValue(),
    'The customer says the raita was missing.',
  );
});

test('a team reply shows as answered, on the left, and a reply goes back to the team', async () => {
  const { page } = phone;
  await phone.server.post('issues/iss_sf_3/reply', { text: 'We refunded the raita.', photo: true });
  await openHelp(saffronOwner);
  const help = topPage(page);
  await help.getByText('Partner team: We refunded the raita.', { exact: true }).waitFor();
  await help.getByRole('button', { name: /^ZP-1043 · / }).click();
  await waitForTop(page, '/more/help/issue/iss_sf_3');
  const thread = topPage(page);
  const teamSide = thread.locator('[data-side="team"]');
  await teamSide.getByText('We refunded the raita.', { exact: true }).waitFor();
  await teamSide.getByRole('img', { name: 'Photo' }).waitFor();
  await thread
    .locator('[data-side="kitchen"]')
    .getByText(/^Ramesh Gowda · /)
    .waitFor();
  await field(page, 'Reply').fill('Thank you!');
  await tap(page, 'Send');
  await thread.locator('[data-side="kitchen"]').getByText('Thank you!', { exact: true }).waitFor();
  // The reply is already in the thread by now, so this single read finds the field after the send
  // went through.
  assert.equal(await field(page, 'Reply').inputValue(), '');
  await back(page);
  await waitForTop(page, '/more/help');
});
