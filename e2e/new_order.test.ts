/*
 * Places an order on the test server while a kitchen's board is open, and follows the alert page
 * that comes up through accepting, rejecting, failing and missing it. Each test begins with
 * newOrderRings, which leaves the alert page on top of the board. From there the page stack tells
 * whether the alert closed, and the hooks on window.__tp tell what buzzed and which rings were
 * stopped. Time is moved by phone.advance, so polls and countdowns need no real waiting.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { snackbar, topPage } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import {
  section,
  startKitchen,
  ticket,
  udupi,
  udupiOwner,
  type Kitchen,
} from './support/orders.ts';

const phone = phoneFixture();

interface Placed {
  id: string;
  number: string;
  customer: string;
}

/** A new order for Udupi, announced by the next poll of the board. */
async function newOrderRings(): Promise<{ kitchen: Kitchen; order: Placed }> {
  const { page, server } = phone;
  const kitchen = await startKitchen(phone, udupiOwner, { clock: true });
  // The board has to be loaded before the order is placed. Otherwise the first load could already
  // bring the order, and the test would no longer show that a poll announces it.
  await section(page, 'Preparing · 1').waitFor();
  const order = (await server.post('orders', { kitchenId: udupi, payment: 'cash' })) as Placed;
  // Works together with clock: true above: moving the clock 15 seconds on sets off the next poll.
  await phone.advance(15_000);
  // The order's id is part of the alert's path, so this also proves that the page belongs to the
  // order just placed.
  await waitForStack(page, ['/orders', `/alert/${order.id}`]);
  await topPage(page).getByRole('heading', { name: 'New order' }).waitFor();
  return { kitchen, order };
}

/**
 * Reads a log the page keeps on window.__tp and gives an empty list when there is none, so a
 * missing log fails the checks below as if nothing had happened.
 */
const haptics = () => phone.page.evaluate(() => [...(window.__tp?.haptics ?? [])]);
const ringsStopped = () => phone.page.evaluate(() => [...(window.__tp?.alert?.stops ?? [])]);

test('a new order opens its page within one poll; accepting it moves it to Preparing and stops its ring', async () => {
  const { page } = phone;
  const { order } = await newOrderRings();
  const alert = topPage(page);
  await alert.getByText(`#${order.number} · cash on delivery`).waitFor();
  await alert.getByText('to accept').waitFor();
  assert.ok((await haptics()).includes('heavyImpact'), 'the page opens with a strong buzz');

  await alert.getByRole('button', { name: '25 min' }).tap();
  await alert.getByRole('button', { name: 'Accept · ready in 25 min' }).tap();
  await waitForStack(page, ['/orders']);
  await snackbar(page, `Accepted #${order.number}. Ready in 25 min.`);
  // The board started with one order in Preparing, so the accepted one makes two.
  await section(page, 'Preparing · 2').waitFor();
  await ticket(page, order)
    .getByText(/^Ready by \d+:\d\d [ap]m$/)
    .waitFor();
  await ticket(page, order).getByText('of 25 min').waitFor();
  // An exact comparison: the ring is stopped once, and for this order alone.
  assert.deepEqual(await ringsStopped(), [order.id]);
  assert.deepEqual(phone.errors, []);
});

test('the countdown to accept moves with the clock', async () => {
  const { page } = phone;
  await newOrderRings();
  const countdown = topPage(page).getByTestId('accept-countdown');
  const before = await countdown.textContent();
  // 61 seconds is more than a minute, so the minutes have to change as well as the seconds.
  await phone.advance(61_000);
  const after = await countdown.textContent();
  // Turns "m:ss" into seconds, so that a change of minute subtracts properly: "5:00" is 300 and
  // "3:59" is 239, which is 61 apart. The check below takes 61 or more, since some time may also
  // pass between the two readings.
  const seconds = (t: string | null) => {
    const [m, s] = (t ?? '').split(':').map(Number);
    return (m ?? 0) * 60 + (s ?? 0);
  };
  assert.ok(seconds(before) - seconds(after) >= 61, `${before} then ${after}`);
});

test('rejecting with a reason closes the page and takes the order off the board', async () => {
  const { page } = phone;
  const { order } = await newOrderRings();
  await topPage(page).getByRole('button', { name: 'Reject order' }).tap();
  const sheet = page.getByRole('dialog', { name: `Reject #${order.number}?` });
  await sheet.getByText(`Tell us why. ${order.customer} is told straight away.`).waitFor();
  // No reason is chosen yet, and the button stays disabled until one is.
  assert.equal(await sheet.getByRole('button', { name: 'Reject' }).isDisabled(), true);
  await sheet.getByRole('radio', { name: 'Kitchen is too busy' }).tap();
  await sheet.getByRole('button', { name: 'Reject' }).tap();
  await waitForStack(page, ['/orders']);
  await snackbar(page, `#${order.number} rejected. ${order.customer} is told and refunded.`);
  await topPage(page).getByRole('button', { name: 'Live · 2' }).waitFor();
  // count() does not wait, so it comes after the live count has changed, which shows that the
  // board has been redrawn.
  assert.equal(await section(page, 'New · 1').count(), 0);
  assert.deepEqual(await ringsStopped(), [order.id]);
});

test('an order accepted elsewhere answers "NOT_NEW": its message shows and the page closes', async () => {
  const { page, server } = phone;
  const { order } = await newOrderRings();
  // Another phone of the kitchen takes it before this one answers.
  await server.post(`orders/${order.id}/move`, { status: 'preparing', prepMinutes: 15 });
  // No time was tapped first, so the label shows the 20 minutes the page starts with. The server
  // already has the order in preparing, which is why this request is refused.
  await topPage(page).getByRole('button', { name: 'Accept · ready in 20 min' }).tap();
  await page
    .getByRole('status')
    .getByText(/already accepted/)
    .waitFor();
  await waitForStack(page, ['/orders']);
});

test('an offline acceptance keeps the page, so the kitchen can try again', async () => {
  const { page } = phone;
  const { order } = await newOrderRings();
  // The star stands for the order's id. Only acceptances fail; the board's own requests still go
  // through.
  await page.route('**/v2/partner/orders/*/accept', (route) => route.abort('internetdisconnected'));
  await topPage(page).getByRole('button', { name: '30 min' }).tap();
  await topPage(page).getByRole('button', { name: 'Accept · ready in 30 min' }).tap();
  await snackbar(page, "You're offline. Check your connection and try again.");
  // The same stack as before the tap: the failure has not closed the alert.
  await waitForStack(page, ['/orders', `/alert/${order.id}`]);
  // Takes the same pattern as the route above, which is how the handler is found and removed.
  await page.unroute('**/v2/partner/orders/*/accept');
  // 30 minutes is not tapped again. Finding the button under this label proves that the choice
  // outlived the failed attempt.
  await topPage(page).getByRole('button', { name: 'Accept · ready in 30 min' }).tap();
  await waitForStack(page, ['/orders']);
});

test('a new order missed while its page is open closes the page at the next reload', async () => {
  const { page, server } = phone;
  const { order } = await newOrderRings();
  await server.post(`orders/${order.id}/move`, { status: 'missed' });
  // Nothing is tapped here: the poll that this sets off is what tells the page its order is gone.
  await phone.advance(15_000);
  await waitForStack(page, ['/orders']);
  assert.deepEqual(await ringsStopped(), [order.id]);
});
