/*
 * Exercises the live board: its sections, the tickets' actions, the store switch, the offline
 * notice and the two sheets that open from it. Tests start from startKitchen with the Udupi
 * kitchen, or from saffronBoard, which first clears that kitchen's two alert pages out of the way.
 * They act on tickets and sheets, then wait for the section titles, messages and switch state that
 * follow. Where a test needs a failing, slow or altered answer, it puts that in place before the
 * action that asks for it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { back, snackbar, topPage } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import {
  nextLiveLoad,
  saffronOwner,
  section,
  startKitchen,
  ticket,
  udupiOwner,
} from './support/orders.ts';

const phone = phoneFixture();

// Saffron's two new orders open their pages over the tab at the first load; back closes them.
async function saffronBoard() {
  const kitchen = await startKitchen(phone, saffronOwner, {
    stack: ['/orders', '/alert/o_sf_new_1', '/alert/o_sf_new_2'],
  });
  await back(phone.page);
  await back(phone.page);
  await waitForStack(phone.page, ['/orders']);
  return kitchen;
}

test('the board shows the kitchen’s live orders by section, each under its own', async () => {
  const { page } = phone;
  const kitchen = await saffronBoard();
  // Seven is the sum of the four sections below, 2 + 2 + 2 + 1. The two upcoming orders are
  // counted apart.
  await topPage(page).getByRole('button', { name: 'Live · 7' }).waitFor();
  // Level 2 takes in the section titles in the order they are drawn, so the comparison fixes their
  // sequence as well as their counts.
  const titles = await topPage(page)
    .getByRole('heading', { level: 2 })
    .evaluateAll((all) => all.map((h) => h.textContent));
  assert.deepEqual(titles, ['New · 2', 'Preparing · 2', 'Ready for pickup · 2', 'On the way · 1']);

  const fresh = await kitchen.order('o_sf_new_1');
  const newTicket = ticket(page, fresh);
  await newTicket.getByText(/^\d+:\d\d to accept$/).waitFor();
  assert.equal(await newTicket.getByRole('button', { name: 'Accept' }).isVisible(), true);
  const late = await kitchen.order('o_sf_prep_late');
  await ticket(page, late)
    .getByText(/^Late by \d+ min$/)
    .waitFor();
  const ready = await kitchen.order('o_sf_ready_2');
  await ticket(page, ready).getByText('Finding a rider').waitFor();
  // An order on the way is looked up by its row button here. The pattern holds the number between
  // "#" and " · ", so #12 would not match #123.
  const way = await kitchen.order('o_sf_way_1');
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^#${way.number} · `) })
    .waitFor();
  await topPage(page).getByText('Upcoming · 2').waitFor();
  assert.deepEqual(phone.errors, []);
});

test('marking food ready moves the order to Ready for pickup with the confirmation', async () => {
  const { page } = phone;
  const kitchen = await startKitchen(phone, udupiOwner);
  const order = await kitchen.order('o_ud_prep_1');
  await section(page, 'Preparing · 1').waitFor();
  await ticket(page, order).getByRole('button', { name: 'Food is ready' }).tap();
  await snackbar(page, `#${order.number} is ready for the rider.`);
  await section(page, 'Ready for pickup · 1').waitFor();
  // count() reads once, so it comes after the new section title has appeared. That title shows the
  // board has been redrawn.
  assert.equal(await section(page, 'Preparing · 1').count(), 0);
  await ticket(page, order)
    .getByText(/^Ready \d+:\d\d [ap]m$/)
    .waitFor();
});

test('the store switch pauses through the sheet only, and takes orders again', async () => {
  const { page } = phone;
  await startKitchen(phone, udupiOwner);
  const bar = topPage(page);
  await bar.getByText('Taking orders', { exact: true }).waitFor();

  // Closing the sheet without pausing leaves the kitchen open.
  await bar.getByRole('switch', { name: 'Taking orders' }).tap();
  // One locator serves both openings of the sheet, because it is looked up again at each use.
  const sheet = page.getByRole('dialog', { name: 'Pause new orders?' });
  await sheet.getByRole('button', { name: 'Keep open' }).tap();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await bar.getByRole('switch').getAttribute('aria-checked'), 'true');

  // Found by its role alone from here on, so the lookup does not depend on the switch's label,
  // whatever the store's state.
  await bar.getByRole('switch').tap();
  await sheet.getByRole('button', { name: 'Out of ingredients' }).tap();
  await sheet.getByRole('radio', { name: '45 minutes' }).tap();
  await sheet.getByRole('button', { name: 'Pause' }).tap();
  await sheet.waitFor({ state: 'detached' });
  // A pause with an end shows its time in two places, worded "back at" in one and "Paused until"
  // in the other. Both are matched from start to end.
  await bar.getByText(/^Paused · back at \d+:\d\d [ap]m$/).waitFor();
  await bar.getByText(/^Paused until \d+:\d\d [ap]m$/).waitFor();
  await bar.getByText('Out of ingredients. Orders already in carry on.').waitFor();
  assert.equal(await bar.getByRole('switch').getAttribute('aria-checked'), 'false');

  await bar.getByRole('button', { name: 'Take orders again' }).tap();
  await bar.getByText('Taking orders', { exact: true }).waitFor();
  assert.equal(await bar.getByText(/^Paused until/).count(), 0);
  assert.equal(await bar.getByRole('switch').getAttribute('aria-checked'), 'true');
});

test('a reload without network keeps the board under the offline notice, until one gets through', async () => {
  const { page } = phone;
  // With the clock under the test's control, the reload that fails below comes from advancing it,
  // not from waiting.
  const kitchen = await startKitchen(phone, udupiOwner, { clock: true });
  const order = await kitchen.order('o_ud_prep_1');
  await section(page, 'Preparing · 1').waitFor();
  // The countdown is seen here first, so that its absence further down proves it was taken away.
  await topPage(page).getByText('to get ready').waitFor();

  // Only the live view is cut off. fallback passes the other order requests on as if this handler
  // were not there.
  await page.route('**/v2/partner/orders?*', (route) =>
    route.request().url().includes('view=live')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  await phone.advance(15_000);
  const board = topPage(page);
  await board.getByText('No internet').waitFor();
  await board.getByText(/^Last updated \d+:\d\d [ap]m$/).waitFor();
  await section(page, 'Preparing · 1').waitFor();
  // The orders stay readable while offline, but the action and the countdown are withdrawn. Both
  // counts are taken after the notice has appeared, since they do not wait.
  assert.equal(await ticket(page, order).getByRole('button', { name: 'Food is ready' }).count(), 0);
  assert.equal(await board.getByText('to get ready').count(), 0);

  await page.unroute('**/v2/partner/orders?*');
  // Starts listening before the tap and is awaited after it; set up later, it could miss a quick
  // answer. The route is lifted before that, so this load reaches the back end.
  const reloaded = nextLiveLoad(page);
  await board.getByRole('button', { name: 'Try now' }).tap();
  await reloaded;
  await board.getByText('No internet').waitFor({ state: 'detached' });
  await ticket(page, order).getByRole('button', { name: 'Food is ready' }).waitFor();
});

