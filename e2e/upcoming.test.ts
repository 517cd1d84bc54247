/*
 * Drives the upcoming orders page in a browser, from the board's link through to one scheduled
 * order. The tests share one `phone`, and each starts a kitchen, directly or through
 * saffronUpcoming, before it looks at the page. saffronUpcoming also puts a route handler in front
 * of the upcoming requests, so a test can replace the first answer and let the next load reach the
 * back end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import { waitForStack } from './support/app.ts';
import { back, topPage } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import {
  orderViews,
  pull,
  saffronOwner,
  startKitchen,
  ticket,
  udupiOwner,
} from './support/orders.ts';

const phone = phoneFixture();

test('upcoming lists the scheduled orders with when each rings, and opens one', async () => {
  const { page } = phone;
  const kitchen = await startKitchen(phone, saffronOwner, {
    stack: ['/orders', '/alert/o_sf_new_1', '/alert/o_sf_new_2'],
  });
  // The stack starts with two alert pages above /orders, so two steps back uncover the board and
  // its link.
  await back(page);
  await back(page);
  await topPage(page).getByText('Upcoming · 2').tap();
  await waitForStack(page, ['/orders', '/orders/upcoming']);
  await topPage(page).getByRole('heading', { name: 'Upcoming orders' }).waitFor();

  const later = await kitchen.order('o_sf_later_1');
  const card = ticket(page, later);
  // Matches texts such as "Tomorrow, 7:30 pm" or "Sat 5 Jul, 7:30 pm". The ring time below has no
  // closing anchor, so more text may follow it.
  await card.getByText(/^(Today|Tomorrow|\w{3} \d+ \w{3}), \d+:\d\d [ap]m$/).waitFor();
  await card.getByText(/^Rings at \d+:\d\d [ap]m/).waitFor();
  assert.equal(
    await topPage(page)
      .getByRole('button', { name: /^#\d+ · / })
      .count(),
    2,
  );

  // Counts the upcoming requests so far: one from opening the page, then exactly one more from the
  // pull. The indicator must be gone before the second count, or the refresh could still be under
  // way.
  const upcomingLoads = async () => (await orderViews(phone, 'upcoming')).length;
  assert.equal(await upcomingLoads(), 1);
  await pull(page, card);
  await page.waitForFunction(() => !document.querySelector('[data-testid="pull-indicator"]'));
  assert.equal(await upcomingLoads(), 2);

  await card.getByRole('button', { name: `#${later.number} · ${later.customer}` }).tap();
  await waitForStack(page, ['/orders', '/orders/upcoming', '/order/o_sf_later_1']);
  await topPage(page)
    .getByRole('heading', { name: `#${later.number} · ${later.customer}` })
    .waitFor();
  // Not ringing yet: it says when it will, and cannot be accepted or rejected before.
  await topPage(page)
    .getByText(/^Scheduled for (Today|Tomorrow|\w{3} \d+ \w{3}), \d+:\d\d [ap]m$/)
    .waitFor();
  await topPage(page)
    .getByText(/^Rings at \d+:\d\d [ap]m/)
    .waitFor();
  // count() answers at once without waiting, so these zeros mean something only after the waits
  // above have found the page drawn.
  assert.equal(
    await topPage(page)
      .getByText(/left to accept/)
      .count(),
    0,
  );
  assert.equal(await topPage(page).getByRole('button', { name: 'Accept' }).count(), 0);
  assert.equal(await topPage(page).getByRole('button', { name: 'Reject' }).count(), 0);
});

test('a kitchen without scheduled orders shows no upcoming link', async () => {
  const { page } = phone;
  await startKitchen(phone, udupiOwner);
  // Waiting for this heading keeps the zero below from passing on a board not drawn yet.
  await topPage(page).getByRole('heading', { name: 'Preparing · 1' }).waitFor();
  assert.equal(
    await topPage(page)
      .getByText(/^Upcoming · /)
      .count(),
    0,
  );
});

/** Opens the upcoming page of Saffron, whose answers to it pass through `answer` first. */
async function saffronUpcoming(answer: (route: Route, nth: number) => Promise<void>) {
  const { page } = phone;
  // nth++ hands over the old value, so the first load gets 0 and a retry or refresh gets 1.
  let nth = 0;
  // Set before the kitchen starts, so the first upcoming request is already caught; matching on
  // `view` leaves requests for other views alone.
  await page.route(
    (url) => url.pathname === '/v2/partner/orders' && url.searchParams.get('view') === 'upcoming',
    (route) => answer(route, nth++),
  );
  await startKitchen(phone, saffronOwner, {
    stack: ['/orders', '/alert/o_sf_new_1', '/alert/o_sf_new_2'],
  });
  await back(page);
  await back(page);
  await topPage(page).getByText('Upcoming · 2').tap();
  await waitForStack(page, ['/orders', '/orders/upcoming']);
}

const orderRows = () => topPage(phone.page).getByRole('button', { name: /^#\d+ · / });

test('a failed first load offers "Try again" with the back end’s text, which loads the list', async () => {
  const { page } = phone;
  await saffronUpcoming((route, nth) =>
    nth === 0
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 'DOWN', message: 'Orders are resting.' } }),
        })
      : route.continue(),
  );
  await topPage(page).getByRole('heading', { name: 'Orders didn’t load' }).waitFor();
  await topPage(page).getByText('Orders are resting.').waitFor();
  await topPage(page).getByRole('button', { name: 'Try again' }).tap();
  await orderRows().first().waitFor();
  assert.equal(await orderRows().count(), 2);
});

test('an empty list says so and can still be pulled to refresh', async () => {
  const { page } = phone;
  await saffronUpcoming(async (route, nth) => {
    if (nth > 0) return route.continue();
    // Only `items` is emptied: the real response's other body fields stay, so the page gets a
    // normal answer without orders.
    const real = await route.fetch();
    const body = (await real.json()) as Record<string, unknown>;
    await route.fulfill({ response: real, json: { ...body, items: [] } });
  });
  const empty = topPage(page).getByRole('heading', { name: 'No upcoming orders' });
  await empty.waitFor();
  await topPage(page)
    .getByText('Orders customers book for later show here until it’s time to make them.')
    .waitFor();
  await pull(page, empty);
  await orderRows().first().waitFor();
  assert.equal(await orderRows().count(), 2);
});
