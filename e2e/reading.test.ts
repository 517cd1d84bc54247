/*
 * Takes a real live-board answer, rewrites its count as a fraction and feeds it back to the app,
 * which must show the load error and no board.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { seedSession, waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

// The browser parses answers natively; an integer written as a fraction must still fail the load.
test('a live board whose count is written as 250.0 fails to load instead of being drawn', async () => {
  const { page, server } = phone;
  const tokens = await seedSession(phone, 'm_suresh');
  const res = await fetch(phone.url('/v2/partner/orders?view=live&limit=100'), {
    headers: { authorization: `Bearer ${tokens.accessToken}`, accept: 'application/json' },
  });
  // Edited as text, because parsing would lose the difference: 2 and 2.0 become the same number.
  // Here `"newCount":2` becomes `"newCount":2.0`.
  const text = (await res.text()).replace(/"newCount":\s*(\d+)/, '"newCount":$1.0');
  // Fails early if the replacement matched nothing.
  assert.match(text, /"newCount":\d+\.0/);
  await server.post('inject', {
    method: 'GET',
    path: '/partner/orders',
    times: 5,
    status: 200,
    text,
  });

  await page.goto(phone.url('/'));
  await waitForStack(page, ['/orders']);
  await page.getByText('Orders didn’t load').waitFor();
  assert.equal(await page.getByText('Preparing · 1').count(), 0);
});
