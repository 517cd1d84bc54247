/*
 * Rearranges the menu by touch, dragging rows by their handles or after a long press, and checks
 * the order on screen and in the saved request. `arrange` opens the page and waits for its rows,
 * `distance` works out how far a finger must travel, and `names` reads the order that results. The
 * other cases are the ones where a drag must come to nothing: a quick swipe, Escape before letting
 * go, and a save still under way.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths, waitForStack } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import { sent, startMenu, touchDrag } from './support/menu.ts';
import { saffronOwner } from './support/orders.ts';
import { back, snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();
const top = () => topPage(phone.page);
const button = (name: string) => top().getByRole('button', { name, exact: true });
/**
 * A row is found by the exact name of its handle, so text elsewhere in the row cannot match by
 * chance.
 */
const item = (name: string) =>
  top()
    .getByRole('listitem')
    .filter({ has: phone.page.getByRole('button', { name: `Move ${name}`, exact: true }) });

async function arrange() {
  await startMenu(phone, saffronOwner);
  await button('Arrange').tap();
  await waitForStack(phone.page, ['/menu', '/menu/arrange']);
  await top().getByRole('heading', { name: 'Arrange menu' }).waitFor();
  // The heading can come before the menu's rows.
  await top()
    .getByRole('button', { name: /^Move ./ })
    .first()
    .waitFor();
}

/** The rows in order, read from their handles. */
function names(): Promise<string[]> {
  // Cutting five characters removes "Move ", so "Move Thalis" gives "Thalis".
  return top()
    .getByRole('listitem')
    .getByRole('button', { name: /^Move ./ })
    .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')?.slice(5) ?? ''));
}

/** How far the middle of `from` must go to pass the middle of `past`, and a little more. */
async function distance(from: string, past: string): Promise<number> {
  // Positive is down, negative is up. With rows 64 high at y 100 and 164, the middles are 132 and
  // 196: dragging the first past the second gives 64 + 16 = 80, and the second past the first
  // gives -80. The extra 16 makes sure that the middle is passed and not just reached.
  const a = await item(from).boundingBox();
  const b = await item(past).boundingBox();
  if (!a || !b) throw new Error('rows not shown');
  const gap = b.y + b.height / 2 - (a.y + a.height / 2);
  return gap + Math.sign(gap) * 16;
}

async function savedBody() {
  // Takes the first layout save of the test, so it must be called after the save is confirmed;
  // before that there is no body to read.
  const [saved] = await sent(phone, 'PUT', '/partner/menu/layout');
  return JSON.parse(saved?.body ?? '{}') as {
    groups: string[];
    dishes: { group: string; ids: string[] }[];
  };
}

test('groups are dragged into order by the handle and by a long press, and the order saves', async () => {
  const { page } = phone;
  await arrange();
  assert.deepEqual((await names()).slice(0, 3), ['Chef’s specials', 'Thalis', 'Weekend breakfast']);

  // By the handle, at once.
  const handle = button('Move Chef’s specials');
  await touchDrag(page, handle, await distance('Chef’s specials', 'Thalis'));
  assert.deepEqual((await names()).slice(0, 3), ['Thalis', 'Chef’s specials', 'Weekend breakfast']);

  // By a long press on the row itself; letting go opens nothing.
  const row = top().getByRole('button', { name: /^Weekend breakfast/ });
  // Starting third, the row goes up past both others, so the distance is negative and it lands
  // first. The 500 ms hold is what lifts it, as the finger is on the row and not on the handle.
  await touchDrag(page, row, await distance('Weekend breakfast', 'Thalis'), { holdMs: 500 });
  assert.deepEqual((await names()).slice(0, 3), ['Weekend breakfast', 'Thalis', 'Chef’s specials']);
  // Without a drag, a tap on the row would open its group; the unchanged stack shows that letting
  // go did not count as one.
  assert.deepEqual(await stackPaths(page), ['/menu', '/menu/arrange']);

  await button('Save the order').tap();
  await snackbar(page, 'Menu order saved. Customers see it this way now.');
  assert.deepEqual((await savedBody()).groups.slice(0, 3), [
    's:sec_sf_breakfast',
    's:sec_sf_thalis',
    's:sec_sf_specials',
  ]);

  // A swipe on a row is no long press: nothing moves and nothing opens.
  await touchDrag(page, top().getByRole('button', { name: /^Thalis/ }), 120, { steps: 4 });
  assert.deepEqual((await names()).slice(0, 3), ['Weekend breakfast', 'Thalis', 'Chef’s specials']);
  assert.deepEqual(await stackPaths(page), ['/menu', '/menu/arrange']);
});

test('a lifted row buzzes; Escape puts it back, opens nothing and leaves nothing to save', async () => {
  const { page } = phone;
  await arrange();
  const felt = () => page.evaluate(() => [...(window.__tp?.haptics ?? [])]);
  const before = await names();
  // Earlier buzzes are counted first, so that only those made by this drag are compared.
  const buzzes = (await felt()).length;
  const row = top().getByRole('button', { name: /^Thalis/ });
  await touchDrag(page, row, await distance('Thalis', 'Chef’s specials'), {
    holdMs: 500,
    // Escape is pressed while the finger is still down. The release that follows must neither drop
    // the row in its new place nor open it.
    beforeRelease: async () => {
      assert.deepEqual((await felt()).slice(buzzes), ['lightImpact']);
      await page.keyboard.press('Escape');
    },
  });
  assert.deepEqual(await names(), before);
  assert.deepEqual(await stackPaths(page), ['/menu', '/menu/arrange']);
  // The order is the loaded one again, so there is no change to save.
  assert.equal(await button('Save the order').isDisabled(), true);

  // The next drag works as ever.
  await touchDrag(page, button('Move Thalis'), await distance('Thalis', 'Chef’s specials'));
  assert.deepEqual((await names()).slice(0, 2), ['Thalis', 'Chef’s specials']);
});

test('a dish is dragged within its group; nothing is dragged while the order saves', async () => {
  const { page } = phone;
  await arrange();
  await top()
    .getByRole('button', { name: /^Thalis/ })
    .tap();
  await top().getByRole('heading', { name: 'Thalis' }).waitFor();
  const [first, second] = await names();
  // The swap needs two dishes in the group; with fewer, a name would be missing and the test stops
  // here.
  assert.ok(first && second);
  await touchDrag(page, button(`Move ${first}`), await distance(first, second));
  assert.deepEqual((await names()).slice(0, 2), [second, first]);
  await back(page);

  // The answer is held back for 1.5 seconds, which leaves the save open while the next drag is
  // tried.
  await phone.server.post('inject', { method: 'PUT', path: '/partner/menu/layout', delayMs: 1500 });
  await button('Save the order').tap();
  const before = await names();
  await touchDrag(page, top().getByRole('listitem').first(), 200, { holdMs: 500 });
  assert.deepEqual(await names(), before);
  await snackbar(page, 'Menu order saved. Customers see it this way now.');
  const body = await savedBody();
  // The two dishes are sent in their swapped order, so the drag made inside the group reached the
  // save and the one tried while saving did not.
  assert.deepEqual(body.dishes.find((d) => d.group === 's:sec_sf_thalis')?.ids, [
    'p_sf_gujthali:d_sf_gujthali',
    'p_sf_rajthali:d_sf_rajthali',
  ]);
});
