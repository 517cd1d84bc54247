/*
 * Exercises the gallery's switches, radios and segments by touch, and the first two by keyboard as
 * well. Each test reloads the gallery through one helper, so choices made on the page in one test
 * don't carry into the next. State is read from the ARIA attributes, with the thumb's position and
 * the gallery's own text outputs as a second witness.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

async function gallery() {
  const { page } = phone;
  await page.goto(phone.url('/__gallery'));
  const section = page.getByRole('region', { name: 'Selection' });
  await section.getByRole('heading', { name: 'Switches' }).waitFor();
  return section;
}

test('a switch toggles by tap and by keyboard, and a disabled one stays put', async () => {
  const section = await gallery();
  const stock = section.getByRole('switch', { name: 'In stock' });
  await stock.scrollIntoViewIfNeeded();
  assert.equal(await stock.getAttribute('aria-checked'), 'true');
  // Measured afresh on each call, so the position before the tap can be compared with the one
  // after it.
  const thumbX = () => stock.locator('[data-thumb]').evaluate((el) => el.getBoundingClientRect().x);
  const onX = await thumbX();

  await stock.tap();
  assert.equal(await stock.getAttribute('aria-checked'), 'false');
  // The attribute can change before the thumb has finished moving, so its position is read only
  // after a pause.
  await phone.page.waitForTimeout(300);
  // With the thumb at x = 100 before the tap, it must now be left of 85.
  assert.ok((await thumbX()) < onX - 15, 'the thumb moved to the left end');

  await stock.focus();
  await phone.page.keyboard.press('Space');
  assert.equal(await stock.getAttribute('aria-checked'), 'true');
  await phone.page.keyboard.press('Enter');
  assert.equal(await stock.getAttribute('aria-checked'), 'false');

  const locked = section.getByRole('switch', { name: 'Locked on' });
  assert.ok(await locked.isDisabled());
  // A plain tap would wait for the switch to become enabled and time out; `force` skips that
  // check.
  await locked.tap({ force: true });
  assert.equal(await locked.getAttribute('aria-checked'), 'true');
  assert.deepEqual(phone.errors, []);
});

test('a radio is chosen by tap and by keyboard, one in its group', async () => {
  const section = await gallery();
  const group = section.getByRole('radiogroup', { name: 'Reason' });
  await group.scrollIntoViewIfNeeded();
  // Returns the labels of all checked radios, so a second one left checked would fail the
  // comparison too.
  const checked = () =>
    group
      .getByRole('radio')
      .evaluateAll((els) =>
        els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.ariaLabel),
      );
  assert.deepEqual(await checked(), ['Too busy']);

  await group.getByRole('radio', { name: 'Closing soon' }).tap();
  assert.deepEqual(await checked(), ['Closing soon']);

  await group.getByRole('radio', { name: 'Item out of stock' }).focus();
  await phone.page.keyboard.press('Space');
  assert.deepEqual(await checked(), ['Item out of stock']);
  assert.equal(await section.getByTestId('radio-choice').textContent(), 'Item out of stock');
  assert.deepEqual(phone.errors, []);
});

test('segments select by tap, and a tap on the selected part reports it again', async () => {
  const section = await gallery();
  const live = section.getByRole('button', { name: 'Live' });
  const history = section.getByRole('button', { name: 'History' });
  await live.scrollIntoViewIfNeeded();
  assert.equal(await live.getAttribute('aria-pressed'), 'true');
  await history.tap();
  assert.equal(await history.getAttribute('aria-pressed'), 'true');
  assert.equal(await live.getAttribute('aria-pressed'), 'false');
  await history.tap();
  // The first tap selected History and the second hit it while selected; a count of 2 shows that
  // both were reported.
  assert.equal(await section.getByTestId('segments-taps').textContent(), 'taps: 2');
});
