/*
 * Drives the menu tab in a browser page and checks both what it shows and which PATCH bodies reach
 * the server. Each test signs in through startMenu as the same owner, then finds chips, switches
 * and rows by accessible name with the small locator helpers. Those names carry a count or an
 * on/off state, so waiting for a control also checks the state behind it. Refusals are set up with
 * refuseNext before the load, tap or pull that has to meet them. The last test changes a dish from
 * outside the page and moves the clock, so the page learns of both only by a pull.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';
import { dishRow, refuseNext, sent, startMenu } from './support/menu.ts';
import { pull, saffronOwner } from './support/orders.ts';
import { back, snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();

/**
 * A chip's name ends in its count, so chip('All 13') finds nothing when the tab counts 12 dishes.
 */
const chip = (name: string) => topPage(phone.page).getByRole('button', { name, exact: true });
/**
 * The name is the dish plus its state, as in "Butter Naan on sale". After a switch the old name no
 * longer matches, so a test looks the switch up again under the new one.
 */
const stockSwitch = (name: string) =>
  topPage(phone.page).getByRole('switch', { name, exact: true });
/** The card row of a dish: its button and its switch. */
const rowOf = (name: string) => dishRow(phone.page, name).locator('..');
/**
 * Searched from the whole page rather than topPage, unlike the other helpers here.
 */
const sheet = (title: string) => phone.page.getByRole('dialog', { name: title });
// Two hours on may be past midnight.
const clock = /^(Tomorrow )?\d{1,2}:\d\d [ap]m$/;

/**
 * Reads the headings in page order, at once: evaluateAll doesn't wait and gives an empty list when
 * nothing matches. Wait for a part of the loaded tab before calling it.
 */
async function headings(): Promise<string[]> {
  return topPage(phone.page)
    .getByRole('heading', { level: 2 })
    .evaluateAll((all) => all.map((h) => h.textContent ?? ''));
}

/**
 * Dish buttons are told from the tab's other buttons by their aria-describedby, and the dish name
 * comes from aria-label. Like headings(), it reads without waiting.
 */
async function shownDishes(): Promise<string[]> {
  return topPage(phone.page)
    .locator('button[aria-describedby]')
    .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
}

test('the tab shows the sections, notices and tags as the kitchen keeps them', async () => {
  const { page } = phone;
  await startMenu(phone, saffronOwner);
  // These waits also make sure the list has loaded before headings() reads it.
  await chip('All 13').waitFor();
  await chip('Out of stock 3').waitFor();
  await chip('With the team 3').waitFor();
  // deepEqual checks the order of the sections too, so moving one fails the test.
  assert.deepEqual(await headings(), [
    'Chef’s specials',
    'Thalis',
    'Curries and dal',
    'Rice and biryani',
    'Breads',
    'Snacks and chaat',
    'Sweets',
    'Drinks',
    'More dishes',
  ]);
  // Two dishes have a notice, so the alert is picked by dish name; the button tapped at the end is
  // looked up inside this one.
  const kulfi = topPage(page)
    .getByRole('alert')
    .filter({ hasText: 'Kesar Pista Kulfi: not approved' });
  await kulfi
    .getByText('The photo looks like a stock image. Send a photo of your own kulfi.')
    .waitFor();
  await topPage(page)
    .getByRole('alert')
    .filter({ hasText: 'Paneer Tikka Roll: not approved' })
    .waitFor();
  await topPage(page).getByText('2 dishes').first().waitFor();

  await rowOf('Jeera Rice').getByText('Out of stock', { exact: true }).waitFor();
  await rowOf('Dal Makhani')
    .getByText(/^Back Tomorrow 11:00 am$/)
    .waitFor();
  // This return time depends on when the test runs, so only its shape is checked. A missing text
  // becomes an empty string, which the clock pattern refuses.
  const biryani = await rowOf('Veg Dum Biryani')
    .getByText(/^Back /)
    .textContent();
  assert.match(biryani?.replace(/^Back /, '') ?? '', clock);
  await rowOf('Malai Kofta').getByText('With the team').waitFor();
  await rowOf('Paneer Butter Masala').getByText('₹269 · half ₹169').waitFor();
  // A dish with the team can't be switched on or off. count() doesn't wait, but the row is known
  // to be there from the wait on its tag.
  assert.equal(await rowOf('Malai Kofta').getByRole('switch').count(), 0);
  assert.equal(await rowOf('Kesar Pista Kulfi').getByText('Not approved').count(), 1);
  await stockSwitch('Butter Naan on sale').waitFor();
  await stockSwitch('Jeera Rice out of stock').waitFor();

  await kulfi.getByRole('button', { name: 'See what to change' }).tap();
  await topPage(page).getByRole('heading', { name: 'Kesar Pista Kulfi', level: 1 }).waitFor();
  assert.deepEqual(phone.errors, []);
});