test('the bell opens the notifications', async () => {
  const { page } = phone;
  await startKitchen(phone, udupiOwner);
  // Only the start of the name is matched, so anything that follows the word does not matter.
  await topPage(page)
    .getByRole('button', { name: /^Notifications/ })
    .tap();
  await waitForStack(page, ['/orders', '/more/notifications']);
});

test('both sheets leave 28 between the last choice and their buttons', async () => {
  const { page } = phone;
  const kitchen = await saffronBoard();
  // Measures the space between the bottom of the last choice's row and the top of a button. It
  // takes whichever dialog is open, so just one may be on the page when it is called.
  const gap = async (lastChoice: string, button: string) => {
    const sheet = page.getByRole('dialog');
    // While the sheet slides, the two boxes could be read at different points of the movement and
    // give a false distance.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    const [row, pair] = await Promise.all([
      // The title's row: title, its column, the row box.
      sheet
        .getByText(lastChoice, { exact: true })
        .evaluate((title) => title.parentElement?.parentElement?.getBoundingClientRect().bottom),
      sheet.getByRole('button', { name: button }).boundingBox(),
    ]);
    // A missing box turns into NaN, which does not equal 28, so the check fails where a default of
    // 0 might mislead. Rounding absorbs fractions of a pixel, such as 27.6.
    return Math.round((pair?.y ?? NaN) - (row ?? NaN));
  };

  const fresh = await kitchen.order('o_sf_new_1');
  await ticket(page, fresh).getByRole('button', { name: 'Reject' }).tap();
  await page.getByRole('dialog', { name: `Reject #${fresh.number}?` }).waitFor();
  assert.equal(await gap('Something else', 'Go back'), 28);
  await page.getByRole('dialog').getByRole('button', { name: 'Go back' }).tap();
  // The first sheet has to be gone before the second opens, or the lookup by role in gap would
  // find two dialogs.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await topPage(page).getByRole('switch', { name: 'Taking orders' }).tap();
  await page.getByRole('dialog', { name: 'Pause new orders?' }).waitFor();
  assert.equal(await gap('Until I turn it back on', 'Keep open'), 28);
});

