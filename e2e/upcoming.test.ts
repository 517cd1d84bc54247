import { test } from 'node:test';
import assert from 'node:assert/strict';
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
  await back(page);
  await back(page);
  await topPage(page).getByText('Upcoming · 2').tap();
  await waitForStack(page, ['/orders', '/orders/upcoming']);
  await topPage(page).getByRole('heading', { name: 'Upcoming orders' }).waitFor();

  const later = await kitchen.order('o_sf_later_1');
  const card = ticket(page, later);
  await card.getByText(/^(Today|Tomorrow|\w{3} \d+ \w{3}), \d+:\d\d [ap]m$/).waitFor();
  await card.getByText(/^Rings at \d+:\d\d [ap]m/).waitFor();
  assert.equal(
    await topPage(page)
      .getByRole('button', { name: /^#\d+ · / })
      .count(),
    2,
  );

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
});

test('a kitchen without scheduled orders shows no upcoming link', async () => {
  const { page } = phone;
  await startKitchen(phone, udupiOwner);
  await topPage(page).getByRole('heading', { name: 'Preparing · 1' }).waitFor();
  assert.equal(
    await topPage(page)
      .getByText(/^Upcoming · /)
      .count(),
    0,
  );
});
