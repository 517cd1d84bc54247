/*
 * Checks two pages under More: customer reviews with the kitchen's replies, and the insights chart
 * with its periods. The tests start the app, open a row through openRow and work inside the
 * topmost page. Texts on screen show the result, while counts of logged requests show when data
 * was reused instead of fetched. The chart's captions are measured in the browser by captions,
 * because text that is cut off or covered would still be found by an ordinary text search.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { phoneFixture } from './support/fixture.ts';
import { refuseNext } from './support/menu.ts';
import { requestsTo, startOnMore } from './support/more.ts';
import { saffronOwner, udupiOwner } from './support/orders.ts';
import { snackbar, tap, topPage } from './support/page.ts';
import { waitForTop } from './support/signin.ts';

const phone = phoneFixture();

async function openRow(name: RegExp, path: string) {
  await topPage(phone.page).getByRole('button', { name }).click();
  await waitForTop(phone.page, path);
}

test('a reply starts from a chip, is posted, and is taken down again', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronOwner);
  await openRow(/^Reviews/, '/more/reviews');
  const reviews = topPage(page);
  await reviews.getByText('4.5', { exact: true }).waitFor();
  await reviews.getByText('128 ratings', { exact: true }).waitFor();
  await reviews.getByRole('img', { name: '4 out of 5 stars' }).first().waitFor();

  await reviews.getByRole('button', { name: 'Reply', exact: true }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Reply to Ishita B.' });
  await sheet.waitFor();
  // Buttons without text, such as those showing just an icon, are dropped so that the first three
  // entries are the suggested replies.
  const chips = (await sheet.getByRole('button').allTextContents()).filter((t) => t !== '');
  assert.deepEqual(chips.slice(0, 3), ['Thank you', 'Sorry', 'We’ve fixed this']);
  const replyField = sheet.getByRole('textbox', { name: 'Reply', exact: true });
  // Text is typed first to show that a chip replaces what is in the field and doesn't add to it.
  await replyField.fill('Typed first');
  await sheet.getByRole('button', { name: 'Thank you', exact: true }).click();
  assert.equal(await replyField.inputValue(), 'Thank you, Ishita B.! We’re glad you enjoyed it.');
  await tap(page, 'Post reply');
  await snackbar(page, 'Reply posted.');
  // Kept as a locator because it is used twice: the reply has to appear here, and later has to
  // disappear.
  const card = reviews.getByText('Thank you, Ishita B.! We’re glad you enjoyed it.', {
    exact: true,
  });
  await card.waitFor();
  await reviews.getByText('Your reply · Today', { exact: true }).first().waitFor();
  // The path names the review, so this also proves that the reply went to the right one, and just
  // once.
  const put = await requestsTo(phone, 'PUT', '/partner/reviews/r_seed_1/reply');
  assert.equal(put.length, 1);

  // With a reply in place the review offers "Edit reply", and its sheet holds the way to take the
  // reply down.
  await reviews.getByRole('button', { name: 'Edit reply', exact: true }).first().click();
  await tap(page, 'Take the reply down');
  await snackbar(page, 'Reply taken down.');
  await card.waitFor({ state: 'detached' });
  assert.deepEqual(phone.errors, []);
});

test('a refusal shows on the field and keeps the text; a nameless customer gets “Your reply”', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronOwner);
  await openRow(/^Reviews/, '/more/reviews');
  const reviews = topPage(page);
  // The one-star review from a customer who is not named.
  const nameless = reviews.locator('div', { hasText: 'The rotis were cold' }).last();
  await nameless.waitFor();
  // The star stands for the review's id, so the refusal doesn't depend on which review is
  // answered.
  await refuseNext(phone, 'PUT', '/partner/reviews/*/reply', 422, 'Replies are paused today.');
  // nth counts from zero, so this is the fourth Reply button. The sheet's title "Your reply" below
  // confirms that the review has no customer name.
  await reviews.getByRole('button', { name: 'Reply', exact: true }).nth(3).click();
  const sheet = page.getByRole('dialog', { name: 'Your reply' });
  await sheet.waitFor();
  const chips = (await sheet.getByRole('button').allTextContents()).filter((t) => t !== '');
  // For this one-star review the apology comes first, while the review in the test above began
  // with the thanks.
  assert.deepEqual(chips.slice(0, 3), ['Sorry', 'Thank you', 'We’ve fixed this']);
  const replyField = sheet.getByRole('textbox', { name: 'Reply', exact: true });
  // One letter is too short and is stopped with a message on the field. The refusal prepared above
  // is still unused after that, and it meets the second post.
  await replyField.fill('x');
  await tap(page, 'Post reply');
  await sheet.getByText('Write your reply.', { exact: true }).waitFor();
  await replyField.fill('We are sorry about the rotis.');
  await tap(page, 'Post reply');
  await sheet.getByText('Replies are paused today.', { exact: true }).waitFor();
  // The refused text must still be in the field, so it can be sent again without retyping.
  assert.equal(await replyField.inputValue(), 'We are sorry about the rotis.');
});

