/*
 * Opens single dishes from the menu and checks what their page offers in different states:
 * approved, with the team, and not approved. The state decides whether a stock switch, the figures
 * or the photo buttons appear. The last two tests send a new photo, which first uploads the file
 * and then patches the dish with the returned address, and look at the recorded requests for both
 * outcomes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';
import { openDish, pngFile, refuseNext, sent, startMenu } from './support/menu.ts';
import { saffronOwner } from './support/orders.ts';
import { snackbar, topPage } from './support/page.ts';

const phone = phoneFixture();

async function dishPage(name: string, id: string) {
  await startMenu(phone, saffronOwner);
  await openDish(phone, name, id);
}
const top = () => topPage(phone.page);

/**
 * Joins each large figure with the text of the element after it, as in "₹269 full plate". It reads
 * whatever is on the page at that moment without waiting, so callers first wait for some text of
 * the dish.
 */
async function figures(): Promise<string[]> {
  return top()
    .locator('.typeFigureLarge')
    .evaluateAll((all) => all.map((f) => `${f.textContent} ${f.nextElementSibling?.textContent}`));
}

test('an approved dish shows its stock switch, figures and the discount', async () => {
  await dishPage('Paneer Butter Masala', 'd_sf_paneer');
  await top().getByRole('heading', { name: 'Paneer Butter Masala', level: 1 }).waitFor();
  await top().getByText('On sale', { exact: true }).waitFor();
  await top().getByText('Cottage cheese in a tomato and cashew gravy').waitFor();
  await top().getByText('In stock', { exact: true }).waitFor();
  await top().getByText('Switch off the moment it runs out').waitFor();
  assert.deepEqual(await figures(), ['₹269 full plate', '₹169 half plate', '15 min ready in']);
  // The percentage is shown rounded while the price is not based on it: 269 × 0.875 = 235.375,
  // shown as ₹235.38, whereas a full 13% would give ₹234.03.
  await top().getByText('Zelvora runs 13% off this dish: customers pay ₹235.38.').waitFor();
  await top().getByRole('button', { name: 'Edit' }).waitFor();

  await top().getByRole('switch', { name: 'In stock' }).tap();
  const sheet = phone.page.getByRole('dialog', { name: 'Paneer Butter Masala is out of stock' });
  await sheet.getByRole('button', { name: 'Mark out of stock' }).tap();
  // Takes the first match because Playwright refuses to wait on a locator that finds several
  // elements.
  await top().getByText('Out of stock', { exact: true }).first().waitFor();
  await top().getByText('Switch on when it is back').waitFor();
  // "Tomorrow" is optional, so the check holds whether the return time falls on the same day or
  // the next.
  await top()
    .getByText(/^Back (Tomorrow )?\d{1,2}:\d\d [ap]m$/)
    .waitFor();
  assert.deepEqual(phone.errors, []);
});

test('a dish without digits in its ready time and without a half plate', async () => {
  await dishPage('Chole Bhature', 'd_sf_chole');
  await top().getByRole('heading', { name: 'Chole Bhature', level: 1 }).waitFor();
  // Without a half plate the label is plain "price" and there are two figures; a ready time
  // without digits shows a dash.
  assert.deepEqual(await figures(), ['₹189 price', '— ready in']);
  assert.equal(
    await top()
      .getByText(/^Zelvora runs/)
      .count(),
    0,
  );
});

test('a dish with the team has its notice and no switch', async () => {
  await dishPage('Malai Kofta', 'd_sf_kofta');
  await top().getByText('With the team', { exact: true }).first().waitFor();
  await top()
    .getByText(
      'They check it’s vegetarian and the photo is yours, usually within two hours. We’ll tell you when it’s on sale.',
    )
    .waitFor();
  // Checked after the notice is visible, so a missing switch cannot be put down to a page still
  // loading.
  assert.equal(await top().getByRole('switch').count(), 0);
  assert.equal((await figures()).length, 3);
});

test('a rejected dish says why and takes a new photo from the gallery', async () => {
  const { page } = phone;
  await dishPage('Kesar Pista Kulfi', 'd_sf_kulfi');
  await top()
    .getByText('The photo looks like a stock image. Send a photo of your own kulfi.')
    .waitFor();
  await top().getByText('Your own kesar pista kulfi, as you serve it').waitFor();
  await top().getByRole('button', { name: 'Take a new photo' }).waitFor();
  // A rejected dish shows neither figures nor switch; its page is about the new photo.
  assert.deepEqual(await figures(), []);
  assert.equal(await top().getByRole('switch').count(), 0);

  // The listener has to be in place before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await top().getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles(pngFile('kulfi.png'));
  await snackbar(page, 'New photo sent to the team. Usually checked within two hours.');
  await top().getByText('With the team', { exact: true }).first().waitFor();
  const [patch] = await sent(phone, 'PATCH', '/partner/menu/p_sf_kulfi/d_sf_kulfi');
  // The body holds the image and nothing else, so a new photo cannot alter the name or price. The
  // pattern allows for the server's changing port and file name.
  assert.match(
    patch?.body ?? '',
    /^\{"image":"http:\/\/127\.0\.0\.1:\d+\/v2\/media\/dish-1-[\w-]+\.jpg"\}$/,
  );
  const photo = top().getByRole('img', { name: 'Photo of Kesar Pista Kulfi' });
  await photo.waitFor();
  // The page must now show the uploaded picture, and not the rejected one or a local preview.
  assert.match((await photo.getAttribute('src')) ?? '', /\/v2\/media\/dish-1-/);
});

test('a refused upload keeps the dish as it was', async () => {
  const { page } = phone;
  await dishPage('Paneer Tikka Roll', 'd_sf_roll');
  await top().getByText('The team did not approve this dish').waitFor();
  // Refuses the upload itself, the first of the two steps.
  await refuseNext(phone, 'POST', '/partner/media/dish-photo', 422, 'That photo is too dark.');
  const chooser = page.waitForEvent('filechooser');
  await top().getByRole('button', { name: 'Take a new photo' }).tap();
  await (await chooser).setFiles(pngFile('roll.png'));
  await snackbar(page, 'That photo is too dark.');
  await top().getByText('Not approved', { exact: true }).waitFor();
  // With no address to send, no PATCH may go out, so the dish keeps its old photo and its rejected
  // state.
  assert.equal((await sent(phone, 'PATCH', '/partner/menu/p_sf_roll/d_sf_roll')).length, 0);
  await top().getByRole('button', { name: 'Choose from gallery' }).waitFor();
  // The button must be usable again after the failure, or the photo could not be retried without
  // leaving the page.
  assert.equal(await top().getByRole('button', { name: 'Choose from gallery' }).isEnabled(), true);
});
