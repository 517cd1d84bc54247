/*
 * Tries out the gallery's input fields with touches and real key presses, and checks values,
 * focus, sizes and the caret. One field is fed by the on-screen keypad and stays closed to the
 * keyboard, so its test sends both and compares. The remaining tests cover a field that grows with
 * its text, a field that opens a sheet of choices, and the search field's clear control.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

test('typing into a field, while the keypad-fed field stays read-only', async () => {
  const { page } = phone;
  await page.goto(phone.url('/__gallery'));
  const section = page.getByRole('region', { name: 'Fields and keypad' });
  const name = section.getByRole('textbox', { name: 'Your name' });
  await name.tap();
  await page.keyboard.type('Asha Rao');
  assert.equal(await name.inputValue(), 'Asha Rao');
  // Focused: the 1.5 px focus line and its ring.
  const box = section.getByTestId('field-box').first();
  const look = await box.evaluate((el) => getComputedStyle(el).boxShadow);
  // Browsers put the colour first in a computed shadow, so the pattern starts with rgb and ends in
  // a comma because the ring follows.
  assert.match(look, /^rgb\(36, 119, 59\) 0px 0px 0px 1\.5px inset, /);
  assert.match(look, /0px 0px 0px 3px/);

  const price = section.getByRole('textbox', { name: 'Full plate price' });
  await price.tap();
  await page.keyboard.type('12a0-3456');
  // Letters and dashes are dropped and the rest is cut at five digits: 12a0-3456 gives 1203456,
  // then 12034.
  assert.equal(await price.inputValue(), '12034');

  const mobile = section.getByRole('textbox', { name: 'Mobile number' });
  // An empty string means the attribute is present; a missing one would give null. The input mode
  // "none" keeps the phone's own keyboard from opening.
  assert.equal(await mobile.getAttribute('readonly'), '');
  assert.equal(await mobile.getAttribute('inputmode'), 'none');
  for (const digit of ['9', '8', '4', '5'])
    await section.getByRole('button', { name: digit, exact: true }).tap();
  assert.equal(await mobile.inputValue(), '9845');
  // The field draws its own caret where the next digit goes.
  const [caret, text] = await Promise.all([
    section.getByTestId('keypad-caret').boundingBox(),
    mobile.evaluate((el) => {
      const g = document.createElement('canvas').getContext('2d');
      // Zero would put the expected caret at the screen's left edge, so the check below fails
      // instead of passing unmeasured.
      if (!g) return 0;
      g.font = getComputedStyle(el).font;
      // The text's end is the field's left edge plus the width of its digits in the same font.
      return el.getBoundingClientRect().x + g.measureText((el as HTMLInputElement).value).width;
    }),
  ]);
  assert.ok(caret && Math.abs(caret.x - text) < 2, `caret at ${caret?.x}, text ends at ${text}`);
  // The keypad's taps leave the focus (and its ring) on the field.
  assert.equal(await mobile.evaluate((el) => el === document.activeElement), true);
  // The keypad feeds the code cells as well, so the four digits show there too.
  await section.getByRole('group', { name: 'Code, 4 of 4 digits entered' }).waitFor();
  // The field has focus, yet real key presses must not change a read-only value.
  await page.keyboard.type('77');
  assert.equal(await mobile.inputValue(), '9845');
  await section.getByRole('button', { name: 'Delete', exact: true }).tap();
  assert.equal(await mobile.inputValue(), '984');
  await section.getByRole('group', { name: 'Code, 3 of 4 digits entered' }).waitFor();
  assert.deepEqual(phone.errors, []);
});

test('a multi-line field grows with its text up to its lines', async () => {
  const { page } = phone;
  await page.goto(phone.url('/__gallery'));
  const reply = page.getByRole('textbox', { name: 'Reply' });
  const short = page.getByRole('textbox', { name: 'Short note' });
  // Rounds to whole pixels, since layout can give fractions. An element without a box counts as 0
  // and so fails the comparison.
  const height = async (el: typeof reply) => Math.round((await el.boundingBox())?.height ?? 0);
  assert.equal(await height(reply), 72);
  assert.equal(await height(short), 48);
  await reply.tap();
  await page.keyboard.type('one\ntwo\nthree\nfour');
  assert.equal(await height(reply), 96);
  await page.keyboard.type('\nfive\nsix');
  // Six lines are no taller than four: the field has reached its limit at 96 px.
  assert.equal(await height(reply), 96);
  const single = page
    .getByRole('region', { name: 'Fields and keypad' })
    .getByTestId('field-box')
    .first();
  assert.equal(Math.round((await single.boundingBox())?.height ?? 0), 52);
});

test('a read-only chooser field opens its sheet and takes the chosen value', async () => {
  const { page } = phone;
  await page.goto(phone.url('/__gallery'));
  const field = page.getByRole('textbox', { name: 'Order button opens' });
  await field.tap();
  await page
    .getByRole('dialog', { name: 'Choose a dish' })
    .getByRole('button', { name: 'Veg thali' })
    .tap();
  // Waits for the sheet to go before reading the field, so the value is the one left after
  // closing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), 'Veg thali');
});

test('the search field’s clear control comes with the first character and clears', async () => {
  const { page } = phone;
  await page.goto(phone.url('/__gallery'));
  const search = page.getByRole('searchbox', { name: 'Find a dish' });
  assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);
  await search.tap();
  await page.keyboard.type('dal');
  await page.getByRole('button', { name: 'Clear search' }).tap();
  assert.equal(await search.inputValue(), '');
  // The page's own text must be empty too, which shows that clearing reached the state behind the
  // field and not just the input.
  assert.equal(await page.getByTestId('search-value').textContent(), 'Searching for “”');
  assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);
});
