/*
 * Drives the app's outer frame in a real page: cold and offline starts, the tab bar, snackbars,
 * sheets, pages opened by pushes and alerts, and the way back or out. A test seeds a stored
 * session before it opens the page, then waits for the page stack to become an exact list of
 * paths. Pushes, notification taps and sheets are set off through the `window.__tp` hooks, while
 * slow, failing or expired answers are arranged on the test server or by intercepting the route.
 * Orders made on the server reach the board only with a reload, which a received push brings
 * about.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seedSession, stackPaths, waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { startKitchen, ticket } from './support/orders.ts';

const phone = phoneFixture();

const udupiOwner = 'm_suresh';
const udupi = 'k_udupi';

/** The live board's reload: a push received in front refreshes it. */
async function reloadLiveOrders(page: Page): Promise<void> {
  // Listening starts before the push is sent; the other way round, a quick answer could arrive
  // unseen and the wait would run into its timeout.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/v2/partner/orders?') && r.url().includes('view=live'),
  );
  await page.evaluate(() => window.__tp?.push?.receive({}));
  await reloaded;
}

/**
 * The session is seeded before the page opens, so the app finds its tokens on the first load.
 * Returning means the stack holds just `path`, so later pages can be checked as additions to it.
 */
async function startAt(memberId: string, path = '/orders'): Promise<void> {
  await seedSession(phone, memberId);
  await phone.page.goto(phone.url('/'));
  await waitForStack(phone.page, [path]);
}

/**
 * The labels come in document order, so comparing the list checks the order of the tabs as well as
 * which ones are there.
 */
const tabs = (page: Page) =>
  page.getByRole('tab').evaluateAll((all) => all.map((t) => t.ariaLabel));

test('a cold start with stored tokens shows the splash, then the orders tab', async () => {
  const { page, server } = phone;
  await seedSession(phone, udupiOwner);
  // Slow enough to catch the splash on the way.
  await server.post('inject', { method: 'GET', path: '/partner/me', delayMs: 800 });
  await page.goto(phone.url('/'));
  await page.getByRole('img', { name: 'Zelvora Tovane Partner' }).waitFor();
  // With `/partner/me` held back for 800 ms, the splash is still the only page on the stack; the
  // orders page comes once the answer is in.
  assert.deepEqual(await stackPaths(page), ['/']);
  await waitForStack(page, ['/orders']);
  assert.equal(new URL(page.url()).pathname, '/orders');
  assert.deepEqual(await tabs(page), ['Orders', 'Menu', 'Coins', 'Money', 'More']);
  assert.deepEqual(phone.errors, []);
});

test('an offline start offers "Try again", which lands on the orders tab once online', async () => {
  const { page } = phone;
  await seedSession(phone, udupiOwner);
  // The request is cut in the browser, so it fails like a lost connection and never gets an HTTP
  // status.
  await page.route('**/v2/partner/me', (route) => route.abort('internetdisconnected'));
  // The session tries again by itself; the page's clock stands still until after the tap, so
  // that the app lands on the orders tab through "Try again" and not through a retry.
  await page.clock.install();
  // The clock can only be moved forward, so the pause is set a second ahead of now.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto(phone.url('/'));
  await page.getByText("You're offline. Check your connection and try again.").waitFor();
  assert.deepEqual(await stackPaths(page), ['/']);
  // The failure appears below the logo, which keeps its centred place.
  const logo = await page.getByRole('img', { name: 'Zelvora Tovane Partner' }).boundingBox();
  assert.ok(logo);
  // The centre must lie within 1 px of 457.5. A logo 115 high at y 400 passes, since 400 + 57.5 is
  // 457.5; a message that pushed it up by a few pixels would fail.
  assert.ok(Math.abs(logo.y + logo.height / 2 - 915 / 2) < 1, `logo centre at ${logo.y}`);

  // The block is lifted before the tap, so the request that the tap causes can get through.
  await page.unroute('**/v2/partner/me');
  await page.getByRole('button', { name: 'Try again' }).tap();
  await waitForStack(page, ['/orders']);
  await page.clock.resume();
});

