/*
 * Follows a reel from choosing a video to sending, paying, replacing and deleting it, with the
 * upload going to a test storage that can be slowed or made to fail. Helpers open the grid or the
 * new-reel form and feed files to the browser's file chooser, and the tests then check both the
 * screen and what the storage and server received. openReels starts the app itself, so server
 * state that the first load should see has to be set before it is called.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { closeSync, openSync, ftruncateSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneFixture } from './support/fixture.ts';
import { pngFile, sent as sentTo } from './support/menu.ts';
import { requestsTo, startOnMore } from './support/more.ts';
import { saffron, saffronOwner } from './support/orders.ts';
import { waitForTop } from './support/signin.ts';
import { field, snackbar, tap, topPage } from './support/page.ts';

const phone = phoneFixture();
/**
 * One temporary folder for the whole run. Reusing a name in it is fine, because sparse empties an
 * existing file before setting its size.
 */
const folder = mkdtempSync(join(tmpdir(), 'reels-'));

/** A file of that many bytes that takes no room on disk. */
function sparse(name: string, bytes: number): string {
  const path = join(folder, name);
  const fd = openSync(path, 'w');
  // Stretching an empty file sets its length without writing the bytes, which makes the 24 MB and
  // 100 MB videos quick to create.
  ftruncateSync(fd, bytes);
  closeSync(fd);
  return path;
}

/**
 * What the storage reports about one upload: the names of the form fields in the order listed, and
 * the file's name, type and size.
 */
interface StoredObject {
  key: string;
  fields: string[];
  fileName: string;
  fileType: string;
  bytes: number;
}
const stored = async () =>
  ((await phone.server.get('storage')) as { objects: StoredObject[] }).objects;

async function openReels() {
  await startOnMore(phone, saffronOwner);
  await topPage(phone.page)
    .getByRole('button', { name: /^Reels/ })
    .click();
  await waitForTop(phone.page, '/more/reels');
  // Waiting for a known tile means the list has loaded, so callers can tap or count tiles straight
  // away.
  await topPage(phone.page)
    .getByRole('button', { name: 'Veg dum biryani, the seal broken' })
    .waitFor();
}

async function openNewReel() {
  await openReels();
  await topPage(phone.page).getByRole('button', { name: 'New reel', exact: true }).click();
  await waitForTop(phone.page, '/more/reels/new');
}

async function chooseVideo(path: string) {
  // Listening starts before the tap that opens the chooser, so the event can't slip past.
  const chooser = phone.page.waitForEvent('filechooser');
  await tap(phone.page, 'Choose a video');
  await (await chooser).setFiles(path);
}

async function addCover() {
  const chooser = phone.page.waitForEvent('filechooser');
  await tap(phone.page, 'Add a cover');
  await (await chooser).setFiles(pngFile('cover.png'));
  // The cover counts as added once its picture shows on the page.
  await topPage(phone.page).getByRole('img', { name: 'Cover' }).waitFor();
}

test('a reel goes to the team through a slow storage, and shows in the grid', async () => {
  const { page } = phone;
  await openNewReel();
  await topPage(page).getByText('No video yet', { exact: true }).waitFor();
  await tap(page, 'Send to the team');
  await topPage(page).getByText('Add the video and a cover first.', { exact: true }).waitFor();

  // At 4,000,000 bytes a second, a file of 24,000,000 bytes takes about six seconds, long enough
  // for a percent between 1 and 99 to be seen.
  await phone.server.post('storage', { throttleBytesPerSecond: 4_000_000 });
  await chooseVideo(sparse('CLIP.MOV', 24_000_000));
  await topPage(page).getByText('CLIP.MOV', { exact: true }).waitFor();
  // A percent strictly between the ends shows while the bytes go out.
  await topPage(page)
    .getByText(/^Uploading… ([1-9]|[1-9]\d)%$/)
    .waitFor({ timeout: 20_000 });
  await addCover();
  // The size is shown in units of 1,048,576 bytes: 24,000,000 divided by that is about 22.9, shown
  // as 23 MB.
  await topPage(page).getByText('23 MB · uploaded', { exact: true }).waitFor({ timeout: 30_000 });
  // The key is copied from the answer itself, so its value isn't checked; the other fields must
  // match exactly. The single entry also shows that the video was uploaded once.
  assert.deepEqual(await stored(), [
    {
      key: (await stored())[0]?.key,
      kitchenId: saffron,
      fields: ['key', 'contentType', 'expires', 'signature'],
      fileName: 'CLIP.MOV',
      fileType: 'video/quicktime',
      bytes: 24_000_000,
    },
  ]);

  // Two letters with spaces around them are turned down as no title, although four characters were
  // typed.
  await field(page, 'Title').fill(' ab ');
  await tap(page, 'Send to the team');
  await topPage(page).getByText('Give the reel a title.', { exact: true }).waitFor();
  await field(page, 'Title').fill('Thali at noon');
  await field(page, 'Order button opens').click();
  await page.getByRole('radio', { name: /Gujarati Thali/ }).click();
  await tap(page, 'Send to the team');
  await snackbar(page, 'Sent to the team. They check reels within a day.');
  await waitForTop(page, '/more/reels');
  const tile = topPage(page).getByRole('button', { name: 'Thali at noon' });
  await tile.getByText('With the team', { exact: true }).waitFor();
  const [sent] = await sentTo(phone, 'POST', '/partner/reels');
  // The dish picked by name in the form must reach the server as its id.
  assert.equal(JSON.parse(sent?.body ?? '{}').dishId, 'd_sf_gujthali');
});