test('search and filters narrow the list; the off filter stays when its chip goes', async () => {
  const { page } = phone;
  await startMenu(phone, saffronOwner);
  const search = topPage(page).getByRole('searchbox', { name: 'Find a dish' });
  // Spaces around the words and their case don't matter: "  DAL " still finds Dal Makhani.
  await search.fill('  DAL ');
  assert.deepEqual(await shownDishes(), ['Dal Makhani']);
  // The notices of rejected dishes show whatever the search.
  await topPage(page).getByText('Kesar Pista Kulfi: not approved').waitFor();
  await topPage(page).getByRole('button', { name: 'Clear search' }).tap();

  await chip('With the team 3').tap();
  // The count of 3 takes in the two dishes that were not approved as well as Malai Kofta.
  assert.deepEqual(await shownDishes(), ['Kesar Pista Kulfi', 'Malai Kofta', 'Paneer Tikka Roll']);
  // A second tap leaves the chip pressed; a filter is left by tapping another chip.
  await chip('With the team 3').tap();
  assert.equal(await chip('With the team 3').getAttribute('aria-pressed'), 'true');

  await chip('Out of stock 3').tap();
  assert.deepEqual(await shownDishes(), ['Veg Dum Biryani', 'Dal Makhani', 'Jeera Rice']);
  // Search works within the filter: of the three dishes that are off, only Jeera Rice matches.
  await search.fill('rice');
  assert.deepEqual(await shownDishes(), ['Jeera Rice']);
  await search.fill('');
  // Under "Out of stock" a dish on sale again leaves the list.
  for (const name of ['Veg Dum Biryani', 'Dal Makhani', 'Jeera Rice']) {
    // Each dish has to leave the list before the next tap, which shows that the filter follows the
    // switch without a reload.
    await stockSwitch(`${name} out of stock`).tap();
    await dishRow(page, name).waitFor({ state: 'detached' });
  }
  // With the third dish back on sale the count is 0 and the chip goes, yet the filter still holds.
  // The list is therefore empty and "All 13" is not pressed until it is tapped.
  await topPage(page).getByText('No dish matches.').waitFor();
  assert.equal(
    await topPage(page)
      .getByRole('button', { name: /^Out of stock/ })
      .count(),
    0,
  );
  assert.equal(await chip('All 13').getAttribute('aria-pressed'), 'false');
  await chip('All 13').tap();
  assert.equal((await shownDishes()).length, 13);
});

test('off through the sheet: back at a time, or until switched on; a dismissed sheet changes nothing', async () => {
  const { page } = phone;
  await startMenu(phone, saffronOwner);
  // Switching off only opens the sheet; nothing is sent until "Mark out of stock".
  await stockSwitch('Butter Naan on sale').tap();
  const naan = sheet('Butter Naan is out of stock');
  await naan.getByText('When will it be back?').waitFor();
  assert.equal(
    await naan.getByRole('radio', { name: 'In 2 hours' }).getAttribute('aria-checked'),
    'true',
  );
  // More than one choice can show a time of this form, hence first().
  await naan
    .getByText(/^At \d{1,2}:\d\d [ap]m$/)
    .first()
    .waitFor();
  await naan.getByText(/^Tomorrow, \d{1,2}:\d\d [ap]m$/).waitFor();
  // Going back dismisses the sheet, and the count of 0 below proves that no PATCH went out.
  await back(page);
  await naan.waitFor({ state: 'detached' });
  await stockSwitch('Butter Naan on sale').waitFor();
  assert.equal((await sent(phone, 'PATCH', '/partner/menu/p_sf_naan/d_sf_naan')).length, 0);

  await stockSwitch('Butter Naan on sale').tap();
  await naan.getByRole('button', { name: 'Mark out of stock' }).tap();
  await naan.waitFor({ state: 'detached' });
  const tag = await rowOf('Butter Naan')
    .getByText(/^Back /)
    .textContent();
  assert.match(tag?.replace(/^Back /, '') ?? '', clock);
  // The preselected "In 2 hours" is sent as 2 × 60 = 120 minutes. Bodies are compared as text, so
  // the order of the keys counts too.
  let bodies = (await sent(phone, 'PATCH', '/partner/menu/p_sf_naan/d_sf_naan')).map((r) => r.body);
  assert.deepEqual(bodies, ['{"available":false,"backInMinutes":120}']);

  // Switching on asks nothing and sends its PATCH straight away.
  await stockSwitch('Butter Naan out of stock').tap();
  await stockSwitch('Butter Naan on sale').waitFor();
  await stockSwitch('Butter Naan on sale').tap();
  await naan.getByRole('radio', { name: 'I’ll turn it back on' }).tap();
  await naan.getByRole('button', { name: 'Mark out of stock' }).tap();
  await rowOf('Butter Naan').getByText('Out of stock', { exact: true }).waitFor();
  bodies = (await sent(phone, 'PATCH', '/partner/menu/p_sf_naan/d_sf_naan')).map((r) => r.body);
  // The log still holds the first PATCH, checked above, so slice(1) leaves the switch-on and the
  // second mark. A null backInMinutes means no return time, and the row shows plain "Out of
  // stock".
  assert.deepEqual(bodies.slice(1), [
    '{"available":true}',
    '{"available":false,"backInMinutes":null}',
  ]);
});

