/*
 * Opens the statement of a week with orders from the money tab and checks its sums, its days and
 * its order lines, then how it gets over failed loads. openBusyWeek does the shared start and
 * leaves the tap to the test, so that a failure can be injected before the statement loads.
 * Expected figures come from the same server as the page's, so they hold on any day.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { callsOf, startMoney, weekLabelOf } from './support/money.ts';
import { saffronOwner } from './support/orders.ts';
import { topPage } from './support/page.ts';

const phone = phoneFixture();

async function openBusyWeek() {
  const kitchen = await startMoney(phone, saffronOwner);
  const { weeks } = await kitchen.money();
  // Takes the first week with orders, which may be the current one.
  const week = weeks.find((w) => w.orders > 0);
  assert.ok(week, 'a week with orders');
  const label = weekLabelOf(week);
  // This week opens from its own card, the others from their rows.
  const row = topPage(phone.page).getByRole('button', {
    name: week === weeks[0] ? /^This week so far/ : new RegExp(`^${label}`),
  });
  return { kitchen, week, label, row };
}

test('the statement adds the week up, lists its days and its orders', async () => {
  const { page } = phone;
  const { kitchen, week, label, row } = await openBusyWeek();
  await row.tap();
  await waitForStack(page, ['/money', `/money/week/${week.from}`]);
  const statement = topPage(page);
  await statement.getByRole('heading', { name: label, exact: true }).waitFor();
  await statement
    .getByText(`Order value, ${week.orders} ${week.orders === 1 ? 'order' : 'orders'}`, {
      exact: true,
    })
    .waitFor();
  for (const text of ['Commission', 'GST on commission', 'TCS', 'You get', 'Each day', 'Orders']) {
    await statement.getByText(text, { exact: true }).first().waitFor();
  }
  // Matches only texts that are nothing but a negative amount, such as −₹1,234.50 with the U+2212
  // minus sign. Those are the three deductions: commission, GST and TCS. The order lines have
  // minus signs too, but inside a longer text.
  const minus = await statement.getByText(/^\u2212₹[\d,]+\.\d\d$/).count();
  assert.equal(minus, 3);
  const { lines } = await kitchen.week(week.from);
  // Each order is a button whose name starts with # and its number, one for each line the server
  // gives.
  assert.equal(await statement.getByRole('button', { name: /^#\d+/ }).count(), lines.length);
  await statement
    .getByText(
      /^(Today|Yesterday|\w{3} \d+ \w{3}), \d+:\d\d [ap]m\n₹[\d,.]+ − ₹[\d,.]+ commission − ₹[\d,.]+ GST − ₹[\d,.]+ TCS$/,
    )
    .first()
    .waitFor();
  assert.deepEqual(phone.errors, []);
});

test('a failed statement says so under “Week”, and “Try again” loads it', async () => {
  const { page } = phone;
  const { week, label, row } = await openBusyWeek();
  // The status is 200, but the body has nothing except an empty list of lines. The page treats
  // that as a failed load, and with no message from the server it falls back to "Please try
  // again."
  await phone.server.post('inject', {
    method: 'GET',
    path: '/partner/money/weeks/*',
    status: 200,
    json: { lines: [] },
  });
  await row.tap();
  const statement = topPage(page);
  await statement.getByText('This week didn’t load', { exact: true }).waitFor();
  await statement.getByText('Please try again.', { exact: true }).waitFor();
  // The week's label isn't known without a loaded statement, so the heading is just "Week".
  await statement.getByRole('heading', { name: 'Week', exact: true }).waitFor();
  // Injected before the retry so that it fails too, this time with a message of its own, which
  // replaces the general one.
  await phone.server.post('inject', {
    method: 'GET',
    path: '/partner/money/weeks/*',
    status: 404,
    json: { error: { code: 'WEEK_NOT_FOUND', message: 'That week is not on your statement.' } },
  });
  await statement.getByRole('button', { name: 'Try again' }).tap();
  await statement.getByText('That week is not on your statement.', { exact: true }).waitFor();
  // Nothing is injected for this try, so the real statement loads and the heading becomes the
  // week's label.
  await statement.getByRole('button', { name: 'Try again' }).tap();
  await statement.getByRole('heading', { name: label, exact: true }).waitFor();
  // The incomplete answer, the 404 and the good load; this test makes no read of its own to add to
  // them.
  assert.equal(await callsOf(phone, 'GET', `/partner/money/weeks/${week.from}`), 3);
  await statement.getByRole('button', { name: 'Back' }).tap();
  await waitForStack(page, ['/money']);
});
