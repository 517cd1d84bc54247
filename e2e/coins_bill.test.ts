/*
 * Takes a discount code from the code cells to a dine-in bill and checks the amounts, the
 * confirmation and a refusal. Each test signs in on the coins tab, opens the bill with a code and
 * types whole rupees, while the server side of the fixture supplies altered answers or a competing
 * use of the code.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import {
  button,
  cells,
  codes,
  felt,
  saffronKitchen,
  startCoins,
  topPage,
  typeDigits,
} from './support/coins.ts';
import { phoneFixture } from './support/fixture.ts';
import { snackbar } from './support/page.ts';

const phone = phoneFixture();

/**
 * Expects the coins tab to be on top with empty cells. Waiting for both stack entries means later
 * lookups on the top page find the bill and not the tab.
 */
async function openBill(code: string) {
  const { page } = phone;
  await typeDigits(page, code);
  await button(page, 'Check code').tap();
  await waitForStack(page, ['/coins', '/coins/bill']);
}

test('giving the discount buzzes, confirms, and the code heads the history', async () => {
  const { page } = phone;
  await startCoins(phone, saffronKitchen);
  await openBill(codes.ten);
  const bill = topPage(page);
  await bill.getByText(/^10% off · works till (today|tomorrow) \d+:\d\d [ap]m$/).waitFor();
  assert.equal(await button(page, 'Enter the bill').isDisabled(), true);
  // The leading zero must be dropped: 01250 reads as ₹1,250. Ten percent of that is ₹125, which
  // leaves ₹1,125 to pay.
  await typeDigits(page, '01250');
  await bill.getByRole('group', { name: 'Dine-in bill, ₹1,250' }).waitFor();
  await bill.getByText('\u2212₹125.00', { exact: true }).waitFor();
  await bill.getByText('Ananya S. pays', { exact: true }).waitFor();
  await bill.getByText('₹1,125.00', { exact: true }).waitFor();

  // Typing on the keypad may already have logged haptics, so the check looks at what is added from
  // here on.
  const before = (await felt(page)).length;
  await button(page, 'Give ₹125 off').tap();
  await bill.getByText('₹125 off for Ananya S.', { exact: true }).waitFor();
  // The button's click, then the pulse of the answer.
  assert.deepEqual((await felt(page)).slice(before), ['selectionClick', 'mediumImpact']);
  await bill
    .getByText('Ananya S. pays ₹1,125.00 of the ₹1,250.00 bill.', { exact: true })
    .waitFor();
  await bill.getByText(/^Today, \d+:\d\d [ap]m$/).waitFor();

  await button(page, 'Done').tap();
  await waitForStack(page, ['/coins']);
  await cells(page, 0).waitFor();
  await button(page, 'History').tap();
  const first = topPage(page)
    .getByText(/^Code \d{6}$/)
    .first();
  await first.waitFor();
  assert.equal(await first.textContent(), `Code ${codes.ten}`);
  assert.deepEqual(phone.errors, []);
});

test('the confirmation shows the back end’s figures where they differ', async () => {
  const { page, server } = phone;
  await startCoins(phone, saffronKitchen);
  await openBill(codes.capped);
  await typeDigits(page, '1500');
  await topPage(page).getByText('Up to ₹100', { exact: true }).waitFor();
  // Amounts travel in paise: 150,000 less 9,000 is 141,000, or ₹1,410. The answer gives ₹90 off
  // where the button offers ₹100, so a confirmation built from the page's own sum would fail.
  await server.post('inject', {
    method: 'POST',
    path: '/partner/coins/use',
    status: 200,
    json: {
      code: codes.capped,
      billPaise: 150_000,
      discountPaise: 9_000,
      payPaise: 141_000,
      discountPercent: 12.5,
    },
  });
  await button(page, 'Give ₹100 off').tap();
  await topPage(page).getByText('₹90 off for Rohan M.', { exact: true }).waitFor();
  await topPage(page)
    .getByText('Rohan M. pays ₹1,410.00 of the ₹1,500.00 bill.', { exact: true })
    .waitFor();
});

test('a code used meanwhile keeps the bill and says why in a snackbar', async () => {
  const { page, server } = phone;
  await startCoins(phone, saffronKitchen);
  await openBill(codes.ten);
  await typeDigits(page, '800');
  // A separate sign-in gives a token for using the code outside the page, which still shows it as
  // good.
  const { accessToken } = (await server.post('sign-in', { memberId: 'm_meera' })) as {
    accessToken: string;
  };
  await fetch(phone.url('/v2/partner/coins/use'), {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ code: codes.ten, billPaise: 20_000 }),
  });
  await button(page, 'Give ₹80 off').tap();
  await snackbar(page, 'This code was already taken on a bill. Ask the customer for a new one.');
  await topPage(page).getByRole('group', { name: 'Dine-in bill, ₹800' }).waitFor();
  // Ten percent of ₹800 is ₹80. The button must come back enabled after the refusal, with the
  // typed bill still in place.
  assert.equal(await button(page, 'Give ₹80 off').isEnabled(), true);

  // Back closes the page without the code; the tab's cells are empty again.
  await page.evaluate(() => history.back());
  await waitForStack(page, ['/coins']);
  await cells(page, 0).waitFor();
});
