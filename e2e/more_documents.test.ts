/*
 * Drives the Documents page of the partner app in a real browser page, against a test server whose
 * state the tests can set. The three tests share one phone fixture and take the same path: prepare
 * the server if needed, start on the More tab, go through openDocuments, then look inside the
 * topmost page. Waiting for a text or button is itself the assertion, since a wait that finds
 * nothing times out and fails the test. Counts of zero don't wait, so they follow a wait that
 * shows the page has settled.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneFixture } from './support/fixture.ts';
import { photoFile } from './support/join.ts';
import { refuseNext } from './support/menu.ts';
import { startOnMore } from './support/more.ts';
import { saffron, saffronOwner } from './support/orders.ts';
import { snackbar, tap, topPage } from './support/page.ts';
import { waitForTop } from './support/signin.ts';

const phone = phoneFixture();

async function openDocuments() {
  await topPage(phone.page)
    .getByRole('button', { name: /^Documents/ })
    .click();
  await waitForTop(phone.page, '/more/documents');
}

/**
 * Reads the links recorded in the page, falling back to an empty list when nothing has been set up
 * there.
 */
const links = () => phone.page.evaluate(() => window.__tp?.links ?? []);

test('the licence reminder sends a renewed licence, which then waits with the team', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronOwner);
  await openDocuments();
  const docs = topPage(page);
  await docs.getByText('Your FSSAI licence ends in 60 days', { exact: true }).waitFor();
  await docs
    .getByText(
      'It runs out on 24 Feb 2027. Upload the renewed one so the team can check it before then.',
      { exact: true },
    )
    .waitFor();
  await docs
    .getByRole('button', { name: /^FSSAI licence Valid until 24 Feb 2027 Ends soon/ })
    .waitFor();
  await docs
    .getByText('Checked 18 Nov 2026 · by Kavya S. · Zelvora Certified', { exact: true })
    .waitFor();
  await docs
    .getByText(/Renewing takes a few days at foscos\.fssai\.gov\.in, so start early\.$/)
    .waitFor();

  // The wait is created before the tap and awaited after it; listening only after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Upload renewed licence');
  await (await chooser).setFiles(photoFile);
  await snackbar(page, 'Sent. The team checks it, usually within a day.');
  await docs.getByRole('button', { name: /^FSSAI licence .*With the team/ }).waitFor();
  // count() answers at once, so it relies on the wait for the "With the team" row just before it.
  assert.equal(await docs.getByText('Your FSSAI licence ends in 60 days').count(), 0);
  assert.deepEqual(phone.errors, []);
});

test('an ended licence shows in red; a refused version is reported and changes nothing', async () => {
  const { page } = phone;
  // Set before the app starts, so the first load already carries the ended licence; -1 means one
  // day past its end.
  await phone.server.post('documents', {
    kitchenId: saffron,
    validUntil: '2026-12-25',
    daysLeft: -1,
  });
  await startOnMore(phone, saffronOwner);
  await openDocuments();
  const docs = topPage(page);
  await docs
    .getByRole('alert')
    .getByText('Your FSSAI licence has ended', { exact: true })
    .waitFor();
  await docs
    .getByRole('button', { name: /^FSSAI licence Valid until 25 Dec 2026 Ended/ })
    .waitFor();

  await docs.getByRole('button', { name: /^Shop licence Not on file Missing/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Shop licence' });
  await sheet.waitFor();
  // Nothing is on file for this row, so its sheet has nothing to open.
  assert.equal(await sheet.getByRole('button', { name: 'Open the one on file' }).count(), 0);
  await refuseNext(
    phone,
    'POST',
    '/partner/documents/shopLicense',
    413,
    'The photo is over 10 MB.',
  );
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Upload it', exact: true }).click();
  await (await chooser).setFiles(photoFile);
  await snackbar(page, 'The photo is over 10 MB.');
  // The row still reads Missing after the refusal, so the failed upload left no trace in the list.
  await docs.getByRole('button', { name: /^Shop licence Not on file Missing/ }).waitFor();
});

test('only the https copy on file opens outside the app', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronOwner);
  await openDocuments();
  const docs = topPage(page);
  await docs.getByRole('button', { name: /^PAN card/ }).click();
  const pan = page.getByRole('dialog', { name: 'PAN card' });
  await pan.getByRole('button', { name: 'Open the one on file', exact: true }).click();
  // Comparing the whole list also proves that the tap opened one link and no more.
  assert.deepEqual(await links(), ['https://files.zelvora.in/kitchens/saffron/pan.jpg']);
  await pan.getByRole('button', { name: 'Close' }).click();
  // The next tap is on the page beneath, so the closing sheet has to be gone first.
  await pan.waitFor({ state: 'detached' });

  await docs.getByRole('button', { name: /^Partner agreement/ }).click();
  const agreement = page.getByRole('dialog', { name: 'Partner agreement' });
  await agreement.getByRole('button', { name: 'Send a new version', exact: true }).waitFor();
  // The sheet offers a new version, so a document is on file, yet it gives no way to open it.
  assert.equal(await agreement.getByRole('button', { name: 'Open the one on file' }).count(), 0);
});
