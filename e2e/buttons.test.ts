/*
 * Checks in a browser how the gallery's buttons respond to touch: the reach of a tap, the pressed
 * look, the busy state, the haptic clicks and the drawn width of an outline. Four tests load the
 * gallery through one helper on the fixture's page, then compare the page's own tap counters
 * before and after touches, so a tap that did nothing shows as an unchanged number. The outline
 * test opens its own browser contexts instead, since a context's pixel ratio is fixed when it is
 * created.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browser } from './support/browser.ts';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

/**
 * The motion preference is set before the page loads, so the first styles already follow it. It
 * returns once the first heading of the Buttons region is visible, which lets callers look up and
 * measure controls at once.
 */
async function gallery(page: Page, reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  await page.emulateMedia({ reducedMotion });
  await page.goto(phone.url('/__gallery'));
  await page.getByRole('region', { name: 'Buttons' }).getByRole('heading').first().waitFor();
}

/**
 * Strips everything up to the last colon and space, so "taps: 1" gives "1". The result stays a
 * string, which is why the tests compare with '0' or String(n).
 */
const count = async (page: Page, name: string) =>
  (await page.getByTestId(`count-${name}`).textContent())?.replace(/^.*: /, '');

test('a tap target takes taps 12 px around a 24 px control and none beyond 48 px', async () => {
  const { page } = phone;
  await gallery(page);
  const square = page.getByTestId('tap-24');
  await square.scrollIntoViewIfNeeded();
  const box = await square.boundingBox();
  assert.ok(box);
  assert.deepEqual([box.width, box.height], [24, 24], 'the layout stays the control’s own');
  const midX = box.x + 12;
  const midY = box.y + 12;

  // The grown box reaches 12 px past each edge; touches land on whole pixels while the layout
  // does not, so probe a pixel inside and a pixel outside of it.
  const hits: Array<[number, number]> = [
    [box.x - 11, midY],
    [box.x + 24 + 11, midY],
    [midX, box.y - 11],
    [midX, box.y + 24 + 11],
    [box.x - 11, box.y - 11],
  ];
  // The fifth point is a corner, which shows that the grown area is a square: it lies 23 px from
  // the centre on both axes, about 32.5 px away, beyond a circle of radius 24.
  for (const [x, y] of hits) await page.touchscreen.tap(x, y);
  assert.equal(await count(page, 'tap-24'), String(hits.length));

  const misses: Array<[number, number]> = [
    [box.x - 13, midY],
    [box.x + 24 + 13, midY],
    [midX, box.y - 13],
    [midX, box.y + 24 + 13],
  ];
  for (const [x, y] of misses) await page.touchscreen.tap(x, y);
  assert.equal(await count(page, 'tap-24'), String(hits.length));
  // The misses land on the clickable pad behind the squares, so the browser does not move them.
  assert.equal(await count(page, 'tap-outside'), String(misses.length));

  // A control of 60 already has its 48: no extra margin.
  const large = await page.getByTestId('tap-60').boundingBox();
  assert.ok(large);
  // Half of 60 is 30, so both taps are at mid-height and differ only in falling 3 px outside or 3
  // px inside the left edge.
  await page.touchscreen.tap(large.x - 3, large.y + 30);
  assert.equal(await count(page, 'tap-60'), '0');
  await page.touchscreen.tap(large.x + 3, large.y + 30);
  assert.equal(await count(page, 'tap-60'), '1');
  assert.deepEqual(phone.errors, []);
});

test('a pressed primary button sinks in and a cancelled press runs nothing', async () => {
  const { page } = phone;
  await gallery(page);
  const button = page.getByRole('button', { name: 'primary large', exact: true });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  assert.ok(box);
  const look = () =>
    button.evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, shadow: s.boxShadow };
    });
  const rest = await look();
  assert.equal(rest.fill, 'rgb(36, 119, 59)');
  assert.match(rest.shadow, /rgba\(36, 119, 59, 0\.32\) 0px 6px/);

  // Playwright's own tap presses and releases in one go. The DevTools session, which needs
  // Chromium, holds the finger down so that the pressed style can be read.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Computed styles give in-between values while a transition runs, so the look is read after a
  // pause.
  await page.waitForTimeout(250);
  const pressed = await look();
  assert.equal(pressed.fill, 'rgb(24, 92, 48)');
  assert.match(pressed.shadow, /inset/);
  assert.doesNotMatch(pressed.shadow, /0px 6px/);

  // A cancel ends the touch without a click. It takes an empty point list, as no finger remains on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await page.waitForTimeout(250);
  assert.deepEqual(await look(), rest);
  assert.equal(await count(page, 'buttons-large'), '0');

  // A full tap at the same point counts, so the zero above came from the cancel and not from a
  // missed button.
  await page.touchscreen.tap(point.x, point.y);
  assert.equal(await count(page, 'buttons-large'), '1');
  assert.deepEqual(phone.errors, []);
});

