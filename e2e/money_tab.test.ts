/*
 * Drives the money tab: the wallet, the weeks, the payouts and the way to the bank account.
 * Amounts are fixed texts, while weeks are read from the server through the kitchen handle that
 * startMoney returns, because their dates move with the day of the run. callsOf counts the
 * requests that reached the server, which shows whether a step loaded again. Delays and failures
 * are injected before the request they are meant for, and a count that must see a reload's result
 * follows a wait for the new balance.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { callsOf, modakOwner, startMoney, udupiManager, weekLabelOf } from './support/money.ts';
import { pull, saffronOwner } from './support/orders.ts';
import { snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();

/**
 * Names the balance from before the request, although the wallet shows ₹0.00 after the reload.
 */
const asked = 'Payout of ₹18,436.50 asked for. The team pays it to your bank account.';

test('the owner’s tab shows the wallet, this week, the weeks, the payouts and the bank', async () => {
  const { page } = phone;
  const kitchen = await startMoney(phone, saffronOwner);
  const tab = topPage(page);
  await tab.getByRole('heading', { name: 'Money', exact: true }).waitFor();
  await tab.getByText('In your wallet', { exact: true }).waitFor();
  await tab.getByText('₹18,436.50', { exact: true }).waitFor();
  await tab.getByText('Paid out to HDFC Bank ending 4821.', { exact: true }).waitFor();
  await tab.getByRole('button', { name: 'Ask for a payout' }).waitFor();
  await tab
    .getByText(
      'Order value less Zelvora’s 18% commission, 18% GST on it and 0.1% TCS, for orders delivered Monday to Sunday.',
      { exact: true },
    )
    .waitFor();

  const { weeks } = await kitchen.money();
  // The first week is the current one and shows its order count with its label; the loop below
  // looks for the others by label alone.
  const thisWeek = weeks[0];
  assert.ok(thisWeek);
  await tab.getByText(`${thisWeek.orders} orders · ${weekLabelOf(thisWeek)}`).waitFor();
  for (const week of weeks.slice(1)) {
    await tab.getByText(weekLabelOf(week), { exact: true }).waitFor();
  }
  for (const tag of ['Asked for', 'On hold', 'Approved', 'Paid', 'Not paid']) {
    // count() doesn't wait, but the rows above show that the tab has loaded. The match is exact,
    // so "Paid" isn't met by "Not paid" or by the "Paid out to" line.
    assert.ok((await tab.getByText(tag, { exact: true }).count()) >= 1, tag);
  }
  // One text holds both lines, so the pattern runs across the line break; the date after "Paid" is
  // left open.
  await tab
    .getByText(/^Paid .+ · HDFC Bank ending 4821 · Ref HDFCR52025110412\nIncludes ₹350\.00 back/)
    .waitFor();
  await tab.getByRole('button', { name: /^Bank account/ }).waitFor();
  assert.deepEqual(phone.errors, []);
});

test('asking for a payout names the shown balance, then the tab reloads without the button', async () => {
  const { page } = phone;
  await startMoney(phone, saffronOwner);
  const tab = topPage(page);
  await tab.getByRole('button', { name: 'Ask for a payout' }).tap();
  await snackbar(page, asked);
  // The new balance marks the end of the reload, so the two counts below, which don't wait, read
  // the new tab.
  await tab.getByText('₹0.00', { exact: true }).waitFor();
  assert.equal(await tab.getByRole('button', { name: 'Ask for a payout' }).count(), 0);
  // One payout was already asked for before this test's tap, and the new one makes two.
  assert.equal(await tab.getByText('Asked for', { exact: true }).count(), 2);
  assert.equal(await callsOf(phone, 'POST', '/partner/payouts'), 1);
});

test('a second request while the reload is held meets the back end’s refusal and keeps the tab', async () => {
  const { page } = phone;
  await startMoney(phone, saffronOwner);
  const tab = topPage(page);
  const button = tab.getByRole('button', { name: 'Ask for a payout' });
  await button.waitFor();
  // Set only once the button is there, so that the delay falls on the reload after the payout and
  // not on the first load. The 2.5 seconds leave room for the second tap.
  await phone.server.post('inject', { method: 'GET', path: '/partner/money', delayMs: 2500 });
  await button.tap();
  await snackbar(page, asked);
  // The old wallet stays while its reload waits; the button stays enabled.
  await button.tap();
  await snackbar(page, 'You have already asked for a payout this week.');
  // The refusal leaves the old balance standing, since the held reload hasn't come in yet.
  await tab.getByText('₹18,436.50', { exact: true }).waitFor();
  // Both taps reached the server: it is the back end, not the tab, that stops the second request.
  assert.equal(await callsOf(phone, 'POST', '/partner/payouts'), 2);
  // The held reload still arrives and brings the wallet up to date.
  await tab.getByText('₹0.00', { exact: true }).waitFor();
});

