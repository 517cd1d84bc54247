/*
 * Fills in the dish form to add, edit and delete dishes, and checks both the screens and the
 * requests that reached the server. Adding takes an upload, a POST and then a PATCH for section
 * and times, so one test breaks the last step to see that a retry does not repeat the earlier
 * ones. Editing is judged by the exact body sent, and by no request at all where nothing changed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { dishRow, openDish, pngFile, refuseNext, sent, startMenu } from './support/menu.ts';
import { saffronOwner } from './support/orders.ts';
import { field, snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();
/**
 * A function, so that the page is looked up at the time of use; the fixture's page need not exist
 * yet when the module loads.
 */
const top = () => topPage(phone.page);
/**
 * Looks within the top page, so the pickers and confirmation sheets below are reached through the
 * page's dialogs instead.
 */
const button = (name: string) => top().getByRole('button', { name, exact: true });

async function newDishForm() {
  await startMenu(phone, saffronOwner);
  await button('Add a dish').first().tap();
  await waitForStack(phone.page, ['/menu', '/menu/add']);
  await top().getByRole('heading', { name: 'Add a dish' }).waitFor();
}

/**
 * Leaves the form complete but unsent: ₹289, ready in 20 minutes, on sale from 08:30 to 11:00.
 * Callers send it themselves, which lets one of them arrange a refusal first.
 */