test('a kitchen whose count is 0 shows no reviews yet', async () => {
  const { page } = phone;
  // The answer holds a review but a count of 0, which shows that the count decides whether the
  // page is empty. It is set nine times over, so repeated loads get the same answer.
  await phone.server.post('inject', {
    method: 'GET',
    path: '/partner/reviews',
    times: 9,
    status: 200,
    json: { average: null, count: 0, reviews: [{ id: 'r1', stars: 5, customer: 'X' }] },
  });
  await startOnMore(phone, udupiOwner);
  await openRow(/^Reviews/, '/more/reviews');
  await topPage(page).getByRole('heading', { name: 'No reviews yet', exact: true }).waitFor();
  await topPage(page)
    .getByText('Customers rate their order once it is delivered.', { exact: true })
    .waitFor();
});

test('insights start at four weeks, keep each period, and select a tapped bar', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronOwner);
  await openRow(/^Insights/, '/more/insights');
  const insights = topPage(page);
  await insights.getByText('₹12.35 L', { exact: true }).waitFor();
  await insights.getByText('Up 8% on the 4 weeks before', { exact: true }).waitFor();
  // The period chosen at the start is marked as pressed, which is also how a screen reader learns
  // of it.
  assert.equal(
    await insights
      .getByRole('button', { name: 'Last 4 weeks', exact: true })
      .getAttribute('aria-pressed'),
    'true',
  );

  await insights.getByRole('button', { name: 'This week', exact: true }).click();
  await insights.getByText('₹1,00,000', { exact: true }).waitFor();
  await insights.getByText('Down 13% on the same days last week', { exact: true }).waitFor();
  await insights.getByText('–', { exact: true }).waitFor();
  // The bars are buttons named with their day and number of orders, so the test can find one
  // without knowing the figure.
  const monday = insights.getByRole('button', { name: /^Mon: \d+ orders$/ });
  await monday.click();
  assert.equal(await monday.getAttribute('aria-pressed'), 'true');

  await insights.getByRole('button', { name: 'Last 4 weeks', exact: true }).click();
  await insights.getByText('₹12.35 L', { exact: true }).waitFor();
  // Two requests for three views: four weeks and this week were fetched once, and returning to
  // four weeks used what was kept.
  assert.equal((await requestsTo(phone, 'GET', '/partner/insights')).length, 2);

  await insights.getByRole('button', { name: 'This year', exact: true }).click();
  await insights.getByRole('button', { name: /^Jan: \d+ orders$/ }).waitFor();
  await insights.getByRole('button', { name: /^Dec: \d+ orders$/ }).waitFor();
  // Before a bar is tapped, the last one of the year is the selected one.
  assert.equal(
    await insights.getByRole('button', { name: /^Dec: / }).getAttribute('aria-pressed'),
    'true',
  );
  assert.deepEqual(phone.errors, []);
});

