/*
 * Drives the order alert setup page in a browser: first its one-time opening on a signed-in start,
 * then the way from a switched-off notification setting back to an allowed one. Both tests use the
 * same phone fixture, and the second plays the phone's part through the `__tp` hooks on window.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { alertSetupSeenStorage, seedSession, waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { startOnMore } from './support/more.ts';
import { nextLiveLoad, udupiOwner } from './support/orders.ts';
import { waitForTop } from './support/signin.ts';
import { snackbar, tap, topPage } from './support/page.ts';

const phone = phoneFixture();

test('the first start signed in opens the setup page over the orders once, and never again', async () => {
  const { page } = phone;
  await seedSession(phone, udupiOwner, { alertSetupSeen: false });
  await page.goto(phone.url('/'));
  await waitForStack(page, ['/orders', '/more/alert']);
  await topPage(page)
    .getByRole('heading', { name: 'Make sure you hear every order', exact: true })
    .waitFor();
  await tap(page, 'Done');
  await waitForStack(page, ['/orders']);
  assert.equal(
    await page.evaluate((key) => localStorage.getItem(key), alertSetupSeenStorage),
    'true',
  );

  // Created before the reload, so that a load finishing quickly is not missed.
  const loaded = nextLiveLoad(page);
  await page.reload();
  await loaded;
  await waitForStack(page, ['/orders']);
  // A frame later the page would have been pushed; it is not.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
  await waitForStack(page, ['/orders']);
});

test('Fix opens the phone’s setting and coming back shows it allowed without a tap', async () => {
  const { page } = phone;
  await startOnMore(phone, udupiOwner);
  // Set before the setup page opens. Only notifications are turned off, which leaves two rows
  // allowed here and three after the fix.
  await page.evaluate(() => window.__tp?.alert?.setStatus({ notifications: false }));
  await topPage(page)
    .getByRole('button', { name: /^Order alert/ })
    .click();
  await waitForTop(page, '/more/alert');
  const setup = topPage(page);
  await setup.getByText('Off, so new orders can’t ring', { exact: true }).waitFor();
  assert.equal(await setup.getByRole('img', { name: 'Allowed', exact: true }).count(), 2);

  await tap(page, 'Fix');
  // The optional calls do nothing when a hook is absent; this comparison would then get undefined
  // and fail.
  assert.deepEqual(await page.evaluate(() => window.__tp?.alert?.settingsOpened), [
    'notifications',
  ]);
  // The new status is in place before the resume, so a page that checks on resuming finds the
  // changed value.
  await page.evaluate(() => {
    window.__tp?.alert?.setStatus({ notifications: true });
    window.__tp?.lifecycle?.resume();
  });
  // count() does not wait, so counting before the button has gone could still see the old two.
  await setup.getByRole('button', { name: 'Fix' }).waitFor({ state: 'detached' });
  assert.equal(await setup.getByRole('img', { name: 'Allowed', exact: true }).count(), 3);

  await tap(page, 'Play a test order');
  await snackbar(page, 'Ringing for ten seconds. It stops by itself.');
  // Exactly one ring: a tap handled twice would fail here.
  assert.equal(await page.evaluate(() => window.__tp?.alert?.testRings), 1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForStack(page, ['/more']);
  assert.deepEqual(phone.errors, []);
});
