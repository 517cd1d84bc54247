/*
 * Follows single orders on their own page: one gets more time, one is marked ready, and a past one
 * is opened from the history. The first two tests come in from a ticket on the board, the third
 * from a history row whose order is not known beforehand. kitchen.order supplies the number and
 * customer that the names of buttons, headings and messages are built from.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { snackbar, topPage } from './support/page.ts';
import { phoneFixture } from './support/fixture.ts';
import { section, startKitchen, ticket, udupiOwner } from './support/orders.ts';

const phone = phoneFixture();

test('asking for more time moves the ready-by time five minutes on', async () => {
  const { page } = phone;
  const kitchen = await startKitchen(phone, udupiOwner);
  const order = await kitchen.order('o_ud_prep_1');
  await ticket(page, order)
    .getByRole('button', { name: `#${order.number} · ${order.customer}` })
    .tap();
  await waitForStack(page, ['/orders', '/order/o_ud_prep_1']);
  const shown = topPage(page);
  await shown.getByRole('heading', { name: `#${order.number} · ${order.customer}` }).waitFor();
  // A locator looks its element up anew at each read, so this one gives the old time now and the
  // new time at the end.
  const readyBy = shown.getByText(/^Ready by \d+:\d\d [ap]m$/);
  const before = await readyBy.textContent();

  await shown.getByRole('button', { name: '+5 min' }).tap();
  await snackbar(page, 'Five more minutes. The rider is told.');
  // Reading straight after the tap could still find the old time, so this waits for a "Ready by"
  // text that differs from it. Pages marked inert are left out, since the board underneath shows
  // such a time too. The old text is passed as an argument because the function runs in the
  // browser and cannot see the test's variables.
  await page.waitForFunction(
    (old) =>
      [...document.querySelectorAll('[data-key]:not([inert]) span')].some(
        (s) => /^Ready by /.test(s.textContent ?? '') && s.textContent !== old,
      ),
    before,
  );
  // Minutes since midnight from a 12-hour time. The remainder by 12 turns 12 into 0: "12:05 am"
  // gives 5, "12:05 pm" gives 725 and "1:10 pm" gives 790.
  const minutes = (t: string | null) => {
    const [, h, m, half] = /(\d+):(\d\d) ([ap]m)/.exec(t ?? '') ?? [];
    return ((Number(h) % 12) + (half === 'pm' ? 12 : 0)) * 60 + Number(m);
  };
  // Adding a day and taking the remainder keeps the difference right across midnight: from 11:58
  // pm (1438) to 12:03 am (3) is -1435, plus 1440 is 5.
  assert.equal((minutes(await readyBy.textContent()) - minutes(before) + 1440) % 1440, 5);
});

test('"Food is ready" on the order page moves the order on, and the board shows it', async () => {
  const { page } = phone;
  const kitchen = await startKitchen(phone, udupiOwner);
  const order = await kitchen.order('o_ud_prep_1');
  await ticket(page, order)
    .getByRole('button', { name: `#${order.number} · ${order.customer}` })
    .tap();
  const shown = topPage(page);
  await shown.getByRole('button', { name: 'Food is ready' }).tap();
  await snackbar(page, `#${order.number} is ready for the rider.`);
  // A ready order has no footer; its top card shows who collects it.
  await shown.getByRole('button', { name: 'Food is ready' }).waitFor({ state: 'detached' });
  // Either text will do, as the test does not fix whether a rider has been assigned yet.
  await shown.getByText(/Shadowfax$|^Finding a rider$/).waitFor();
  await shown.getByRole('button', { name: 'Back' }).tap();
  await waitForStack(page, ['/orders']);
  await section(page, 'Ready for pickup · 1').waitFor();
});

test('a past order opens from its history row, loaded by itself', async () => {
  const { page } = phone;
  const kitchen = await startKitchen(phone, udupiOwner);
  await topPage(page).getByRole('button', { name: 'History' }).tap();
  const row = topPage(page).getByRole('button', { name: /^#\d+ · / });
  await row.first().waitFor();
  // Kept before the tap, because the row is covered once the order's page opens.
  const label = (await row.first().textContent()) ?? '';
  await row.first().tap();
  const stack = await page.evaluate(() => window.__tp?.nav?.stack.map((e) => e.path) ?? []);
  assert.equal(stack.length, 2);
  // The test picks whichever order comes first, so it learns the id from the path on the stack and
  // asks for the order's details afterwards.
  const id = stack[1]?.replace('/order/', '') ?? '';
  const order = await kitchen.order(id);
  // Only the start is compared, since the row's text may go on after the customer.
  assert.ok(label.startsWith(`#${order.number} · ${order.customer}`), label);
  const shown = topPage(page);
  await shown.getByRole('heading', { name: `#${order.number} · ${order.customer}` }).waitFor();
  await shown.getByRole('heading', { name: 'Timeline' }).waitFor();
  await shown.getByText('Placed', { exact: true }).waitFor();
  assert.equal(await shown.getByRole('button', { name: 'Food is ready' }).count(), 0);
  await shown.getByRole('button', { name: 'Report a problem' }).tap();
  await waitForStack(page, ['/orders', `/order/${id}`, '/more/help/raise']);
});