test('a snackbar on a tab floats 16 above the tab bar and leaves its taps to it', async () => {
  const { page } = phone;
  const kitchen = await startKitchen(phone, udupiOwner);
  const order = await kitchen.order('o_ud_prep_1');
  await ticket(page, order).getByRole('button', { name: 'Food is ready' }).tap();
  const message = page.getByRole('status').getByText(`#${order.number} is ready for the rider.`);
  await message.waitFor();
  const [snack, bar] = await Promise.all([
    page.getByRole('status').locator('> *').boundingBox(),
    page.getByRole('tablist').boundingBox(),
  ]);
  assert.ok(snack && bar);
  // The gap runs from the snackbar's bottom edge to the bar's top edge. A snackbar at y 771 and 48
  // high ends at 819, so a bar at 835 leaves exactly 16; less than a pixel of rounding is allowed.
  assert.ok(
    Math.abs(bar.y - (snack.y + snack.height) - 16) < 1,
    `${snack.y + snack.height} / ${bar.y}`,
  );
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await waitForStack(page, ['/menu']);
  // The message outlives the change of tab, and the tap that made the change was not swallowed by
  // it.
  assert.equal(await message.isVisible(), true);
});

test('a kitchen member sees three tabs, Coins being the third branch', async () => {
  const { page, server } = phone;
  // Ramesh's kitchen has new orders; taken on, they open no new-order page over the tabs.
  for (const id of ['o_sf_new_1', 'o_sf_new_2']) {
    await server.post(`orders/${id}/move`, { status: 'preparing', prepMinutes: 20 });
  }
  await startAt('m_ramesh');
  assert.deepEqual(await tabs(page), ['Orders', 'Coins', 'More']);
  await page.getByRole('tab', { name: 'Coins' }).tap();
  await waitForStack(page, ['/coins']);
  // Coins is the second tab this member sees, yet its branch is 2. Branches count from 0 over the
  // full row, Orders 0, Menu 1, Coins 2, so a hidden tab does not renumber the others.
  assert.equal(await page.evaluate(() => window.__tp?.nav?.branch), 2);
});

test('two new orders in one reload open two new-order pages in page order, once', async () => {
  const { page, server } = phone;
  await startAt(udupiOwner);
  // The first load is in, so the reload below is the one that brings the new orders.
  await page.getByRole('heading', { name: 'Preparing · 1' }).waitFor();
  const first = (await server.post('orders', { kitchenId: udupi })) as { id: string };
  const second = (await server.post('orders', { kitchenId: udupi })) as { id: string };
  // The first answer that lists both: the start's own load may still answer before the reload.
  const live = page.waitForResponse(
    async (r) => r.url().includes('view=live') && (await r.text()).includes(second.id),
  );
  await page.evaluate(() => window.__tp?.push?.receive({}));
  const body = (await (await live).json()) as { items: { id: string; status: string }[] };
  // The expected pages are taken from the answer's own order, because the test is about pages
  // opening in that order. Orders already being prepared are left out, as they open no page.
  const order = body.items.filter((o) => o.status === 'placed').map((o) => o.id);
  // Sorting both sides checks that exactly these two orders are new without saying which is listed
  // first.
  assert.deepEqual([...order].sort(), [first.id, second.id].sort());

  const pages = ['/orders', ...order.map((id) => `/alert/${id}`)];
  await waitForStack(page, pages);
  // The next reload still lists both as new, and one more: only that one opens.
  const third = (await server.post('orders', { kitchenId: udupi })) as { id: string };
  await reloadLiveOrders(page);
  // The stack is compared whole, so a second page for either of the first two orders would fail
  // here.
  await waitForStack(page, [...pages, `/alert/${third.id}`]);
});

test('tapped notifications open the issue first, and an order that is not new opens its page', async () => {
  const { page } = phone;
  await startAt(udupiOwner);
  await page.evaluate(() =>
    window.__tp?.push?.tap({ type: 'issue', issueId: 'iss_7', orderId: 'o_1' }),
  );
  // The issue wins although the notification names an order too: only the issue's page is added,
  // and nothing for `o_1`.
  await waitForStack(page, ['/orders', '/more/help/issue/iss_7']);
  await page.evaluate(() => window.__tp?.push?.tap({ type: 'order_update', orderId: 'o_2' }));
  await waitForStack(page, ['/orders', '/more/help/issue/iss_7', '/order/o_2']);
});

