/*
 * Walks through the two flows in which a member sets a password: resetting a forgotten one with an
 * e-mailed code, and choosing the first one after signing in by mobile number. Each test begins
 * with a fresh start and waits for the expected page on top before filling in its fields. Both end
 * on the orders.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths } from './support/app.ts';
import { field, tap } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import {
  freshStart,
  mailCode,
  pressKeys,
  requestCode,
  smsCode,
  waitForTop,
} from './support/signin.ts';

const phone = phoneFixture();

test('a forgotten password is reset with the e-mailed code, then signs in', async () => {
  await freshStart(phone);
  const { page } = phone;
  await tap(page, 'Forgot password?');
  await waitForTop(page, '/signin/forgot');
  await field(page, 'Username').fill('udupi.suresh');
  await tap(page, 'Email me a code');
  await field(page, 'Code from the email').waitFor();
  // Matched by its beginning only, so any text after these words doesn't matter.
  assert.equal(await page.getByRole('button', { name: /^Send the code again/ }).isDisabled(), true);
  await field(page, 'Code from the email').fill(await mailCode(phone));
  await field(page, 'New password').fill('Rava-Idli-Sambar-24');
  await tap(page, 'Set the new password');
  // The reset doesn't sign the member in; it leads back to the form, where the new password has to
  // work.
  await waitForTop(page, '/signin');
  await page.getByText('Password changed. Sign in with the new one.').waitFor();
  await field(page, 'Username').fill('udupi.suresh');
  await field(page, 'Password').fill('Rava-Idli-Sambar-24');
  await tap(page, 'Sign in');
  await waitForTop(page, '/orders');
});

test('a member who must set a password reaches only "/setup", then the orders', async () => {
  await freshStart(phone);
  const { page } = phone;
  // Ravi Shetty of Annapurna Rasoi has signed in only by mobile number so far.
  await requestCode(phone, '7019045678');
  await pressKeys(page, await smsCode(phone));
  await waitForTop(page, '/setup');
  assert.deepEqual(await stackPaths(page), ['/setup']);
  // A reload drops everything held in memory, so being asked again shows that the setup page can't
  // be left that way.
  await page.reload();
  await waitForTop(page, '/setup');

  await field(page, 'Username').fill('annapurna.ravi');
  await field(page, 'Email').fill('ravi@annapurnarasoi.in');
  await field(page, 'Password').fill('Bisi-Bele-Bath-31');
  await field(page, 'Password again').fill('Bisi-Bele-Bath-32');
  await tap(page, 'Save and continue');
  await page.getByText('The two passwords are not the same.').waitFor();
  // Only the repeated password is retyped, so saving also relies on the other fields having kept
  // their values.
  await field(page, 'Password again').fill('Bisi-Bele-Bath-31');
  await tap(page, 'Save and continue');
  await waitForTop(page, '/orders');
});