async function fillNewDish() {
  const { page } = phone;
  // The wait starts before the tap, since a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await button('Choose one').tap();
  await (await chooser).setFiles(pngFile('kofta.png'));
  await top().getByRole('img', { name: 'The picked photo' }).waitFor();
  await field(page, 'Name').fill('Kaju Curry');
  await field(page, 'Price').fill('289');
  await button('20 min').tap();
  await button('Chef’s specials').tap();
  await button('At set times').tap();
  await button('From 07:00').tap();
  const picker = page.getByRole('dialog', { name: 'From' });
  // Hour and minutes are picked apart: 07:00 becomes 08:30 once OK is tapped.
  await picker.getByRole('button', { name: '8', exact: true }).tap();
  await picker.getByRole('button', { name: ':30', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await button('From 08:30').waitFor();
  // A cancelled picker keeps the time shown.
  await button('To 11:00').tap();
  await page.getByRole('dialog', { name: 'To' }).getByRole('button', { name: 'Cancel' }).tap();
  await button('To 11:00').waitFor();
}

test('a new dish goes with its photo, section and times, then shows on the tab', async () => {
  const { page } = phone;
  await newDishForm();
  // Sending the empty form must show the name error and stay on the page, where the fields are
  // then filled.
  await button('Send to the team').tap();
  await top().getByText('Give the dish a name.').waitFor();
  await fillNewDish();
  await button('Send to the team').tap();
  await waitForStack(page, ['/menu', '/menu/sent']);
  await top().getByRole('heading', { name: 'Kaju Curry is with the team' }).waitFor();
  await top()
    .getByText(/^Today, \d{1,2}:\d\d [ap]m$/)
    .waitFor();
  const [add] = await sent(phone, 'POST', '/partner/menu');
  // Anchored at both ends, so an extra key or another key order fails. The price is in paise, 289
  // × 100 = 28900; the port and the photo's file name vary, so they match by pattern.
  assert.match(
    add?.body ?? '',
    /^\{"name":"Kaju Curry","pricePaise":28900,"readyInMinutes":20,"image":"http:\/\/127\.0\.0\.1:\d+\/v2\/media\/dish-\d+-[\w-]+\.jpg"\}$/,
  );
  // Section and times go in a second request, addressed by the ids of the new dish.
  const follow = await sent(phone, 'PATCH', '/partner/menu/p_new_1/d_new_1');
  assert.deepEqual(
    follow.map((r) => r.body),
    ['{"sectionId":"sec_sf_specials","hours":[{"from":"08:30","to":"11:00"}]}'],
  );
  await button('Back to menu').tap();
  await waitForStack(page, ['/menu']);
  await dishRow(page, 'Kaju Curry').waitFor();
  await top().getByRole('button', { name: 'With the team 4' }).waitFor();
});

test('a refused follow-up leaves the dish added once; saving again only updates it', async () => {
  const { page } = phone;
  await newDishForm();
  await fillNewDish();
  // Must be set up before sending. The upload and the POST still succeed, so the dish already
  // exists when its section is refused.
  await refuseNext(phone, 'PATCH', '/partner/menu/p_new_1/d_new_1', 422, 'That section is full.');
  await button('Send to the team').tap();
  await top().getByText('That section is full.').waitFor();
  await button('Send to the team').tap();
  await waitForStack(page, ['/menu', '/menu/sent']);
  // After two sends there is one dish, one photo and two PATCHes: the form has to remember what
  // already went through.
  assert.equal((await sent(phone, 'POST', '/partner/menu')).length, 1);
  assert.equal((await sent(phone, 'POST', '/partner/media/dish-photo')).length, 1);
  assert.equal((await sent(phone, 'PATCH', '/partner/menu/p_new_1/d_new_1')).length, 2);
  await button('Back to menu').tap();
  // A second POST would show up here as a duplicate row.
  assert.equal(await dishRow(page, 'Kaju Curry').count(), 1);
});

/**
 * Reaches the form through the dish's own page, so the stack holds three entries and saving goes
 * back to that page and not to the tab.
 */
async function editDish(name: string, id: string) {
  await startMenu(phone, saffronOwner);
  await openDish(phone, name, id);
  await button('Edit').tap();
  await waitForStack(phone.page, ['/menu', `/menu/dish/${id}`, `/menu/dish/${id}/edit`]);
  await top().getByRole('heading', { name: 'Edit a dish' }).waitFor();
}

test('an edit sends only what changed, and nothing when nothing did', async () => {
  const { page } = phone;
  await editDish('Gujarati Thali', 'd_sf_gujthali');
  // The price opens without its paise, so the help shows at once.
  assert.equal(await field(page, 'Price').inputValue(), '329');
  await top().getByText('Was ₹329.50. Changes straight away.').waitFor();
  await field(page, 'Price').fill('339');
  await button('Save changes').tap();
  await snackbar(page, 'Saved.');
  await waitForStack(page, ['/menu', '/menu/dish/d_sf_gujthali']);
  const [price] = await sent(phone, 'PATCH', '/partner/menu/p_sf_gujthali/d_sf_gujthali');
  // Just the changed price goes out: ₹339 as 33900 paise, without name, photo or times.
  assert.equal(price?.body, '{"pricePaise":33900}');

  await button('Edit').tap();
  await field(page, 'Name').fill('Kathiawadi Thali');
  await button('Save changes').tap();
  await snackbar(page, 'Saved. The team checks the new details; the dish stays on sale.');
  await top().getByRole('heading', { name: 'Kathiawadi Thali', level: 1 }).waitFor();

  await button('Edit').tap();
  await button('Save changes').tap();
  await waitForStack(page, ['/menu', '/menu/dish/d_sf_gujthali']);
  // The list still holds the two earlier saves, so a count of 2 means the untouched form sent
  // nothing.
  assert.equal((await sent(phone, 'PATCH', '/partner/menu/p_sf_gujthali/d_sf_gujthali')).length, 2);
});

test('deleting asks first, then leaves for the tab', async () => {
  const { page } = phone;
  await editDish('Masala Chaas', 'd_sf_chaas');
  await button('Delete this dish').tap();
  const sheet = page.getByRole('dialog', { name: 'Delete Masala Chaas?' });
  await sheet.getByRole('button', { name: 'Keep it' }).tap();
  // Waits until the sheet is gone, so the next tap on Delete does not meet one that is still
  // closing.
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await sent(phone, 'DELETE', '/partner/menu/p_sf_chaas/d_sf_chaas')).length, 0);

  await button('Delete this dish').tap();
  // The locator is resolved anew on use, so it finds the sheet opened the second time.
  await sheet.getByRole('button', { name: 'Delete' }).tap();
  await snackbar(page, 'Masala Chaas deleted.');
  await waitForStack(page, ['/menu']);
  await dishRow(page, 'Masala Chaas').waitFor({ state: 'detached' });
  await top().getByRole('button', { name: 'All 12' }).waitFor();
});