test('a failed upload tells the kitchen and keeps the cover; too big sends nothing', async () => {
  const { page } = phone;
  await openNewReel();
  await addCover();
  // Two kinds of failure, an error status and a dropped connection, must end the same way. Each is
  // set for one upload, so the next round starts afresh.
  for (const fail of [500, 'drop']) {
    await phone.server.post('storage', { fail, times: 1 });
    await chooseVideo(sparse('clip.mp4', 2_000));
    await snackbar(page, 'The video didn’t upload. Check your connection and try again.');
    await topPage(page).getByText('No video yet', { exact: true }).waitFor();
    await topPage(page).getByRole('img', { name: 'Cover' }).waitFor();
  }
  // Here the refusal comes from the server before the upload starts, and its own message is shown
  // instead of the general one.
  await phone.server.post('inject', {
    method: 'POST',
    path: '/partner/media/reel-video',
    status: 422,
    json: { error: { code: 'VIDEO_TYPE', message: 'Send an MP4, MOV or WebM video.' } },
  });
  await chooseVideo(sparse('clip.webm', 2_000));
  await snackbar(page, 'Send an MP4, MOV or WebM video.');

  // Counted just before the oversized file, because the earlier attempts have already asked for
  // upload forms.
  const forms = (await requestsTo(phone, 'POST', '/partner/media/reel-video')).length;
  // 100 MB is 104,857,600 bytes, so this file is one byte over the limit.
  await chooseVideo(sparse('big.mp4', 104_857_601));
  await snackbar(page, 'Videos can be up to 100 MB. Trim it and try again.');
  assert.equal((await requestsTo(phone, 'POST', '/partner/media/reel-video')).length, forms);
  // None of the failed or refused videos in this test left an object in the storage.
  assert.equal((await stored()).length, 0);
});

test('paying a fee puts the reel live and the Money tab shows the lower balance', async () => {
  const { page } = phone;
  await openReels();
  await topPage(page).getByRole('button', { name: 'Paneer butter masala from the pot' }).click();
  await waitForTop(page, '/more/reels/r_sf_to_pay');
  await topPage(page)
    .getByText(/^The reel fee is ₹499\./)
    .waitFor();
  await tap(page, 'Pay ₹499 from my wallet');
  await snackbar(page, 'Paid. Your reel is live.');
  await topPage(page).getByText('0 likes · 0 comments', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Pay ₹499 from my wallet' }).count(), 0);
  // Two steps back, from the reel to the grid and from the grid to More, where the tabs can be
  // reached.
  await page.evaluate(() => history.back());
  await page.evaluate(() => history.back());
  await waitForTop(page, '/more');
  await page.getByRole('tab', { name: 'Money' }).click();
  // The balance after the fee: 18,436.50 less 499 gives 17,937.50.
  await topPage(page).getByText('₹17,937.50').first().waitFor();
});

test('a short wallet is refused; a refused reel takes a new version; a reel is deleted', async () => {
  const { page } = phone;
  // 100 paise is one rupee, far below the fee of ₹499. It is set before the app starts, so the
  // wallet is short from the beginning.
  await phone.server.post('money', { kitchenId: saffron, balancePaise: 100 });
  await openReels();
  await topPage(page).getByRole('button', { name: 'Paneer butter masala from the pot' }).click();
  await tap(page, 'Pay ₹499 from my wallet');
  await snackbar(page, 'Your wallet is short of the reel fee. Pay it on the portal.');
  await page.evaluate(() => history.back());
  await waitForTop(page, '/more/reels');

  await topPage(page).getByRole('button', { name: 'Dal makhani overnight' }).click();
  await topPage(page)
    .getByText(/^The video is sideways\. .* Checked by Anita from Zelvora on /)
    .waitFor();
  // Tapped with nothing chosen yet, this asks for the files; the same button sends them further
  // down.
  await tap(page, 'Upload a new version');
  await snackbar(page, 'Add the new video and a cover first.');
  await chooseVideo(sparse('again.mp4', 3_000));
  // 3,000 bytes round down to 0 MB. The wait matters more than the figure: the new version is sent
  // once the upload is done.
  await topPage(page).getByText('0 MB · uploaded', { exact: true }).waitFor();
  await addCover();
  await tap(page, 'Upload a new version');
  await snackbar(page, 'Sent to the team again.');
  await topPage(page)
    .getByText('They check reels within a day. It goes live once approved.')
    .waitFor();

  await tap(page, 'Delete this reel');
  // The first tap asks for confirmation, and this one confirms.
  await tap(page, 'Delete reel');
  await snackbar(page, 'Reel deleted.');
  await waitForTop(page, '/more/reels');
  // Another reel's tile shows that the grid is drawn, so a count of zero for the deleted one means
  // it is gone and not just late.
  await topPage(page).getByRole('button', { name: 'Our kitchen at lunch' }).waitFor();
  assert.equal(
    await topPage(page).getByRole('button', { name: 'Dal makhani overnight' }).count(),
    0,
  );
});

test('a reel opened from the grid shows as the list had it and asks for nothing', async () => {
  const { page } = phone;
  await openReels();
  await page.screenshot({ path: '/tmp/reels_grid.png' });
  await topPage(page).getByRole('button', { name: 'Our kitchen at lunch' }).click();
  await topPage(page)
    .getByText(/^order button opens no dish · sent /)
    .waitFor();
  // No request went to the reel's own address, so the page was filled from the list already
  // loaded.
  assert.equal((await requestsTo(phone, 'GET', '/partner/reels/r_sf_refused_bare')).length, 0);
});