test('a week opens its statement, a line its order, and a week opened again loads again', async () => {
  const { page } = phone;
  const kitchen = await startMoney(phone, saffronOwner);
  const { weeks } = await kitchen.money();
  // Skips the current week, and any week without orders because that one has no button. If none is
  // left, the index is -1, week is undefined and the assertion below stops the test with its
  // message.
  const index = weeks.findIndex((w, i) => i > 0 && w.orders > 0);
  const week = weeks[index];
  assert.ok(week, 'an earlier week with orders');
  const label = weekLabelOf(week);
  // The row's name starts with the label and goes on with more text, so only the start is matched.
  const row = topPage(page).getByRole('button', { name: new RegExp(`^${label}`) });
  await row.tap();
  await waitForStack(page, ['/money', `/money/week/${week.from}`]);
  const statement = topPage(page);
  await statement.getByRole('heading', { name: label, exact: true }).waitFor();
  await statement.getByText('How it adds up', { exact: true }).waitFor();
  // This read goes to the same path as the app's own load, so it adds one to the count below.
  const first = (await kitchen.week(week.from)).lines[0];
  assert.ok(first);
  await statement.getByRole('button', { name: new RegExp(`^#${first.number}`) }).tap();
  await waitForStack(page, ['/money', `/money/week/${week.from}`, `/order/${first.id}`]);
  // Each step back takes one page off the stack: first the order, then the statement.
  await page.evaluate(() => history.back());
  await waitForStack(page, ['/money', `/money/week/${week.from}`]);
  await page.evaluate(() => history.back());
  await waitForStack(page, ['/money']);
  const loads = () => callsOf(phone, 'GET', `/partner/money/weeks/${week.from}`);
  // The app's one load and the test's own read of the lines.
  assert.equal(await loads(), 2);
  await row.tap();
  await waitForStack(page, ['/money', `/money/week/${week.from}`]);
  await topPage(page).getByRole('heading', { name: label, exact: true }).waitFor();
  // One more than before: the statement is fetched again when reopened, not kept from the first
  // visit.
  assert.equal(await loads(), 3);
});

test('a week without orders shows muted and does not open', async () => {
  const { page } = phone;
  const kitchen = await startMoney(phone, saffronOwner);
  const { weeks } = await kitchen.money();
  // The last week in the list has to be one without orders, or the test stops here.
  const quiet = weeks.at(-1);
  assert.ok(quiet && quiet.orders === 0);
  const label = weekLabelOf(quiet);
  const tab = topPage(page);
  await tab.getByText(label, { exact: true }).waitFor();
  // The label is there as text but not as a button, so the tap below has nothing to open.
  assert.equal(await tab.getByRole('button', { name: new RegExp(`^${label}`) }).count(), 0);
  await tab.getByText(label, { exact: true }).tap();
  await waitForStack(page, ['/money']);
});

test('a failed load offers “Try again”, and a pull reloads the wallet', async () => {
  const { page } = phone;
  // Set before startMoney, since the tab's first load happens in there. The message in the JSON is
  // the one the tab shows under its own heading.
  await phone.server.post('inject', {
    method: 'GET',
    path: '/partner/money',
    status: 503,
    json: { error: { code: 'DOWN', message: 'The wallet is resting. Try again soon.' } },
  });
  await startMoney(phone, saffronOwner);
  const tab = topPage(page);
  await tab.getByText('Money didn’t load', { exact: true }).waitFor();
  await tab.getByText('The wallet is resting. Try again soon.', { exact: true }).waitFor();
  await tab.getByRole('button', { name: 'Try again' }).tap();
  await tab.getByText('₹18,436.50', { exact: true }).waitFor();
  // The failed load and the retry.
  assert.equal(await callsOf(phone, 'GET', '/partner/money'), 2);
  // 100 paise is ₹1.00. The balance changes on the server only, so the tab can show it only after
  // the pull has loaded it.
  await phone.server.post('money', { kitchenId: 'k_saffron', balancePaise: 100 });
  await pull(page, tab.getByText('In your wallet', { exact: true }));
  await tab.getByText('₹1.00', { exact: true }).waitFor();
  assert.equal(await callsOf(phone, 'GET', '/partner/money'), 3);
});

test('a manager sees when the next payout opens, and no payout button', async () => {
  const { page } = phone;
  await startMoney(phone, udupiManager);
  const tab = topPage(page);
  await tab
    .getByText(/^You can ask for your next payout on (Mon \d+ \w+|Tomorrow|Today)\.$/)
    .waitFor();
  assert.equal(await tab.getByRole('button', { name: 'Ask for a payout' }).count(), 0);
});

test('a kitchen without a bank has no payout line, no payouts and no account', async () => {
  const { page } = phone;
  await startMoney(phone, modakOwner);
  const tab = topPage(page);
  await tab.getByText('Paid out to your bank account once one is on file.').waitFor();
  await tab
    .getByText('No payouts yet. They are paid from your wallet to your bank account.')
    .waitFor();
  // The button's name joins its title and its note, and \s* allows for any space or none between
  // them.
  await tab.getByRole('button', { name: /^Bank account\s*None on file yet/ }).waitFor();
  assert.equal(await tab.getByText(/next payout/).count(), 0);
});