test('an opened alert of the test ring does nothing; one of an order opens its page', async () => {
  const { page } = phone;
  await startAt(udupiOwner);
  // That nothing happens cannot be waited for. The order's alert is opened right after it, and the
  // final stack, with a single alert page, shows that `test` added none.
  await page.evaluate(() => window.__tp?.alert?.open('test'));
  await page.evaluate(() => window.__tp?.alert?.open('o_9'));
  await waitForStack(page, ['/orders', '/alert/o_9']);
});

test('a refused token refresh on a deep page sends the user to sign in', async () => {
  const { page, server } = phone;
  await startAt(udupiOwner);
  await page.evaluate(() => window.__tp?.push?.tap({ type: 'order_update', orderId: 'o_2' }));
  await waitForStack(page, ['/orders', '/order/o_2']);
  // The refresh is revoked before the access token expires, so a request falling between the two
  // steps cannot renew the session.
  await server.post('revoke-refresh');
  await server.post('expire-access');
  // The push makes the app ask for its orders, and that request is the one that meets the expired
  // token and then the refused refresh.
  await page.evaluate(() => window.__tp?.push?.receive({}));
  await waitForStack(page, ['/signin']);
  assert.equal(await page.evaluate(() => localStorage.getItem('tp.access')), null);
});

/** Opens a sheet as the page shown would; it is not waited for. */
const openSheet = (page: Page, title: string, overTabs: boolean) =>
  page.evaluate(([t, over]) => void window.__tp?.nav?.openSheet(t, over), [
    title,
    overTabs,
  ] as const);

/** Waits for the sheets' slides to end. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Whether a tap at the centre of this tab would reach it. */
const tappable = (page: Page, name: string) =>
  page.getByRole('tab', { name, includeHidden: true }).evaluate((tab) => {
    // A tab counts as tappable when it is not inside an inert part and the topmost element at its
    // centre is the tab or something within it. Both calls use viewport coordinates. Hidden tabs
    // are looked up too, so a covered one gives false instead of a lookup that finds nothing.
    const box = tab.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !tab.closest('[inert]') && hit !== null && tab.contains(hit);
  });

test('a tab’s sheet leaves the tab bar usable; one over the tabs covers it', async () => {
  const { page } = phone;
  await startAt(udupiOwner);
  await openSheet(page, 'Within the tab', false);
  const sheet = page.getByRole('dialog', { name: 'Within the tab' });
  await sheet.waitFor();
  // A sheet still sliding would be measured on its way, so its end position is awaited before the
  // boxes are read.
  await settled(page);
  const [sheetBox, barBox] = await Promise.all([
    sheet.boundingBox(),
    page.getByRole('tablist').boundingBox(),
  ]);
  // The sheet must end at or above the top of the bar; half a pixel is allowed for rounding.
  assert.ok(sheetBox && barBox && sheetBox.y + sheetBox.height <= barBox.y + 0.5);
  assert.equal(await tappable(page, 'Money'), true);
  await page.getByRole('tab', { name: 'Money' }).tap();
  await waitForStack(page, ['/money']);
  // The sheet stays with its tab.
  assert.equal(await sheet.isVisible(), false);

  await openSheet(page, 'Over the tabs', true);
  await page.getByRole('dialog', { name: 'Over the tabs' }).waitFor();
  await settled(page);
  assert.equal(await tappable(page, 'Orders'), false);
});

test('browser back closes the top sheet, then the top page', async () => {
  const { page } = phone;
  await startAt(udupiOwner);
  await page.evaluate(() => window.__tp?.push?.tap({ type: 'order_update', orderId: 'o_2' }));
  await waitForStack(page, ['/orders', '/order/o_2']);
  await openSheet(page, 'On the order page', false);
  const sheet = page.getByRole('dialog', { name: 'On the order page' });
  await sheet.waitFor();

  await page.goBack();
  // The stack is read once, without waiting, so the sheet has to be gone first. The order page is
  // still there afterwards, which shows that one step back took the sheet alone.
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await stackPaths(page), ['/orders', '/order/o_2']);
  await page.goBack();
  await waitForStack(page, ['/orders']);
  assert.equal(new URL(page.url()).pathname, '/orders');
});
