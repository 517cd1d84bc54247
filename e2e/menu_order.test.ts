/*
 * Edits the menu's sections and arranges its groups and dishes with buttons and arrow keys, then
 * compares the screen with the bodies sent to the server. `arrange` leads to the arranging page,
 * from which the sections page and the page of a single group open. Changes gather on the page
 * until they are saved in one request, and a refused save must leave them as they were.
 * `refuseNext` makes one save fail, so the same button can be pressed again and succeed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths, waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { refuseNext, sent, startMenu } from './support/menu.ts';
import { saffronOwner } from './support/orders.ts';
import { back, field, snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();
const top = () => topPage(phone.page);
/**
 * The exact match matters here: "Move" alone opens the list of groups for a dish, while "Move
 * Thalis" is a row's handle.
 */
const button = (name: string) => top().getByRole('button', { name, exact: true });

async function arrange() {
  await startMenu(phone, saffronOwner);
  await button('Arrange').tap();
  await waitForStack(phone.page, ['/menu', '/menu/arrange']);
  await top().getByRole('heading', { name: 'Arrange menu' }).waitFor();
}

/**
 * Reads the rows' labels from top to bottom, so comparing the list checks the order. It does not
 * wait for rows: before any are drawn, the list is empty.
 */
async function groupNames(): Promise<string[]> {
  return top()
    .getByRole('listitem')
    .locator('.typeLabel')
    .evaluateAll((all) => all.map((el) => el.textContent ?? ''));
}

test('sections: add, move, remove and save; a refused save keeps the rows', async () => {
  const { page } = phone;
  await arrange();
  await button('Sections').tap();
  await waitForStack(page, ['/menu', '/menu/arrange', '/menu/sections']);
  // Fields are named by position, so "Section 1" means whichever section is first at the moment.
  assert.equal(await field(page, 'Section 1').inputValue(), 'Chef’s specials');
  await button('Add a section').tap();
  // The kitchen starts with three sections, so the new one is the fourth and is added at the end.
  await field(page, 'Section 4').fill('Lunch specials');
  // Moves the first row down one place: Chef’s specials, Thalis, Weekend breakfast, Lunch specials
  // becomes Thalis, Chef’s specials, Weekend breakfast, Lunch specials.
  await button('Move down').first().tap();
  // The row keeps its text as it moves: its label follows the order.
  assert.equal(await field(page, 'Section 2').inputValue(), 'Chef’s specials');
  assert.equal(await field(page, 'Section 1').inputValue(), 'Thalis');
  // The index counts from 0, so this removes the third row, Weekend breakfast, and Lunch specials
  // moves up from fourth to third.
  await button('Remove').nth(2).tap();
  assert.equal(await field(page, 'Section 3').inputValue(), 'Lunch specials');

  await refuseNext(phone, 'PUT', '/partner/sections', 422, 'Give every section a name.');
  await button('Save sections').tap();
  await top().getByText('Give every section a name.').waitFor();
  assert.equal(await field(page, 'Section 3').inputValue(), 'Lunch specials');
  // The second press sends the same rows again; only the first was refused.
  await button('Save sections').tap();
  await snackbar(page, 'Sections saved');
  await waitForStack(page, ['/menu', '/menu/arrange']);
  const bodies = (await sent(phone, 'PUT', '/partner/sections')).map((r) => r.body);
  // The last body is the accepted one. A section that existed keeps its id, the new one has null,
  // and the removed one is simply left out. Comparing the raw text fixes the order of the sections
  // and the fields sent.
  assert.equal(
    bodies.at(-1),
    '{"sections":[{"id":"sec_sf_thalis","name":"Thalis"},{"id":"sec_sf_specials","name":"Chef’s specials"},{"id":null,"name":"Lunch specials"}]}',
  );
  // Back on the arranging page, the layout loads again with the new sections.
  await top().getByText('Lunch specials').waitFor();
});

test('the stand-in refuses an empty section name, shown over the save', async () => {
  const { page } = phone;
  await arrange();
  await button('Sections').tap();
  await button('Add a section').tap();
  await button('Save sections').tap();
  await top().getByText('Give every section a name of up to 40 letters.').waitFor();
  // The refusal leaves the user on the sections page, where the empty name can be filled in.
  assert.deepEqual(await stackPaths(page), ['/menu', '/menu/arrange', '/menu/sections']);
});

