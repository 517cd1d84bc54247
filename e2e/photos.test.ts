/*
 * Checks on the gallery page how photos and loading placeholders behave. Both tests enter through
 * one helper that sets the motion preference, loads the page and returns the section they look in.
 * The first also records the page's requests, because the final state alone can't show which
 * addresses were asked for.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

async function icons(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const { page } = phone;
  await page.emulateMedia({ reducedMotion });
  await page.goto(phone.url('/__gallery'));
  const section = page.getByRole('region', { name: 'Icons and photos' });
  await section.getByRole('heading', { name: 'Photos', exact: true }).waitFor();
  return section;
}

test('photos load, fall back when they fail, and never ask for a plain http address', async () => {
  const requested: string[] = [];
  // Attached before `icons` navigates; a later listener would miss requests made while the page
  // loads.
  phone.page.on('request', (r) => requested.push(r.url()));
  const section = await icons();
  const cover = section.getByTestId('photo-cover');
  await cover.getByRole('img', { name: 'Dal thali' }).waitFor();
  await phone.page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="photo-cover"] img');
    // Computed opacity is a string: '1' is fully opaque, while a value such as '0.4' keeps the
    // wait going.
    return img !== null && getComputedStyle(img).opacity === '1';
  });
  assert.equal(await cover.locator('.zv-skeleton').count(), 0);

  await section.getByTestId('photo-broken').locator('.zv-photo-fallback').waitFor();
  assert.equal(await section.getByTestId('photo-broken').locator('img').count(), 0);
  // Shows the fallback followed a real attempt, not a skipped request.
  assert.ok(requested.some((u) => u.endsWith('/__gallery/missing-photo.jpg')));

  assert.equal(
    await section.getByTestId('photo-plain-http').locator('.zv-photo-fallback').count(),
    1,
  );
  assert.ok(!requested.some((u) => u.includes('photos.example.com')));
  assert.equal(await section.getByTestId('photo-none').locator('.zv-skeleton').count(), 0);
});

test('the skeleton shimmers, and stands still under reduced motion', async () => {
  const section = await icons();
  const skeleton = section.getByTestId('skeleton').locator('.zv-skeleton');
  // A missing sweep gives an empty list, so "gone" and "running" compare the same way.
  const animations = () =>
    skeleton.evaluate(
      (el) =>
        el
          .querySelector('.zv-skeleton-sweep')
          ?.getAnimations()
          .map((a) => a.playState) ?? [],
    );
  assert.deepEqual(await animations(), ['running']);

  // Changed on the open page without a reload, so the skeleton has to react live.
  await phone.page.emulateMedia({ reducedMotion: 'reduce' });
  await phone.page.waitForFunction(() => !document.querySelector('.zv-skeleton-sweep'));
  assert.deepEqual(await animations(), []);
  const fill = await skeleton.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(fill, 'rgb(220, 232, 214)');
});