test('a pause still on its way when the sheet is closed shows once the back end has paused', async () => {
  const { page, server } = phone;
  await startKitchen(phone, udupiOwner);
  const bar = topPage(page);
  await bar.getByRole('switch', { name: 'Taking orders' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Pause new orders?' });
  // Set before Pause is tapped. The 1200 ms hold the answer back long enough for Close to be
  // tapped while the request is still under way.
  await server.post('inject', { method: 'POST', path: '/partner/store', delayMs: 1200 });
  await sheet.getByText('Until I turn it back on').tap();
  await sheet.getByRole('button', { name: 'Pause' }).tap();
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await sheet.waitFor({ state: 'detached' });
  // A pause without an end shows the bare word, with no "back at" time behind it, hence the exact
  // match.
  await bar.getByText('Paused', { exact: true }).waitFor();
  await bar.getByText('New orders are paused').waitFor();
  assert.equal(await bar.getByRole('switch').getAttribute('aria-checked'), 'false');
});

test('an action on an order whose id cannot go into a path shows the generic failure', async () => {
  const { page } = phone;
  // The back end names an order by an id no path may carry.
  await page.route(
    (url) => url.pathname === '/v2/partner/orders' && url.searchParams.get('view') === 'live',
    async (route) => {
      // Fetches the real answer and changes nothing but the id. The quotes are part of the search
      // text, so a longer id that merely begins the same way is left alone.
      const real = await route.fetch();
      const text = (await real.text()).replaceAll('"o_ud_prep_1"', '"o_ud prep/1"');
      await route.fulfill({ response: real, body: text });
    },
  );
  // The route is already in place, so the first load of the board brings the altered id.
  const kitchen = await startKitchen(phone, udupiOwner);
  // Asked for by the real id, since only the live list is rewritten. The ticket can still be found
  // through this order.
  const order = await kitchen.order('o_ud_prep_1');
  // The listener is set up before the tap, because the error may be logged before the test gets to
  // wait for it.
  const tried = page.waitForEvent('console', (m) => m.type() === 'error');
  await ticket(page, order).getByRole('button', { name: 'Food is ready' }).tap();
  await snackbar(page, 'Something went wrong. Please try again.');
  // Logged by its kind only, and the button is free again.
  assert.equal((await tried).text(), 'An action failed unexpectedly (FormatError).');
  assert.equal(
    await ticket(page, order).getByRole('button', { name: 'Food is ready' }).isEnabled(),
    true,
  );
});
