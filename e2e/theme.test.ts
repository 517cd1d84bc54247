/*
 * Measures sample figures on the gallery page to check that the bundled font is in use and that
 * digits share one width.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

test('text is set in the bundled Mona Sans and figure styles keep digits one width', async () => {
  const { page } = phone;
  await page.goto(phone.url('/__gallery'));
  await page.getByTestId('figure-typeFigure-1111').waitFor();
  // Widths measured before the fonts load would be those of a fallback.
  await page.evaluate(() => document.fonts.ready);
  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  assert.match(family, /^"?Mona Sans"?/);
  assert.ok(await page.evaluate(() => document.fonts.check('600 16px "Mona Sans"')));

  for (const style of ['typeFigure', 'typeFigureLarge', 'typeFigureHero']) {
    const ones = await page.getByTestId(`figure-${style}-1111`).boundingBox();
    const eights = await page.getByTestId(`figure-${style}-8888`).boundingBox();
    assert.ok(ones && eights);
    // Half a pixel allows for rounding: 40.2 against 40.4 passes, 36 against 40 fails.
    assert.ok(
      Math.abs(ones.width - eights.width) < 0.5,
      `${style}: ${ones.width} vs ${eights.width}`,
    );
  }
  assert.deepEqual(phone.errors, []);
});