test('a refused switch-on and a refused mark keep the dish as it was', async () => {
  const { page } = phone;
  await startMenu(phone, saffronOwner);
  await refuseNext(
    phone,
    'PATCH',
    '/partner/menu/p_sf_jeera/d_sf_jeera',
    409,
    'Jeera Rice is locked.',
  );
  await stockSwitch('Jeera Rice out of stock').tap();
  // The message is awaited first because the switch has its old name before the answer too; only
  // afterwards does that name show that the refusal changed nothing.
  await snackbar(page, 'Jeera Rice is locked.');
  await stockSwitch('Jeera Rice out of stock').waitFor();

  await refuseNext(phone, 'PATCH', '/partner/menu/p_sf_naan/d_sf_naan', 422, 'Try that again.');
  await stockSwitch('Butter Naan on sale').tap();
  const naan = sheet('Butter Naan is out of stock');
  // Not the preselected choice, so finding it still checked after the refusal shows that the sheet
  // kept it and didn't start afresh.
  await naan.getByRole('radio', { name: 'In 4 hours' }).tap();
  await naan.getByRole('button', { name: 'Mark out of stock' }).tap();
  await snackbar(page, 'Try that again.');
  assert.equal(
    await naan.getByRole('radio', { name: 'In 4 hours' }).getAttribute('aria-checked'),
    'true',
  );
  // The refusal was used up by the first try, so the same tap now goes through.
  await naan.getByRole('button', { name: 'Mark out of stock' }).tap();
  await naan.waitFor({ state: 'detached' });
  await rowOf('Butter Naan')
    .getByText(/^Back /)
    .waitFor();
});

test('a failed first load offers "Try again"; a failed pull keeps the list', async () => {
  const { page } = phone;
  // Set before startMenu, since the tab's first load happens in there.
  await refuseNext(phone, 'GET', '/partner/menu', 500, 'The kitchen’s menu is unreachable.');
  await startMenu(phone, saffronOwner);
  await topPage(page).getByText('The menu didn’t load').waitFor();
  await topPage(page).getByRole('button', { name: 'Try again' }).tap();
  await chip('All 13').waitFor();

  await refuseNext(phone, 'GET', '/partner/menu', 500);
  // Listening starts before the pull so that a quick answer isn't missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/v2/partner/menu'));
  await pull(page, topPage(page).getByRole('searchbox'));
  assert.equal((await answered).status(), 500);
  // Gives the page time to act on the 500; the checks below would also pass before it had.
  await page.waitForTimeout(300);
  await chip('All 13').waitFor();
  assert.equal(await topPage(page).getByText('The menu didn’t load').count(), 0);
});

test('a dish whose time has come is on sale again at the next pull', async () => {
  await startMenu(phone, saffronOwner, { clock: true });
  // Off for five minutes, set from another phone of the kitchen: a jump within the session's
  // access time, so that nothing but the menu changes.
  const { accessToken } = (await phone.server.post('sign-in', { memberId: saffronOwner })) as {
    accessToken: string;
  };
  // Sent outside the page, so the open tab still shows the dish on sale until it is pulled.
  await fetch(phone.url('/v2/partner/menu/p_sf_naan/d_sf_naan'), {
    method: 'PATCH',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ available: false, backInMinutes: 5 }),
  });
  await pullUntilAnswered();
  await rowOf('Butter Naan')
    .getByText(/^Back /)
    .waitFor();
  // Six minutes is one past the five set above, so the return time has gone by.
  await phone.advance(6 * 60_000);
  await pullUntilAnswered();
  await stockSwitch('Butter Naan on sale').waitFor();
  assert.equal(
    await rowOf('Butter Naan')
      .getByText(/^Back /)
      .count(),
    0,
  );
});

/** Pulls the list down until the pull reloads the menu (a pull during a reload is ignored). */
async function pullUntilAnswered(): Promise<void> {
  const { page } = phone;
  for (let tries = 0; tries < 3; tries += 1) {
    // A timeout becomes false instead of a rejection, so the loop can pull again. An answer of any
    // status counts as a reload.
    const answered = page
      .waitForResponse((r) => r.url().endsWith('/v2/partner/menu'), { timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    await pull(page, topPage(page).getByRole('searchbox'));
    if (await answered) return;
  }
  throw new Error('no pull reloaded the menu');
}
