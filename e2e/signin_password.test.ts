/*
 * Covers signing in by username and password: success, a wrong password, and access switched off
 * either before the sign-in or during a session. The tests share a helper that submits the form
 * and leaves waiting for the outcome to them. The access cases all end by returning from the
 * paused page to the form.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths } from './support/app.ts';
import { field, tap, topPage } from './support/page.ts';
import { phoneFixture, type Phone } from './support/fixture.ts';
import { freshStart, waitForTop } from './support/signin.ts';

const phone = phoneFixture();

/**
 * This test never sends the text, so it has to match what the server holds for that kitchen.
 */
const tulsiMessage =
  'Your FSSAI licence ended on 31 May. Send the renewed licence to the partner team to switch access back on.';
const builtInAccessOff =
  'Zelvora has switched off this kitchen’s access to the Tovane Partner app.';

/**
 * Needs the password form on screen, and returns after the tap without waiting for the answer.
 */
async function signIn(p: Phone, username: string, password: string): Promise<void> {
  await field(p.page, 'Username').fill(username);
  await field(p.page, 'Password').fill(password);
  await tap(p.page, 'Sign in');
}

test('a username and password sign in and land on the orders', async () => {
  await freshStart(phone);
  // The spaces around the username are deliberate: the sign-in has to succeed despite them.
  await signIn(phone, '  udupi.suresh ', 'Masala-Dosa-1968');
  await waitForTop(phone.page, '/orders');
  assert.deepEqual(await stackPaths(phone.page), ['/orders']);
});

test('a wrong password shows the back end’s text under the field and keeps the typing', async () => {
  await freshStart(phone);
  await signIn(phone, 'udupi.suresh', 'not-the-password');
  const { page } = phone;
  await page.locator('[aria-invalid="true"]').waitFor();
  await topPage(page)
    .getByText('That username and password don’t match.', { exact: true })
    .waitFor();
  assert.equal(await field(page, 'Username').inputValue(), 'udupi.suresh');
  assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
  assert.deepEqual(await stackPaths(page), ['/signin']);
});

test('a sign-in refused for access off shows the access-paused page, and trying again the form', async () => {
  await freshStart(phone);
  const { page } = phone;
  await signIn(phone, 'tulsi.vikram', 'Pithla-Bhakri-55');
  await page.getByRole('heading', { name: 'Access paused by Zelvora' }).waitFor();
  assert.ok(await page.getByText(tulsiMessage).isVisible());
  await tap(page, 'Call the partner team');
  const links = await page.evaluate(() => window.__tp?.links ?? []);
  // The last opened link must be +91 and ten digits starting with 6 to 9. With no link, the empty
  // fallback fails the match.
  assert.match(links.at(-1) ?? '', /^tel:\+91[6-9]\d{9}$/);
  await tap(page, 'Try signing in again');
  await field(page, 'Username').waitFor();
});

// Each row holds a title ending, the message given to the server and the text expected on the
// page. The two texts differ only for null, where the app has to supply its own.
for (const [name, message, shown] of [
  [
    'with the back end’s message',
    'Your kitchen is paused while we check a complaint.',
    'Your kitchen is paused while we check a complaint.',
  ],
  ['with the built-in text when the back end gives none', null, builtInAccessOff],
] as const) {
  test(`access switched off while signed in brings the access-paused page ${name}`, async () => {
    await freshStart(phone);
    const { page } = phone;
    await signIn(phone, 'udupi.suresh', 'Masala-Dosa-1968');
    await waitForTop(page, '/orders');
    // Switched off only once the orders are showing; any earlier, the sign-in itself could be
    // refused, which is the case tested above.
    await phone.server.post('access', { kitchenId: 'k_udupi', on: false, message });
    // The next call with the kitchen's token is refused: here, the live board's reload when the app
    // comes back to the front (a background call may have been refused already; either way the
    // message is still in memory, unlike after a page reload).
    await page.evaluate(() => window.__tp?.lifecycle?.resume());
    await waitForTop(page, '/signin');
    await page.getByRole('heading', { name: 'Access paused by Zelvora' }).waitFor();
    assert.ok(await page.getByText(shown).isVisible());
    await tap(page, 'Try signing in again');
    await field(page, 'Username').waitFor();
    // The orders page must be gone from the stack, not just covered.
    assert.deepEqual(await stackPaths(page), ['/signin']);
  });
}
