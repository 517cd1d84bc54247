/*
 * Tests sheets and snackbars on the app's gallery page, measuring where they lie and how they
 * answer taps, drags, the keyboard and reduced motion. Each test begins with gallery, which loads
 * the page. Most positions are read after settled, since a box taken during a slide would be
 * wrong, and result is read once a sheet has left the page, to see the value it closed with. The
 * checks count on a screen 412 wide and 915 high.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { phoneFixture } from './support/fixture.ts';

const phone = phoneFixture();

async function gallery(page: Page) {
  await page.goto(phone.url('/__gallery'));
  // Waiting for one of the page's buttons makes sure the gallery has rendered before a test starts
  // on it.
  await page.getByRole('button', { name: 'Open a short sheet' }).waitFor();
}

/**
 * Reads the line once and does not wait for it to change, so callers first wait for the dialog to
 * be detached.
 */
const result = (page: Page) => page.getByTestId('sheet-result').textContent();

// Waits for the sheets' slides and fades; the spinners and shimmers of the gallery never end.
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

test('a tall sheet scrolls under a header that stays in place', async () => {
  const { page } = phone;
  await gallery(page);
  await page.getByRole('button', { name: 'Open a tall sheet' }).tap();
  const sheet = page.getByRole('dialog', { name: 'A sheet taller than the screen' });
  await settled(page);
  const title = sheet.getByRole('heading', { name: 'A sheet taller than the screen' });
  // Taken before scrolling and compared in full afterwards, so a header that moves or changes size
  // by any amount fails the test.
  const before = await title.boundingBox();
  const box = await sheet.boundingBox();
  assert.ok(before && box);
  // As tall as the screen allows, no taller.
  assert.ok(box.y >= 0 && box.y + box.height <= 915 + 0.5, `sheet at ${box.y} + ${box.height}`);
  // isVisible does not ask whether an element lies within the screen, so it holds for a row
  // further down too. The position is what shows that the row is out of sight.
  const last = sheet.getByText('Row 40 of the tall sheet');
  assert.equal(await last.isVisible(), true);
  const body = page.getByTestId('sheet-body');
  const lastBox = await last.boundingBox();
  assert.ok(lastBox && lastBox.y > 915, 'the last row starts below the screen');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Lets the browser reach its next frame after the scroll before the boxes are measured again.
  await last.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el))));
  const after = await title.boundingBox();
  const lastAfter = await last.boundingBox();
  assert.deepEqual(after, before);
  assert.ok(lastAfter && lastAfter.y + lastAfter.height <= 915, 'the last row scrolled into view');
  // Shows that the body itself scrolled, and that the row did not come into view by the sheet
  // moving.
  assert.ok((await body.evaluate((el) => el.scrollTop)) > 0);
  assert.deepEqual(phone.errors, []);
});

test('the page under a sheet stays visible under the scrim and takes no taps', async () => {
  const { page } = phone;
  await gallery(page);
  const under = page.getByRole('button', { name: 'Tapped 0 times' });
  await under.scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Open a short sheet' }).scrollIntoViewIfNeeded();
  // Read after the last scroll, because both the check against the sheet and the tap further down
  // use these screen coordinates.
  const target = await under.boundingBox();
  assert.ok(target);
  await page.getByRole('button', { name: 'Open a short sheet' }).tap();
  await settled(page);
  const sheet = page.getByRole('dialog', { name: 'Pause orders' });
  const sheetBox = await sheet.boundingBox();
  assert.ok(sheetBox && target.y + target.height < sheetBox.y, 'the button lies above the sheet');
  // Visible through the scrim, which dims it at 45 %.
  assert.equal(await under.isVisible(), true);
  const scrim = page.getByTestId('sheet-scrim');
  assert.equal(await scrim.evaluate((el) => getComputedStyle(el).opacity), '0.45');
  // Inert, not merely covered: it cannot take the focus either.
  const focused = await under.evaluate((el) => {
    // focus() does nothing on an element inside an inert part of the page, so the active element
    // stays another one.
    el.focus();
    return document.activeElement === el;
  });
  assert.equal(focused, false);

  // Taps the bare coordinates, because a tap through the locator would wait for the button to be
  // able to receive it. The touch closes the sheet, and the button's count must still be 0.
  await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await result(page), 'Last sheet: Pause orders: nothing');
  assert.equal(await under.textContent(), 'Tapped 0 times');
  // With the sheet gone the page takes taps again.
  await under.tap();
  // The earlier locator looks for "Tapped 0 times" and no longer matches after the tap, so the new
  // label is looked up afresh.
  await page.getByRole('button', { name: 'Tapped 1 times' }).waitFor();
});