/**
 * How far each caption's text runs past the chart's left and right edges, in px (0 when inside),
 * and how many points along the selected caption `caption` show something else on top of it.
 */
function captions(caption: Locator): Promise<{ overrun: number[]; covered: number }> {
  // Measured inside the page in one go, so the boxes belong to the same moment. The nearest hidden
  // ancestor is the caption row, whose edges stand for the chart's.
  return caption.evaluate((el) => {
    const row = el.closest('[aria-hidden="true"]') as HTMLElement;
    const edge = row.getBoundingClientRect();
    // No helper functions in here: the page runs this text as it stands.
    const text = document.createRange();
    const overrun = [...row.querySelectorAll('span')].map((label) => {
      // A range around the contents gives the box of the text itself, which can stick out of its
      // element. In a row from 16 to 344, text from 330 to 350 overruns by 6; a label without text
      // counts as 0.
      text.selectNodeContents(label);
      const box = text.getBoundingClientRect();
      if (box.width === 0) return 0;
      return Math.max(0, edge.left - box.left) + Math.max(0, box.right - edge.right);
    });
    text.selectNodeContents(el);
    const own = text.getBoundingClientRect();
    const y = own.top + own.height / 2;
    // Five points along the middle of the text, near both ends and between. For text starting at
    // 100 and 40 wide they are 102, 110, 120, 130 and 138.
    const points = [0.05, 0.25, 0.5, 0.75, 0.95].map((f) => own.left + own.width * f);
    // elementFromPoint gives the topmost element at a point. A point outside the viewport gives
    // null, which the caption doesn't contain, so it counts as covered as well.
    const covered = points.filter((x) => !el.contains(document.elementFromPoint(x, y))).length;
    return { overrun, covered };
  });
}

test('every caption of the year’s twelve bars shows inside the chart, the ends too', async () => {
  const { page } = phone;
  await startOnMore(phone, saffronOwner);
  await openRow(/^Insights/, '/more/insights');
  const insights = topPage(page);
  await insights.getByRole('button', { name: 'This year', exact: true }).click();
  // December's caption shows without a tap, because the last bar starts out selected. That tests
  // the right edge first.
  const december = insights.getByText(/^Dec · \d+$/);
  await december.waitFor();
  const atEnd = await captions(december);
  // The set folds the overruns into their distinct values, so one stray caption would add a second
  // value. An empty list would fail too, so the check can't pass with no captions found.
  assert.deepEqual(new Set(atEnd.overrun), new Set([0]));
  assert.equal(atEnd.covered, 0);
  // Tapping January moves the selection to the first bar, where a caption could run past the left
  // edge.
  await insights.getByRole('button', { name: /^Jan: \d+ orders$/ }).click();
  const january = insights.getByText(/^Jan · \d+$/);
  await january.waitFor();
  const atStart = await captions(january);
  assert.deepEqual(new Set(atStart.overrun), new Set([0]));
  assert.equal(atStart.covered, 0);
});

test('a failed period shows the failure while the chips stay usable', async () => {
  const { page } = phone;
  // Set before the app starts, so the first insights request, for the four weeks, is the one that
  // fails.
  await phone.server.post('inject', { method: 'GET', path: '/partner/insights', status: 503 });
  await startOnMore(phone, saffronOwner);
  await openRow(/^Insights/, '/more/insights');
  const insights = topPage(page);
  await insights.getByRole('heading', { name: 'This didn’t load', exact: true }).waitFor();
  // The chips can still be used beside the failure, and this period loads on its own.
  await insights.getByRole('button', { name: 'This week', exact: true }).click();
  await insights.getByText('₹1,00,000', { exact: true }).waitFor();
  // Coming back to the failed period loads it again.
  await insights.getByRole('button', { name: 'Last 4 weeks', exact: true }).click();
  // Unlike a period that loaded, a failed one isn't kept as a result: choosing it again brings the
  // figures.
  await insights.getByText('₹12.35 L', { exact: true }).waitFor();
});
