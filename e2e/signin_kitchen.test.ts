/*
 * Signs in by SMS code with a number that belongs to two kitchens, picks one and checks both the
 * page reached and the choice sent to the server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { freshStart, pressKeys, requestCode, smsCode, waitForTop } from './support/signin.ts';

const phone = phoneFixture();

// Arjun Kulkarni's number is on Udupi Upahara (manager) and Modak & More (owner).
const arjun = '9822034567';

/**
 * One request as the server logged it; `body` is raw text and needs parsing.
 */
interface Logged {
  method: string;
  path: string;
  body: string;
}

test('a number on two kitchens chooses one and lands on its orders', async () => {
  await freshStart(phone);
  await requestCode(phone, arjun);
  const { page } = phone;
  await pressKeys(page, await smsCode(phone));
  await waitForTop(page, '/signin/kitchen');
  await page.getByRole('heading', { name: 'Choose a kitchen' }).waitFor();
  assert.ok(await page.getByText('Jayanagar, Bengaluru · Manager').isVisible());
  await page.getByRole('button', { name: /Modak & More/ }).click();
  await waitForTop(page, '/orders');
  assert.deepEqual(await stackPaths(page), ['/orders']);
  const { requests } = (await phone.server.get('requests')) as { requests: Logged[] };
  const select = requests.find((r) => r.path === '/v2/auth/partner/select');
  // Without a logged request the fallback parses to an empty object, so the comparison fails on
  // `undefined` instead of `JSON.parse` throwing.
  assert.equal(JSON.parse(select?.body ?? '{}').partnerId, 'k_modak');
});