test('a sheet closes with the value its content gives, and with nothing on Close or a drag down', async () => {
  const { page } = phone;
  await gallery(page);
  await page.getByRole('button', { name: 'Open a short sheet' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Out of stock' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // "stock" is the value behind the choice labelled "Out of stock"; closing without a choice gives
  // "nothing".
  assert.equal(await result(page), 'Last sheet: Pause orders: stock');

  await page.getByRole('button', { name: 'Open a short sheet' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await result(page), 'Last sheet: Pause orders: nothing');

  await page.getByRole('button', { name: 'Open a tall sheet' }).tap();
  await settled(page);
  // Measured once the sheet is at rest, since the drags start from these coordinates. The same
  // point serves both, as the sheet returns to its place after the short one.
  const handle = await page.getByTestId('sheet-drag').boundingBox();
  assert.ok(handle);
  const x = handle.x + handle.width / 2;
  const y = handle.y + 10;
  // A short, slow drag springs back; a long one closes.
  await drag(page, x, y, 60);
  await settled(page);
  // The dialog must still be there after the spring back. Checked without settled, it might be
  // found simply because it was still sliding away.
  assert.equal(await page.getByRole('dialog').count(), 1);
  await drag(page, x, y, 600);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await result(page), 'Last sheet: Tall: nothing');
});

test('a sheet drags down by its body while its content is at the top, and scrolls otherwise', async () => {
  const { page } = phone;
  await gallery(page);
  await page.getByRole('button', { name: 'Open a tall sheet' }).tap();
  await settled(page);
  const body = page.getByTestId('sheet-body');
  const box = await body.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  // 40 below the top of the body. The upward drag starts 200 lower and ends here, while the
  // downward ones start here.
  const y = box.y + 40;
  // Up first: the content scrolls and the sheet stays.
  await drag(page, x, y + 200, -200);
  await settled(page);
  assert.ok((await body.evaluate((el) => el.scrollTop)) > 0);
  // Down while scrolled: the content comes back to the top, the sheet stays.
  await drag(page, x, y, 600);
  // A drag of 600 goes on well after the 200 scrolled up have been taken back, yet the sheet does
  // not follow: the gesture began as a scroll and stays one. Closing takes a new drag that starts
  // at the top.
  await settled(page);
  assert.equal(await page.getByRole('dialog').count(), 1);
  assert.equal(await body.evaluate((el) => el.scrollTop), 0);
  // Down at the top: the sheet goes, as by its header.
  await drag(page, x, y, 600);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await result(page), 'Last sheet: Tall: nothing');
});

async function drag(page: Page, x: number, y: number, by: number) {
  // A drag moves in twelve steps of 30 ms, about 360 ms in all. A distance of 600 makes 50 a step
  // and 60 makes 5. Negative distances go up.
  const steps = 12;
  // Sends raw touch events through the browser's DevTools protocol, since Playwright's touchscreen
  // offers only a tap. This needs Chromium.
  const session = await page.context().newCDPSession(page);
  // On touchEnd the list of points is empty, because the protocol takes it as the fingers still
  // down. The distance passed with it is therefore not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', (by * i) / steps);
    await page.waitForTimeout(30);
  }
  // Holds the finger still before lifting it, so that the distance decides the outcome and not the
  // speed at release.
  await page.waitForTimeout(60);
  await touch('touchEnd', by);
}

test('under reduced motion a sheet appears and goes at once', async () => {
  const { page } = phone;
  await gallery(page);
  // Clicks and measures within one call into the page, so the reading comes from the first frame
  // after the click. With separate calls, a slide could be partly or wholly over before it was
  // measured.
  const open = () =>
    page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Open a short sheet',
      );
      button?.click();
      return new Promise<{ moving: number; bottom: number }>((resolve) =>
        requestAnimationFrame(() => {
          const dialog = document.querySelector('[role="dialog"]');
          // Endless animations are left out, as the gallery's own would otherwise count as
          // movement. A missing dialog gives a bottom of -1, which cannot pass for the screen's
          // 915.
          resolve({
            moving: document
              .getAnimations()
              .filter(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              ).length,
            bottom: dialog?.getBoundingClientRect().bottom ?? -1,
          });
        }),
      );
    });
  const sliding = await open();
  // Proves that the measurement does catch a slide; without this, the zero under reduced motion
  // would show little.
  assert.ok(sliding.moving > 0, 'the sheet slides in with motion on');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // Applies to the page already open, so the gallery is not loaded again.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const still = await open();
  assert.equal(still.moving, 0);
  assert.equal(still.bottom, 915);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  // Counts at once instead of waiting for the dialog to be detached, as the earlier closing does:
  // under reduced motion there is no slide to wait for.
  assert.equal(await page.getByRole('dialog').count(), 0);
});