test('busy dots pulse, stand still at full opacity under reduced motion, and ignore taps', async () => {
  const { page } = phone;
  await gallery(page);
  const busy = page.getByRole('button', { name: 'Accept order, please wait' });
  await busy.scrollIntoViewIfNeeded();
  const dots = busy.locator('.zv-pulse-dot');
  assert.equal(await dots.count(), 3);
  const running = () =>
    dots.evaluateAll((els) =>
      els.map((el) => el.getAnimations().filter((a) => a.playState === 'running').length),
    );
  assert.deepEqual(await running(), [1, 1, 1]);
  const opacities = () =>
    dots.evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity)));
  assert.ok(
    (await opacities()).some((o) => o < 1),
    'a wave runs across the dots',
  );

  await busy.tap();
  assert.equal(await count(page, 'busy'), '0');

  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Opacity is read after the animations are gone; a dot still pulsing could report a value below
  // 1.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.zv-pulse-dot')].every((el) => el.getAnimations().length === 0),
  );
  assert.deepEqual(await opacities(), [1, 1, 1]);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.zv-pulse-dot')].every((el) => el.getAnimations().length === 1),
  );
  assert.deepEqual(phone.errors, []);
});

test('a completed tap clicks once; busy and disabled buttons, rows and segments stay silent', async () => {
  const { page } = phone;
  await gallery(page);
  // Copies the page's haptic log, or gives an empty list where there is none. The log is compared
  // whole, so an extra click fails as surely as a missing one.
  const felt = () => page.evaluate(() => [...(window.__tp?.haptics ?? [])]);
  const tapped = async (name: string) => {
    const target = page.getByRole('button', { name, exact: true });
    await target.scrollIntoViewIfNeeded();
    // Without force, Playwright would wait for a disabled button to become enabled and time out.
    await target.tap({ force: true });
  };

  await tapped('secondary medium');
  assert.deepEqual(await felt(), ['selectionClick']);

  await tapped('Accept order, please wait');
  await tapped('Close, disabled');
  await tapped('Opening hours Mon to Sat, 11:00 am to 10:30 pm');
  await tapped('History');
  assert.deepEqual(await felt(), ['selectionClick']);
  // The row and the segment did take their taps, so their silence in the haptic log is not a
  // missed touch.
  assert.equal(await count(page, 'rows'), '1');
  assert.equal(await page.getByTestId('segments-taps').textContent(), 'taps: 1');

  await page.getByRole('switch', { name: 'Half plate' }).tap();
  await tapped('Thali');
  assert.deepEqual(await felt(), ['selectionClick', 'selectionClick', 'selectionClick']);
  assert.deepEqual(phone.errors, []);
});

// Browsers draw a 1.5 px border as 1 px at most pixel ratios; the outlines must show 1.5.
test('the danger button’s 1.5 px outline shows 1.5 px wide at pixel ratios 1, 2.625 and 3', async () => {
  // At these ratios 1.5 px comes to 1.5, about 3.94 and 4.5 device pixels, so partly covered
  // pixels have to be measured too.
  for (const ratio of [1, 2.625, 3]) {
    const context = await (
      await browser()
    ).newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: ratio });
    try {
      const page = await context.newPage();
      await page.goto(phone.url('/__gallery'));
      const button = page.getByRole('button', { name: 'danger large', exact: true });
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      assert.ok(box);
      // A strip across the left edge at mid-height, from 4 px outside to 6 px inside.
      const shot = await page.screenshot({
        clip: { x: box.x - 4, y: box.y + box.height / 2 - 1, width: 10, height: 2 },
      });
      const width = await page.evaluate(
        async ([png, dpr]) => {
          const bitmap = await createImageBitmap(
            new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d');
          if (!g) throw new Error('no 2d context');
          g.drawImage(bitmap, 0, 0);
          const row = g.getImageData(0, 0, bitmap.width, 1).data;
          const hex = getComputedStyle(document.documentElement)
            .getPropertyValue('--zv-borderError')
            .trim();
          // Reads the colour as #rrggbb, with two hex digits starting at 1, 3 and 5; a short form
          // such as #rgb would not parse properly here.
          const line = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
          // The leftmost pixel lies 4 px outside the button, so it supplies the page colour.
          const bg = [row[0] ?? 0, row[1] ?? 0, row[2] ?? 0];
          const span = line.map((c, i) => c - (bg[i] ?? 0));
          const norm = span.reduce((a, d) => a + d * d, 0);
          // Each pixel counts by how far it lies from the page towards the line colour.
          let covered = 0;
          for (let x = 0; x < bitmap.width; x++) {
            const d = [0, 1, 2].map((i) => (row[x * 4 + i] ?? 0) - (bg[i] ?? 0));
            // Projects the pixel's colour onto the line from page colour (0) to outline colour
            // (1). In one channel, with a page of 255 and a line of 55, a pixel of 155 gives -100
            // × -200 / 40000 = 0.5, half a pixel covered.
            const t = d.reduce((a, v, i) => a + v * (span[i] ?? 0), 0) / norm;
            covered += Math.min(1, Math.max(0, t));
          }
          // Turns device pixels back into CSS pixels: a covered sum of 4.5 at ratio 3 is 1.5.
          return covered / dpr;
        },
        [shot.toString('base64'), ratio] as const,
      );
      // An outline drawn at 1 px would be off by 0.5 and fail; the tolerance leaves room for
      // blending at the edges.
      assert.ok(Math.abs(width - 1.5) < 0.15, `at ${ratio}: ${width.toFixed(2)} px`);
    } finally {
      await context.close();
    }
  }
});
