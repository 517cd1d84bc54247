/*
 * Drives the bank account page, reached from the money tab through openBank, for owners with and
 * without an account and for a manager. The tests cover the form's own checks, a refusal by the
 * back end, and the page while a new account is being checked or after it has failed. Where it
 * matters what was sent, or that nothing was, they read the server's list of requests instead of
 * trusting the screen.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { modakOwner, startMoney, udupiManager } from './support/money.ts';
import { saffronOwner } from './support/orders.ts';
import { snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();

/**
 * Goes in by a tap on the tab's row, so the stack holds the tab below the bank page. The row's
 * name runs on after "Bank account", hence the pattern. Returns the locator for the top page.
 */
async function openBank(memberId: string) {
  await startMoney(phone, memberId);
  await topPage(phone.page)
    .getByRole('button', { name: /^Bank account/ })
    .tap();
  await waitForStack(phone.page, ['/money', '/money/bank']);
  await topPage(phone.page).getByRole('heading', { name: 'Bank account', exact: true }).waitFor();
  return topPage(phone.page);
}

async function fill(page: Page, values: Record<string, string>) {
  // The match is exact because "Account number" is also the start of "Account number again". Each
  // fill replaces what the field held, so a test can call this again to correct single fields.
  for (const [label, value] of Object.entries(values)) {
    await topPage(page).getByLabel(label, { exact: true }).fill(value);
  }
}

/**
 * The number ends in 7305, the digits the page shows while it checks the account.
 */
const account = {
  'Name on the account': 'Meera Rao',
  'Account number': '50100234567305',
  'Account number again': '50100234567305',
  IFSC: 'ICIC0001456',
};

test('the owner adds an account, which is then being checked in place of the form', async () => {
  const { page } = phone;
  const bank = await openBank(saffronOwner);
  await bank.getByText('HDFC Bank ending 4821', { exact: true }).waitFor();
  await bank.getByText('Current account', { exact: true }).waitFor();
  await bank.getByText('Checked', { exact: true }).waitFor();
  await bank.getByText('Indiranagar 100 Feet Road, Bengaluru', { exact: true }).waitFor();
  // A checked account doesn't hide the form; one being checked does, as the end of this test
  // shows.
  await bank.getByText('Add a new account', { exact: true }).waitFor();
  await fill(page, account);
  await bank.getByRole('button', { name: 'Savings' }).tap();
  // Holds the answer for 800 ms so that the button's "please wait" state lasts long enough to be
  // seen. It has to be set before the tap.
  await phone.server.post('inject', { method: 'POST', path: '/partner/bank', delayMs: 800 });
  await bank.getByRole('button', { name: 'Check and save' }).tap();
  await bank.getByRole('button', { name: 'Check and save, please wait' }).waitFor();
  await snackbar(
    page,
    'We are checking the account with ₹1. Payouts go there once the bank confirms.',
  );
  await bank.getByText('Checking the account ending 7305', { exact: true }).waitFor();
  // count() reads at once, so it comes after the wait for the new state.
  assert.equal(await bank.getByText('Add a new account', { exact: true }).count(), 0);
  const { requests } = (await phone.server.get('requests')) as {
    requests: { method: string; path: string; body: string }[];
  };
  // The request log has the full path with /v2, while inject takes the path without it.
  const sent = requests.find((r) => r.method === 'POST' && r.path === '/v2/partner/bank');
  // The repeated number stays in the form: a body with any further key would fail this comparison.
  // A request that was never sent gives {} and fails as well.
  assert.deepEqual(JSON.parse(sent?.body ?? '{}'), {
    holder: 'Meera Rao',
    accountNumber: '50100234567305',
    ifsc: 'ICIC0001456',
    type: 'savings',
  });
  assert.deepEqual(phone.errors, []);
});

test('the form checks its fields in order before anything is sent', async () => {
  const { page } = phone;
  const bank = await openBank(modakOwner);
  await bank.getByText('No bank account on file', { exact: true }).waitFor();
  // All the fields are empty here, and the name is the first to be asked for.
  await bank.getByRole('button', { name: 'Check and save' }).tap();
  await bank.getByText('Give the name on the account, as the bank has it.').waitFor();
  // Eight digits, one short of the minimum.
  await fill(page, { 'Name on the account': 'Arjun Kulkarni', 'Account number': '12345678' });
  await bank.getByRole('button', { name: 'Check and save' }).tap();
  await bank.getByText('An account number has 9 to 18 digits.').waitFor();
  // Nineteen digits go in and the field keeps the first 18, so the length is now valid and the
  // check moves on to the repeated number, "9". The IFSC is still empty, so the mismatch is
  // reported ahead of it.
  await fill(page, { 'Account number': '1234567890123456789', 'Account number again': '9' });
  assert.equal(
    await bank.getByLabel('Account number', { exact: true }).inputValue(),
    '123456789012345678',
  );
  await bank.getByRole('button', { name: 'Check and save' }).tap();
  await bank.getByText('The two account numbers are not the same.').waitFor();
  const { requests } = (await phone.server.get('requests')) as { requests: { path: string }[] };
  // Counts requests of any method to this path, so opening the page must not make one either.
  assert.equal(requests.filter((r) => r.path === '/v2/partner/bank').length, 0);
});

test('a refused IFSC shows the back end’s message under the fields, which keep their text', async () => {
  const { page } = phone;
  const bank = await openBank(saffronOwner);
  // Only the fifth character differs from the good code, a 1 where an IFSC has a 0. The form lets
  // it through and the back end refuses it.
  await fill(page, { ...account, IFSC: 'ICIC1001456' });
  await bank.getByRole('button', { name: 'Check and save' }).tap();
  await bank.getByText(/^That IFSC is not right\./).waitFor();
  assert.equal(await bank.getByLabel('IFSC', { exact: true }).inputValue(), 'ICIC1001456');
  assert.equal(
    await bank.getByLabel('Account number', { exact: true }).inputValue(),
    '50100234567305',
  );
  // The button is back to its plain name, so the owner can correct the code and send again.
  await bank.getByRole('button', { name: 'Check and save' }).waitFor();
});

test('a new account that was not accepted shows why, over a fresh form', async () => {
  // Set before the page is opened, so its first load already has the failed account.
  await phone.server.post('money', {
    kitchenId: 'k_saffron',
    newBank: { state: 'failed', last4: '7305', reason: 'The name on the account did not match.' },
  });
  const bank = await openBank(saffronOwner);
  await bank.getByText('The account ending 7305 was not accepted', { exact: true }).waitFor();
  await bank.getByText('The name on the account did not match.', { exact: true }).waitFor();
  await bank.getByText('Add a new account', { exact: true }).waitFor();
});

// The same page for someone who may look but not change: the account's details stay visible, and
// the notice takes the place of the form.
test('a manager sees the account and the lock notice, and no form', async () => {
  const bank = await openBank(udupiManager);
  await bank.getByText('Canara Bank ending 0716', { exact: true }).waitFor();
  await bank.getByText('Savings account', { exact: true }).waitFor();
  await bank.getByText('Only the owner can change this', { exact: true }).waitFor();
  await bank
    .getByText('Payouts keep going to this account until a new one is checked.', { exact: true })
    .waitFor();
  assert.equal(await bank.getByText('Add a new account', { exact: true }).count(), 0);
});
