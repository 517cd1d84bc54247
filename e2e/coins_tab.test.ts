/*
 * Exercises the coins tab: entering six digits, the notices for refused codes, a lost connection,
 * and the history with its loading, empty and failed states. The tests type on the on-screen
 * keypad and wait on the count of filled cells before going on. Where something must change behind
 * the page's back, they reach the fixture's server or its HTTP API directly, then check what the
 * page makes of it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import {
  button,
  cells,
  codes,
  saffronKitchen,
  startCoins,
  topPage,
  typeDigits,
} from './support/coins.ts';
import { phoneFixture } from './support/fixture.ts';
import { pull } from './support/orders.ts';

const phone = phoneFixture();

test('six digits and no more; a good code opens the bill page', async () => {
  const { page } = phone;
  await startCoins(phone, saffronKitchen);
  await topPage(page).getByRole('heading', { name: 'Tovane Coins code' }).waitFor();
  // Five digits must leave the check button disabled; the sixth enables it.
  await typeDigits(page, codes.ten.slice(0, 5));
  await cells(page, 5).waitFor();
  assert.equal(await button(page, 'Check code').isDisabled(), true);
  // Types the sixth digit and then a seventh that must be dropped. One Delete then leaves five
  // cells; had the seventh been kept out of sight, six would remain.
  await typeDigits(page, codes.ten.slice(5) + '7');
  await cells(page, 6).waitFor();
  assert.equal(await button(page, 'Check code').isEnabled(), true);
  await button(page, 'Delete').tap();
  await cells(page, 5).waitFor();
  // Puts the right sixth digit back, so opening the bill also shows that the extra 7 left nothing
  // behind in the code.
  await typeDigits(page, codes.ten.slice(5));
  await button(page, 'Check code').tap();
  await waitForStack(page, ['/coins', '/coins/bill']);
  await topPage(page).getByText('Good code · Ananya S.').waitFor();
  assert.deepEqual(phone.errors, []);
});

/**
 * Needs empty cells at the start and leaves them empty again, so calls can follow one another
 * within a test. The notice must keep the six refused digits in view while the keypad and the
 * check button are gone.
 */
async function refused(digits: string, title: string, message: string) {
  const { page } = phone;
  await typeDigits(page, digits);
  await button(page, 'Check code').tap();
  const notice = topPage(page).getByRole('alert');
  await notice.getByText(title, { exact: true }).waitFor();
  await notice.getByText(message, { exact: true }).waitFor();
  await cells(page, 6).waitFor();
  await topPage(page).getByText('A code also fails when it').waitFor();
  // count() does not wait, so it comes after the notice has been seen; earlier it could still find
  // the keypad.
  assert.equal(await button(page, 'Delete').count(), 0, 'the keypad goes');
  assert.equal(await button(page, 'Check code').count(), 0);
  await button(page, 'Try another code').tap();
  await cells(page, 0).waitFor();
  // The check button's return shows that entry is possible again, which the next call relies on.
  await button(page, 'Check code').waitFor();
}

test('each refusal of Saffron’s codes shows its title and the back end’s message', async () => {
  await startCoins(phone, saffronKitchen);
  await refused(
    '000000',
    'This code isn’t right',
    'No Tovane Coins code has these six digits. Check them with the customer.',
  );
  await refused(
    codes.used,
    'This code has been used',
    'This code was already taken on a bill. Ask the customer for a new one.',
  );
  await refused(
    codes.expired,
    'This code has run out',
    'This code is more than 24 hours old. Ask the customer for a new one.',
  );
  await refused(
    codes.udupi,
    'This code is for another Tovane Partner',
    'This code was issued for another kitchen on Zelvora.',
  );
  // Comes last because it pauses codes for the whole server. The code used here is the one that
  // opens a bill elsewhere, so the refusal stems from the pause.
  await phone.server.post('coins', { on: false });
  await refused(
    codes.ten,
    'Tovane Coins are off for now',
    'Tovane Coins are paused across Zelvora for now. Please try later.',
  );
});

