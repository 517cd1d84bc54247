/*
 * Checks the base that browser tests rest on: the built page loads without errors, errors thrown
 * in the page are recorded, and an unknown route gets the back end's error shape. The tests share
 * one `phone`, reading its `errors` and `uncaught` lists after driving its page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

test('the built app loads from the stand-in with no console errors', async () => {
  const response = await phone.page.goto(phone.url('/'));
  assert.equal(response?.status(), 200);
  await phone.page.waitForLoadState('networkidle');
  assert.equal(await phone.page.title(), 'Tovane Partner');
  assert.equal(await phone.page.evaluate(() => document.documentElement.lang), 'en-US');
  assert.deepEqual(phone.errors, []);
});

test('an uncaught error or unhandled rejection is caught by the fixture; this test expects both', async () => {
  const { page } = phone;
  phone.expectUncaught(/^thrown on purpose$/);
  phone.expectUncaught(/^rejected on purpose$/);
  await page.goto(phone.url('/'));
  // Both errors are raised outside the promise that `evaluate` waits for, one in a dropped promise
  // and one in a timer. They therefore reach the page as uncaught, and this call itself succeeds.
  await page.evaluate(() => {
    void Promise.reject(new Error('rejected on purpose'));
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
  });
  // The 50 ms timer is set after the throwing one, so the throw has run by the time it fires.
  await page.waitForFunction(() => new Promise((done) => setTimeout(() => done(true), 50)));
  assert.deepEqual([...phone.uncaught].sort(), ['rejected on purpose', 'thrown on purpose']);
});

test('an unknown back-end route answers with the error envelope', async () => {
  const res = await fetch(phone.url('/v2/nothing-here'));
  assert.equal(res.status, 404);
  const body = (await res.json()) as { error: Record<string, unknown> };
  assert.equal(body.error.code, 'NOT_FOUND');
  assert.equal(typeof body.error.message, 'string');
  assert.deepEqual(body.error.details, {});
  assert.match(String(body.error.requestId), /^req-/);
});