test('arranging: groups and dishes move, a dish changes group, and the order saves', async () => {
  const { page } = phone;
  await arrange();
  // Nothing has changed yet, so there is nothing to save.
  assert.equal(await button('Save the order').isEnabled(), false);
  const before = await groupNames();
  assert.deepEqual(before.slice(0, 4), [
    'Chef’s specials',
    'Thalis',
    'Weekend breakfast',
    'Curries and dal',
  ]);
  // The handle also takes arrow keys: each press moves the row by one place, here from first to
  // second.
  await button('Move Chef’s specials').press('ArrowDown');
  assert.deepEqual((await groupNames()).slice(0, 2), ['Thalis', 'Chef’s specials']);

  // A category's only dish moves to a section: the emptied category goes when its page closes.
  await top()
    .getByRole('button', { name: /^Breads/ })
    .tap();
  await top().getByRole('heading', { name: 'Breads' }).waitFor();
  await button('Move').tap();
  const sheet = page.getByRole('dialog', { name: 'Move Butter Naan to' });
  await sheet.getByRole('button', { name: 'Weekend breakfast' }).tap();
  // The group's page stays open when its last dish has left, and says so; the group goes from the
  // list only after the step back.
  await top().getByText('No dishes here now.').waitFor();
  await back(page);
  await waitForStack(page, ['/menu', '/menu/arrange']);
  await top()
    .getByRole('button', { name: /^Breads/ })
    .waitFor({ state: 'detached' });
  await top().getByText('1 dish · your section').first().waitFor();

  // Dishes move within their group.
  await top()
    .getByRole('button', { name: /^Thalis/ })
    .tap();
  await button('Move Rajasthani Thali').press('ArrowDown');
  await back(page);

  await button('Save the order').tap();
  await snackbar(page, 'Menu order saved. Customers see it this way now.');
  // The saved order is now the starting point, so the button is off again until the next move.
  assert.equal(await button('Save the order').isEnabled(), false);
  const [saved] = await sent(phone, 'PUT', '/partner/menu/layout');
  const body = JSON.parse(saved?.body ?? '{}') as {
    groups: string[];
    dishes: { group: string; ids: string[] }[];
  };
  assert.deepEqual(body.groups.slice(0, 3), [
    's:sec_sf_thalis',
    's:sec_sf_specials',
    's:sec_sf_breakfast',
  ]);
  // The emptied category is left out of the saved groups and not sent with an empty list of
  // dishes.
  assert.ok(!body.groups.includes('c:cat_bread'));
  assert.deepEqual(body.dishes.find((d) => d.group === 's:sec_sf_thalis')?.ids, [
    'p_sf_gujthali:d_sf_gujthali',
    'p_sf_rajthali:d_sf_rajthali',
  ]);
  // The naan is the section's only dish, so Weekend breakfast was empty before the move and was
  // still offered as a place to move to.
  assert.deepEqual(body.dishes.find((d) => d.group === 's:sec_sf_breakfast')?.ids, [
    'p_sf_naan:d_sf_naan',
  ]);

  await back(page);
  await waitForStack(page, ['/menu']);
  // The menu page itself must show the new order, which proves more than the arranging page, where
  // the rows were moved by hand.
  const headings = await top()
    .getByRole('heading', { level: 2 })
    .evaluateAll((all) => all.map((h) => h.textContent));
  assert.deepEqual(headings.slice(0, 3), ['Thalis', 'Chef’s specials', 'Weekend breakfast']);
});

test('a refused save keeps the moves; nothing moves while saving', async () => {
  const { page } = phone;
  await arrange();
  await button('Move Chef’s specials').press('ArrowDown');
  // The refusal is set up before the save is tapped and used up by it, so the second save below
  // reaches the ordinary answer.
  await refuseNext(phone, 'PUT', '/partner/menu/layout', 409, 'Your sections changed.');
  await button('Save the order').tap();
  await snackbar(page, 'Your sections changed.');
  // The moves are still unsaved after the refusal, so the button must stay on for another try.
  assert.equal(await button('Save the order').isEnabled(), true);
  assert.deepEqual((await groupNames()).slice(0, 2), ['Thalis', 'Chef’s specials']);

  // The save is held open for 1.5 seconds because the checks below read the buttons at once and
  // must do so before the answer arrives.
  await phone.server.post('inject', { method: 'PUT', path: '/partner/menu/layout', delayMs: 1500 });
  await button('Save the order').tap();
  assert.equal(await button('Move Thalis').isEnabled(), false);
  assert.equal(await button('Sections').isEnabled(), false);
  await snackbar(page, 'Menu order saved. Customers see it this way now.');
  // The handles come back once the save is confirmed, so the lock lasts only as long as the
  // request.
  assert.equal(await button('Move Thalis').isEnabled(), true);
});

test('with no sections of its own, a kitchen is told where to add one', async () => {
  const { page } = phone;
  await startMenu(phone, 'm_arjun_modak');
  await button('Arrange').tap();
  await top()
    .getByRole('button', { name: /^Maharashtrian/ })
    .tap();
  // With no section to move a dish to, Move answers with a hint instead of opening the sheet of
  // groups.
  await button('Move').first().tap();
  await snackbar(page, 'Add a section first, under Sections.');
});