test('a kitchen that switched codes off is told so', async () => {
  await startCoins(phone, 'm_arjun_modak');
  await refused(
    codes.modak,
    'This kitchen isn’t taking codes',
    'Your kitchen has switched off Tovane Coins codes. An owner or manager can switch them on in Settings.',
  );
});

test('a dropped connection shows No internet; the same code works once the phone is back', async () => {
  const { page } = phone;
  await startCoins(phone, saffronKitchen);
  // The browser would retry a POST whose connection the server drops, so the phone drops it.
  const check = '**/v2/partner/coins/check';
  // The leading wildcard matches whatever host and port the app calls. The request ends in the
  // browser and does not reach the server, so the code remains unused.
  await page.route(check, (route) => route.abort('internetdisconnected'));
  await typeDigits(page, codes.ten);
  await button(page, 'Check code').tap();
  await topPage(page).getByRole('alert').getByText('No internet', { exact: true }).waitFor();
  await topPage(page)
    .getByText("You're offline. Check your connection and try again.", { exact: true })
    .waitFor();
  await cells(page, 6).waitFor();
  // The block must be lifted before the second try, or the same code would fail again.
  await page.unroute(check);
  await button(page, 'Try another code').tap();
  await typeDigits(page, codes.ten);
  await button(page, 'Check code').tap();
  await waitForStack(page, ['/coins', '/coins/bill']);
});

test('History lists Saffron’s codes with this month’s figures and pulls afresh', async () => {
  const { page } = phone;
  await startCoins(phone, saffronKitchen);
  await button(page, 'History').tap();
  // Serves twice: as the sign that the list has loaded, and later as the spot where the pull
  // begins.
  const first = topPage(page).getByText(`Code ${codes.used}`, { exact: true });
  await first.waitFor();
  await topPage(page).getByText('off bills', { exact: true }).waitFor();
  await topPage(page).getByText('average bill', { exact: true }).waitFor();
  // Matches a capitalised word in place of a fixed month, so the test passes whenever it runs.
  await topPage(page)
    .getByText(/^codes, [A-Z][a-z]+$/)
    .waitFor();
  // Counts the rows at once without waiting, so it relies on the waits above for a loaded list.
  assert.equal(
    await topPage(page)
      .getByText(/^Code \d{6}$/)
      .count(),
    10,
  );

  // A code taken on another phone shows after a pull.
  const minted = (await phone.server.post('coins/codes', { kitchenId: 'k_saffron' })) as {
    code: string;
  };
  const { accessToken } = (await phone.server.post('sign-in', { memberId: 'm_meera' })) as {
    accessToken: string;
  };
  await fetch(phone.url('/v2/partner/coins/use'), {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ code: minted.code, billPaise: 50_000 }),
  });
  await pull(page, first);
  await topPage(page).getByText(`Code ${minted.code}`, { exact: true }).waitFor();
  assert.deepEqual(phone.errors, []);
});

test('a history that fails to load offers Try again', async () => {
  const { page, server } = phone;
  await startCoins(phone, saffronKitchen);
  // The failure answers one request: the retry below reaches the real history without anything
  // being reset.
  await server.post('inject', {
    method: 'GET',
    path: '/partner/coins/history',
    status: 500,
    json: { error: { code: 'INTERNAL', message: 'The coin ledger is down.' } },
  });
  await button(page, 'History').tap();
  await topPage(page).getByText('History didn’t load', { exact: true }).waitFor();
  await topPage(page).getByText('The coin ledger is down.', { exact: true }).waitFor();
  await button(page, 'Try again').tap();
  await topPage(page).getByText(`Code ${codes.used}`, { exact: true }).waitFor();
  // The entry is untouched by it.
  await button(page, 'Enter a code').tap();
  await button(page, 'Check code').waitFor();
});

test('a kitchen without codes taken sees the empty history', async () => {
  const { page } = phone;
  // Signs in a member whose kitchen has no codes in its history, so the empty text appears in
  // place of a list.
  await startCoins(phone, 'm_suresh');
  await button(page, 'History').tap();
  await topPage(page).getByText('No codes taken yet', { exact: true }).waitFor();
  await topPage(page)
    .getByText('Codes you take on dine-in bills show here.', { exact: true })
    .waitFor();
});
