import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { requestsTo } from './support/more.ts';
import { section, startKitchen, udupiOwner } from './support/orders.ts';
import { topPage } from './support/page.ts';

const phone = phoneFixture();

// The jump runs every timer on the way, so the requests in flight then (the renewal among them)
// time out on the phone after the stand-in has answered them.
test('a jump far past the access token’s life renews the session and keeps the kitchen in', async () => {
  const { page } = phone;
  await startKitchen(phone, udupiOwner, { clock: true });
  await section(page, 'Preparing · 1').waitFor();
  await topPage(page).getByRole('button', { name: 'History' }).tap();

  await phone.advance(2 * 60 * 60_000);
  await phone.advance(15_000);
  await topPage(page).getByRole('button', { name: /^Live/ }).tap();
  const live = page.waitForResponse((r) => r.url().includes('view=live') && r.status() === 200);
  await phone.advance(15_000);
  await live;
  await section(page, 'Preparing · 1').waitFor();
  assert.deepEqual(await stackPaths(page), ['/orders']);
  assert.ok((await requestsTo(phone, 'POST', '/auth/refresh')).length >= 1);
});
