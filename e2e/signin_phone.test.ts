/*
 * Covers signing in by mobile number, from entering the number to the code that arrives by SMS.
 * Codes come from the server's last message and are either typed on the keypad or delivered
 * through the `window.__tp` hooks, which stand in for the phone's own SMS and number features.
 * Other tests check that a refusal, a lost connection or a step back leaves the member on the
 * right page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths } from './support/app.ts';
import { field, tap } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import {
  freshStart,
  lastSms,
  pressKeys,
  requestCode,
  smsCode,
  waitForTop,
} from './support/signin.ts';

const phone = phoneFixture();

// Suresh Bhat owns Udupi Upahara, a kitchen without new orders.
const suresh = '9845078901';

test('a code from the SMS typed on the keypad signs in and lands on the orders', async () => {
  await freshStart(phone);
  await requestCode(phone, suresh);
  const { page } = phone;
  await page.getByText('Sent by SMS to +91 98450 78901.').waitFor();
  // The countdown may tick once before this check, so 29 is accepted as well as 30.
  assert.ok(await page.getByText(/^Resend in 0:(30|29)$/).isVisible());
  await pressKeys(page, await smsCode(phone));
  await waitForTop(page, '/orders');
  assert.deepEqual(await stackPaths(page), ['/orders']);
});

test('a code delivered as an SMS is read, typed in and checked by itself', async () => {
  await freshStart(phone);
  await requestCode(phone, suresh);
  const { page } = phone;
  // Delivery has to wait until the app is listening, or there would be nothing to receive the
  // message.
  await page.waitForFunction(() => window.__tp?.sms?.listening === true);
  const text = await lastSms(phone);
  assert.equal(await page.evaluate((sms) => window.__tp?.sms?.deliver(sms), text), true);
  await waitForTop(page, '/orders');
});

test('a wrong code shows the tries left, and the right one still signs in', async () => {
  await freshStart(phone);
  await requestCode(phone, suresh);
  const { page } = phone;
  const code = await smsCode(phone);
  // Never equal to the real code: if that is 1111 the test types 2222, otherwise 1111.
  const wrong = code === '1111' ? '2222' : '1111';
  await pressKeys(page, wrong);
  await page.getByRole('alert').getByText('That code doesn’t match. 4 tries left.').waitFor();
  assert.ok(await page.getByText('Didn’t get it?').isVisible());
  await pressKeys(page, code);
  await waitForTop(page, '/orders');
});

test('"Change number" returns to the phone page with the number kept', async () => {
  await freshStart(phone);
  await requestCode(phone, suresh);
  const { page } = phone;
  await tap(page, 'Change number');
  await waitForTop(page, '/signin/phone');
  // The field shows the ten digits in two groups of five, so 9845078901 reads back as 98450 78901.
  assert.equal(await field(page, 'Mobile number').inputValue(), '98450 78901');
  // The listener of the code page went with it.
  assert.equal(await page.evaluate(() => window.__tp?.sms?.listening), false);
});

test('offline while sending the code shows the snackbar and keeps the number', async () => {
  await freshStart(phone);
  const { page, context } = phone;
  await tap(page, 'Sign in with my mobile number');
  await waitForTop(page, '/signin/phone');
  await pressKeys(page, suresh);
  // Cut only now, because the earlier steps may still need the network; the tap on "Send code" is
  // the first action made offline.
  await context.setOffline(true);
  await tap(page, 'Send code');
  await page.getByText("You're offline. Check your connection and try again.").waitFor();
  assert.equal(await field(page, 'Mobile number').inputValue(), '98450 78901');
  // The failed request must not open the code page, so the phone page stays on top.
  assert.deepEqual(await stackPaths(page), ['/signin', '/signin/phone']);
});

test('a number on no kitchen is refused under the field', async () => {
  await freshStart(phone);
  const { page } = phone;
  await tap(page, 'Sign in with my mobile number');
  await waitForTop(page, '/signin/phone');
  await pressKeys(page, '9000000001');
  await tap(page, 'Send code');
  await page
    .getByText('This number isn’t on any Zelvora kitchen. Ask your kitchen’s owner to add it.')
    .waitFor();
  assert.deepEqual(await stackPaths(page), ['/signin', '/signin/phone']);
});

test('the phone’s own number is sent at once when the page opens empty', async () => {
  await freshStart(phone);
  const { page } = phone;
  await tap(page, 'Sign in with my mobile number');
  // The app has to ask for the number by itself, and an answer given before that would have no
  // request to go to.
  await page.waitForFunction(() => window.__tp?.sms?.hintsAsked === 1);
  // Nothing is typed and "Send code" is never tapped; this answer alone, with its country code and
  // space, must lead to the code page.
  await page.evaluate(() => window.__tp?.sms?.answerHint('+91 98450 78901'));
  await waitForTop(page, '/signin/code');
  assert.match(await lastSms(phone), /login is \d{4}/);
});
