/*
 * Drives the Coins tab through the whole rendered app against a fake back end: codes are typed,
 * refused or accepted, and the history is loaded, retried and loaded again. Each test gets its app
 * from coinsTab, which signs in a kitchen member, opens /coins and hands back helpers to tap
 * digits and find the code cells. The tests then read the screen, the stack of open pages and the
 * requests the fake recorded.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { coinCode, coinHistoryRow, profile } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

/**
 * For steps that end only after a reply or a page change; vi.waitFor gives up after one second by
 * default.
 */
const patience = { timeout: 8000 };
const kitchenMember = profile({ member: { role: 'kitchen' } });

async function coinsTab(backEnd?: (fake: FakeFetch) => void) {
  const app = await renderApp('/coins', { signedIn: kitchenMember, backEnd });
  // Each tap is awaited before the next, so a digit lands on the state the one before it left.
  const keys = async (digits: string) => {
    for (const d of digits) await app.tap(d);
  };
  // The group's accessible name carries the count, so getByRole throws when the number of digits
  // is wrong.
  const cells = (typed: number) =>
    app.top().getByRole('group', { name: `Code, ${typed} of 6 digits entered` });
  return { app, keys, cells };
}

// Each test runs the whole app; a busy machine needs more than the default five seconds.
describe('the Coins tab', { timeout: 20_000 }, () => {
  it('takes six digits and drops a seventh; Check code waits for all six', async () => {
    const { app, keys, cells } = await coinsTab();
    expect(app.stack()).toEqual(['/coins']);
    await keys('12345');
    expect(cells(5)).toBeVisible();
    expect(app.top().getByRole('button', { name: 'Check code' })).toBeDisabled();
    await keys('67');
    expect(cells(6)).toBeVisible();
    expect(app.top().getByRole('button', { name: 'Check code' })).toBeEnabled();
    // The 6 filled the last cell and the 7 was dropped. Had the 7 been kept out of sight, this
    // Delete would leave six digits, not five.
    await app.tap('Delete');
    expect(cells(5)).toBeVisible();
  });

  it('shows a refusal in place of the button and keypad, the code kept, until Try another code', async () => {
    const { app, keys, cells } = await coinsTab((fake) =>
      fake.on(
        'POST /partner/coins/check',
        reply.error(409, 'CODE_USED', 'Taken on a bill at 1:05 pm.'),
      ),
    );
    await keys('482913');
    await app.tap('Check code');
    const alert = await vi.waitFor(() => app.top().getByRole('alert'), patience);
    expect(alert).toHaveTextContent('This code has been used');
    expect(alert).toHaveTextContent('Taken on a bill at 1:05 pm.');
    expect(cells(6)).toBeVisible();
    // The Delete key stands for the whole keypad, which is taken away with the Check code button.
    expect(app.top().queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(app.top().getByText('was typed wrong')).toBeVisible();
    expect(app.snackbars()).toEqual([]);
    expect(bodyOf(app.requests('POST /partner/coins/check')[0])).toEqual({
      code: '482913',
    });

    await app.tap('Try another code');
    expect(cells(0)).toBeVisible();
    expect(app.top().queryByRole('alert')).toBeNull();
    expect(app.top().getByRole('button', { name: 'Delete' })).toBeVisible();
  });

  it('ignores keys while a check runs, and opens the bill with the code that came back', async () => {
    // The reply is held back until this resolves, which leaves the check running while the test
    // taps.
    const answer = deferred();
    const { app, keys, cells } = await coinsTab((fake) =>
      fake.on(
        'POST /partner/coins/check',
        reply.after(answer.promise, reply.json(200, coinCode({ customer: 'Kavya' }))),
      ),
    );
    await keys('482913');
    await app.tap('Check code');
    expect(app.top().getByRole('button', { name: 'Checking…' })).toBeVisible();
    await app.tap('Delete');
    expect(cells(6)).toBeVisible();
    // Inside act, React applies the updates set off by the reply before the test goes on.
    await act(async () => answer.resolve());
    await vi.waitFor(() => expect(app.stack()).toEqual(['/coins', '/coins/bill']), patience);
    await vi.waitFor(
      () => expect(app.top().getByText('Good code · Kavya')).toBeVisible(),
      patience,
    );
  });

  // Three waits of up to 8 seconds can add up to 24, more than the 20 the other tests get, so this
  // one has 30.
  it(
    'loads the history only when it is first shown, and again after the bill page',
    { timeout: 30_000 },
    async () => {
      const { app, keys, cells } = await coinsTab((fake) =>
        fake
          .on('GET /partner/coins/history', reply.json(200, [coinHistoryRow({ code: '111222' })]))
          .on('POST /partner/coins/check', reply.json(200, coinCode())),
      );
      expect(app.requests('GET /partner/coins/history')).toHaveLength(0);
      await app.tap('History');
      await vi.waitFor(() => expect(app.top().getByText('Code 111222')).toBeVisible(), patience);
      await app.tap('Enter a code');
      await keys('482913');
      await app.tap('Check code');
      await vi.waitFor(() => expect(app.stack()).toEqual(['/coins', '/coins/bill']), patience);
      await app.tap('Back');
      expect(app.stack()).toEqual(['/coins']);
      // The code was cleared once its check succeeded, so the way back from the bill leads to
      // empty cells.
      expect(cells(0)).toBeVisible();
      // Marked stale: it loads again when it is next shown.
      await app.tap('History');
      await vi.waitFor(
        () => expect(app.requests('GET /partner/coins/history')).toHaveLength(2),
        patience,
      );
    },
  );

  // The two replies are used in turn: the first load gets the error, and the one set off by Try
  // again gets the empty list.
  it('offers Try again when the history fails, then shows the empty state', async () => {
    const { app } = await coinsTab((fake) =>
      fake.on(
        'GET /partner/coins/history',
        reply.error(500, 'INTERNAL', 'The coin ledger is down.'),
        reply.json(200, []),
      ),
    );
    await app.tap('History');
    await vi.waitFor(
      () => expect(app.top().getByText('History didn’t load')).toBeVisible(),
      patience,
    );
    expect(app.top().getByText('The coin ledger is down.')).toBeVisible();
    await app.tap('Try again');
    await vi.waitFor(
      () => expect(app.top().getByText('No codes taken yet')).toBeVisible(),
      patience,
    );
  });
});