test('a sheet rises with the on-screen keyboard', async () => {
  const { page } = phone;
  await gallery(page);
  await page.getByRole('button', { name: 'Open a sheet with a field' }).tap();
  await settled(page);
  const field = page.getByRole('textbox', { name: 'Reason' });
  const before = await field.boundingBox();
  // Reports a keyboard 320 high through the page's own hook; no real keyboard opens.
  await page.evaluate(() => window.__tp?.keyboard?.setHeight(320));
  const send = page.getByRole('dialog').getByRole('button', { name: 'Send' });
  // The sheet makes room by a bottom padding of the keyboard's height, so the boxes are read only
  // when that has reached its full 320.
  await page.waitForFunction(() => {
    const d = document.querySelector('[role="dialog"]');
    return d && getComputedStyle(d).paddingBottom === '320px';
  });
  const after = await field.boundingBox();
  const sendBox = await send.boundingBox();
  assert.ok(before && after && sendBox);
  // The field has to rise by the whole 320: one at 700 must end at 380, give or take less than a
  // pixel.
  assert.ok(Math.abs(before.y - 320 - after.y) < 1, `field moved from ${before.y} to ${after.y}`);
  // The button must end at 595 or higher, which is where the keyboard begins.
  assert.ok(sendBox.y + sendBox.height <= 915 - 320);
  await field.fill('Gas ran out');
  await send.tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await result(page), 'Last sheet: Reason: Gas ran out');
});

test('a tab’s sheet covers only its page and the tab bar stays usable; over the tabs covers the bar', async () => {
  const { page } = phone;
  await gallery(page);
  const frame = page.getByTestId('tab-frame');
  await frame.scrollIntoViewIfNeeded();
  await frame.getByRole('button', { name: 'Open in this tab' }).tap();
  await settled(page);
  const sheet = page.getByRole('dialog', { name: 'In the tab' });
  const frameBox = await frame.boundingBox();
  const sheetBox = await sheet.boundingBox();
  const bar = frame.getByRole('tablist');
  const barBox = await bar.boundingBox();
  assert.ok(frameBox && sheetBox && barBox);
  // The half pixel allows for fractional layout positions, where two edges that touch may differ
  // slightly.
  assert.ok(sheetBox.y + sheetBox.height <= barBox.y + 0.5, 'the sheet ends above the bar');
  // The tap works because the bar is not inert under this kind of sheet. Changing the tab does not
  // close the sheet either, as the next checks show.
  await frame.getByRole('tab', { name: 'Money' }).tap();
  assert.equal(
    await frame.getByRole('tab', { name: 'Money' }).getAttribute('aria-selected'),
    'true',
  );
  assert.equal(await sheet.isVisible(), true);
  await sheet.getByRole('button', { name: 'Kitchen is busy' }).tap();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await result(page), 'Last sheet: In the tab: busy');

  await frame.getByRole('button', { name: 'Open over the tabs' }).tap();
  await settled(page);
  const over = page.getByRole('dialog', { name: 'Over the tabs' });
  // This sheet is placed outside the frame in the document, which lets it cover the tab bar that
  // belongs to the frame.
  assert.equal(await over.evaluate((el, f) => !f?.contains(el), await frame.elementHandle()), true);
  // closest looks at the bar and then at its ancestors, so it makes no difference which of them
  // carries the inert attribute.
  assert.equal(await bar.evaluate((el) => el.closest('[inert]') !== null), true);
  const overBox = await over.boundingBox();
  assert.ok(overBox && Math.round(overBox.y + overBox.height) === 915);
});

test('a snackbar stays 48 high for one line and grows to wrap a long message', async () => {
  const { page } = phone;
  await gallery(page);
  await page.getByRole('button', { name: 'Show a snackbar' }).tap();
  const status = page.getByRole('status');
  await status.getByText('Dish saved').waitFor();
  // The direct child of the status region is the box that is drawn, so that is measured and not
  // the region around it.
  const short = await status.locator(':scope > *').boundingBox();
  assert.ok(short);
  assert.equal(Math.round(short.height), 48);
  assert.equal(Math.round(short.x), 16);
  // The screen's width less 16 on either side, which makes 380.
  assert.equal(Math.round(short.width), 412 - 32);

  await page.getByRole('button', { name: 'Show a long snackbar' }).tap();
  const long = status.getByText(/^You’re offline/);
  await long.waitFor();
  // The new message takes the old one's place; they do not stack.
  assert.equal(await status.getByText('Dish saved').count(), 0);
  const tall = await status.locator(':scope > *').boundingBox();
  assert.ok(tall && tall.height > 48, `long message box ${tall?.height}`);
  // Text wider than its box would make scrollWidth the larger of the two, so this shows that the
  // message wraps and does not run out at the side.
  assert.equal(await long.evaluate((el) => el.scrollWidth <= el.clientWidth), true);
  assert.deepEqual(phone.errors, []);
});
