/*
 * Runs the Money tab, the week page and the bank page inside the whole app against a fake back
 * end, so routing, queries, parsing and texts are tested together. renderApp opens a path and
 * returns once the first loads are over. withMoney scripts the wallet's answers in order, with a
 * second one where a test expects a reload or a retry. The tests then tap or type and check what
 * the top page shows, which pages are stacked and which requests went out. Amounts are built in
 * paise and read in rupees: 1843650 shows as ₹18,436.50.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as build from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp as renderWholeApp, type RenderAppOptions } from '../../test/render_app';

/** Answers take their time on a busy machine. */
const patience = { timeout: 4000 };
/** A whole app per test: its first render loads the lazy screens. */
const wholeApp = { timeout: 15_000 };

/** The app at `path`, once its first loads have answered: a busy machine can be slower than one settle. */
async function renderApp(path: string, options: RenderAppOptions) {
  const app = await renderWholeApp(path, options);
  await vi.waitFor(() => {
    // isFetching is also 0 before the first load starts, so a money request must have been seen
    // before that count means the loads are over. The prefix matches the week requests too.
    expect(app.requests().some((r) => r.path.startsWith('/partner/money'))).toBe(true);
    expect(app.services.queryClient.isFetching()).toBe(0);
  }, patience);
  return app;
}

const owner = build.profile();
const manager = build.profile({ member: { role: 'manager' } });

const thisWeek = build.weekSum({ from: '2026-01-05', to: '2026-01-11', orders: 3 });
/**
 * Newest first, as the tab expects. The three cover its cases: this week, an earlier week that
 * opens, and one without orders that does not.
 */
const weeks = [
  thisWeek,
  build.weekSum({ from: '2025-12-29', to: '2026-01-04', orders: 12, youGetPaise: 1407304 }),
  build.weekSum({ from: '2025-12-22', to: '2025-12-28', orders: 0, youGetPaise: 0 }),
];

/**
 * The overrides come last, so a test can replace even the weeks and the balance given here.
 */
const moneyWith = (over: Record<string, unknown> = {}) =>
  reply.json(200, build.money({ weeks, balancePaise: 1843650, ...over }));

/**
 * Returns a function that scripts the fake and hands back what on() returns, so a test can chain
 * further routes to it. Without replies it answers with the standard wallet.
 */
const withMoney =
  (...replies: ReturnType<typeof reply.json>[]) =>
  (fake: FakeFetch) =>
    fake.on('GET /partner/money', ...(replies.length ? replies : [moneyWith()]));

describe('MoneyScreen', wholeApp, () => {
  it('shows the wallet, this week, the earlier weeks, the payouts and the bank', async () => {
    const app = await renderApp('/money', { signedIn: owner, backEnd: withMoney() });
    const tab = app.top();
    expect(tab.getByRole('heading', { name: 'Money' })).toBeVisible();
    expect(tab.getByText('₹18,436.50')).toBeVisible();
    expect(tab.getByText('Paid out to HDFC Bank ending 1234.')).toBeVisible();
    expect(tab.getByRole('button', { name: 'Ask for a payout' })).toBeVisible();
    // The button's name is its texts run together, so no space stands between "so far" and "3
    // orders".
    expect(
      tab.getByRole('button', { name: /^This week so far3 orders · 5 to 11 Jan/ }),
    ).toBeVisible();
    const earlier = tab.getByRole('button', { name: /^29 Dec to 4 Jan/ });
    expect(earlier).toHaveTextContent('29 Dec to 4 Jan12 orders₹14,073.04');
    // A week without orders shows its amount muted and does not open.
    expect(tab.queryByRole('button', { name: /^22 to 28 Dec/ })).toBeNull();
    expect(tab.getByText('22 to 28 Dec')).toBeVisible();
    expect(tab.getByText('Paid Sun 9 Mar · HDFC Bank ending 1234 · Ref UTR123')).toBeVisible();
    expect(tab.getByRole('button', { name: /^Bank accountHDFC Bank ending 1234/ })).toBeVisible();
  });

  it('asks for a payout once per tap, names the shown balance and reloads the wallet', async () => {
    // Holds the payout's answer back, so that the second tap surely falls while the first request
    // is still running.
    const answer = deferred();
    const app = await renderApp('/money', {
      signedIn: owner,
      // The first answer fills the tab and the second serves the reload after the payout, with an
      // empty wallet and the next payout closed.
      backEnd: (fake) =>
        withMoney(
          moneyWith(),
          moneyWith({ balancePaise: 0, nextPayout: { open: false } }),
        )(fake).on(
          'POST /partner/payouts',
          reply.after(answer.promise, moneyWith({ balancePaise: 0 })),
        ),
    });
    const button = app.top().getByRole('button', { name: 'Ask for a payout' });
    // A second tap while the first runs is dropped; the button never looks busy.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(app.top().getByRole('button', { name: 'Ask for a payout' })).toBeEnabled();
    answer.resolve();
    // The payout's own answer has a balance of 0, yet the message says ₹18,436.50: the amount
    // comes from the wallet that was on screen at the tap.
    await vi.waitFor(
      () =>
        expect(app.snackbars()).toEqual([
          'Payout of ₹18,436.50 asked for. The team pays it to your bank account.',
        ]),
      patience,
    );
    // The action does not wait for the reload, so the new balance can appear after the snackbar
    // and needs a wait of its own.
    await vi.waitFor(() => expect(app.top().getByText('₹0.00')).toBeVisible(), patience);
    expect(app.requests('POST /partner/payouts')).toHaveLength(1);
    // The request names no amount.
    expect(app.requests('POST /partner/payouts')[0]?.body).toBe('{}');
    // One for the first load and one for the reload; the dropped tap adds neither a payout nor a
    // third load.
    expect(app.requests('GET /partner/money')).toHaveLength(2);
    expect(app.top().queryByRole('button', { name: 'Ask for a payout' })).toBeNull();
  });

  it('shows a refused payout in a snackbar and leaves the tab as it was', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: (fake) =>
        withMoney()(fake).on(
          'POST /partner/payouts',
          reply.error(409, 'PAYOUT_CLOSED', 'You have already asked for a payout this week.'),
        ),
    });
    await app.tap('Ask for a payout');
    await vi.waitFor(
      () => expect(app.snackbars()).toEqual(['You have already asked for a payout this week.']),
      patience,
    );
    // Still only the first load: askForPayout throws before it invalidates the wallet.
    expect(app.requests('GET /partner/money')).toHaveLength(1);
    expect(app.top().getByText('₹18,436.50')).toBeVisible();
  });

  it.each([
    ['no bank', { bank: null }, 'Paid out to your bank account once one is on file.'],
    ['a balance of 0', { balancePaise: 0 }, 'Paid out to HDFC Bank ending 1234.'],
  ])('with %s shows neither the button nor the next payout', async (_, over, line) => {
    // The payout is open and has a date as well, so both the button and the line would have
    // something to show. Their absence is due to the missing bank or the balance of 0 alone.
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: withMoney(moneyWith({ ...over, nextPayout: { open: true, from: '2026-01-12' } })),
    });
    expect(app.top().getByText(line)).toBeVisible();
    expect(app.top().queryByRole('button', { name: 'Ask for a payout' })).toBeNull();
    expect(app.top().queryByText(/next payout/)).toBeNull();
  });

  it('tells when the next payout opens, as the day reads', async () => {
    // Signed in as a manager: the wallet's lower part depends on the money, not on the role.
    const app = await renderApp('/money', {
      signedIn: manager,
      backEnd: withMoney(moneyWith({ nextPayout: { open: false, from: '2031-01-06' } })),
    });
    expect(app.top().getByText('You can ask for your next payout on Mon 6 Jan.')).toBeVisible();
  });

  it('opens a week with orders at its Monday, and the bank page', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      // A week's statement is the week's sum with its order lines and days, so the two lists are
      // added to the entry the tab was given.
      backEnd: (fake) =>
        withMoney()(fake).on(
          'GET /partner/money/weeks/2025-12-29',
          reply.json(200, { ...weeks[1], lines: [], days: [] }),
        ),
    });
    await app.tap(/^29 Dec to 4 Jan/);
    expect(app.stack()).toEqual(['/money', '/money/week/2025-12-29']);
    await app.tap('Back');
    await app.tap(/^Bank account/);
    // Back has taken the week page off the stack, so the bank page lies directly on the tab.
    expect(app.stack()).toEqual(['/money', '/money/bank']);
  });

  it('with one quiet week, this week does not open and the weeks card is empty', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: withMoney(moneyWith({ weeks: [{ ...thisWeek, orders: 0 }] })),
    });
    expect(app.top().getByText('This week so far')).toBeVisible();
    expect(app.top().getByText('0 orders · 5 to 11 Jan')).toBeVisible();
    // The row is there, as the texts above show, but it has no tap handler and so no button role.
    expect(app.top().queryByRole('button', { name: /^This week so far/ })).toBeNull();
    expect(app.top().getByRole('heading', { name: 'Weeks' })).toBeVisible();
  });

  it('leaves out this week and keeps an empty weeks card when no weeks come', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: withMoney(moneyWith({ weeks: [], payouts: [] })),
    });
    expect(app.top().queryByText('This week so far')).toBeNull();
    expect(app.top().getByRole('heading', { name: 'Weeks' })).toBeVisible();
    expect(
      app.top().getByText('No payouts yet. They are paid from your wallet to your bank account.'),
    ).toBeVisible();
  });

  // The first answer fails and the second is kept for the retry, so the balance can only show if
  // the tap sent a new request.
  it('shows a failed load with “Try again”, which loads it again', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: withMoney(reply.error(503, 'DOWN', 'The wallet is resting.'), moneyWith()),
    });
    expect(app.top().getByRole('heading', { name: 'Money didn’t load' })).toBeVisible();
    expect(app.top().getByText('The wallet is resting.')).toBeVisible();
    await app.tap('Try again');
    await vi.waitFor(() => expect(app.top().getByText('₹18,436.50')).toBeVisible(), patience);
  });

  // The status is 200 but the body lacks the wallet's other fields, so it fails while being
  // parsed. With no message from the back end to show, the general text takes its place.
  it('fails an unreadable answer with the plain text, never half a tab', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: withMoney(reply.json(200, { weeks: [] })),
    });
    expect(app.top().getByText('Something went wrong. Please try again.')).toBeVisible();
    expect(app.top().queryByText('In your wallet')).toBeNull();
  });
});

/**
 * The days add up to the week's 3 orders as 1, 0 and 2, so one day has nothing to list. Each day's
 * null from and to stand after the spread to override the builder's own values. The second line's
 * id holds slashes and dots, which must not end up in a path.
 */
const statement = (over: Record<string, unknown> = {}) => ({
  ...thisWeek,
  discountPaise: 12550,
  days: [
    {
      date: '2026-01-05',
      ...build.weekSum({ orders: 1, foodPaise: 125000, youGetPaise: 97000 }),
      from: null,
      to: null,
    },
    { date: '2026-01-06', ...build.weekSum({ orders: 0 }), from: null, to: null },
    { date: '2026-01-07', ...build.weekSum({ orders: 2 }), from: null, to: null },
  ],
  lines: [
    build.weekLine({ id: 'o_1', number: '4750' }),
    build.weekLine({ id: 'bad/../id', number: '4751' }),
  ],
  ...over,
});

describe('WeekScreen', wholeApp, () => {
  const open = (replies: ReturnType<typeof reply.json>[]) =>
    renderApp('/money/week/2026-01-05', {
      signedIn: owner,
      // The order route is needed only by the test that taps a line; the wallet is scripted in
      // case the app loads it as well.
      backEnd: (fake) =>
        withMoney()(fake)
          .on('GET /partner/money/weeks/2026-01-05', ...replies)
          .on('GET /partner/orders/o_1', reply.json(200, build.order({ id: 'o_1' }))),
    });

  it('adds the week up, lists the days with orders and every order', async () => {
    const app = await open([reply.json(200, statement())]);
    const page = app.top();
    expect(page.getByRole('heading', { name: '5 to 11 Jan' })).toBeVisible();
    expect(page.getByText('Order value, 3 orders')).toBeVisible();
    // The sign is U+2212, the true minus, written as an escape because it is easily taken for a
    // hyphen, which would not match.
    expect(page.getByText('\u2212₹2,268.00')).toBeVisible();
    expect(
      page.getByText('Your dish discounts of ₹125.50 are already off the order value.'),
    ).toBeVisible();
    expect(page.getByText('Mon 5 Jan')).toBeVisible();
    // From the day's 125000 paise of food, not the 97000 the kitchen gets. One order also takes
    // the singular.
    expect(page.getByText('1 order · ₹1,250.00')).toBeVisible();
    // This day has 0 orders, so it gets no row.
    expect(page.queryByText('Tue 6 Jan')).toBeNull();
    expect(page.getByText('2 orders · ₹12,600.00')).toBeVisible();
    // A line whose id cannot go into a path does not open.
    expect(page.queryByRole('button', { name: /^#4751/ })).toBeNull();
    expect(page.getByText('#4751')).toBeVisible();
    await app.tap(/^#4750/);
    // The app was started at the week's own path, so /orders lies under it; opened from the tab,
    // the page would lie on /money.
    expect(app.stack()).toEqual(['/orders', '/money/week/2026-01-05', '/order/o_1']);
  });

  it('has no day section and an empty orders card for a week without orders', async () => {
    const app = await open([
      reply.json(200, statement({ orders: 0, discountPaise: 0, days: [], lines: [] })),
    ]);
    expect(app.top().queryByText('Each day')).toBeNull();
    expect(app.top().getByRole('heading', { name: 'Orders' })).toBeVisible();
    expect(app.top().queryByText(/dish discounts/)).toBeNull();
  });

  it('says “Please try again.” under “Week” for a failure that is not the back end’s', async () => {
    // The first answer is a 200 that cannot be parsed, so there is neither a message from the back
    // end nor a date for the title, and both fall back to fixed texts. The second answer serves
    // the retry.
    const app = await open([reply.json(200, { lines: [] }), reply.json(200, statement())]);
    expect(app.top().getByRole('heading', { name: 'Week' })).toBeVisible();
    expect(app.top().getByRole('heading', { name: 'This week didn’t load' })).toBeVisible();
    expect(app.top().getByText('Please try again.')).toBeVisible();
    await app.tap('Try again');
    await vi.waitFor(
      () => expect(app.top().getByRole('heading', { name: '5 to 11 Jan' })).toBeVisible(),
      patience,
    );
  });

  it('loads the week again each time it is opened', async () => {
    const app = await renderApp('/money', {
      signedIn: owner,
      backEnd: (fake) =>
        withMoney()(fake).on('GET /partner/money/weeks/2026-01-05', reply.json(200, statement())),
    });
    await app.tap(/^This week so far/);
    await app.tap('Back');
    await app.tap(/^This week so far/);
    expect(app.stack()).toEqual(['/money', '/money/week/2026-01-05']);
    // The week's query has a gcTime of 0, so going back drops its data and the second visit must
    // load it again. A cached week would leave this at one request.
    await vi.waitFor(
      () => expect(app.requests('GET /partner/money/weeks/2026-01-05')).toHaveLength(2),
      patience,
    );
  });
});

describe('BankScreen', wholeApp, () => {
  // The money answer is what the page opens with. Without a save answer the bank route is not
  // scripted, for tests that are not meant to send anything.
  const open = (
    profile: Record<string, unknown>,
    money = moneyWith(),
    save?: ReturnType<typeof reply.json>,
  ) =>
    renderApp('/money/bank', {
      signedIn: profile,
      backEnd: (fake) => {
        // The second answer serves the reload after a save: the new account is now being checked,
        // which is what makes the form give way.
        withMoney(money, moneyWith({ newBank: { last4: '7305', state: 'checking' } }))(fake);
        if (save) fake.on('POST /partner/bank', save);
      },
    });

  async function type(app: Awaited<ReturnType<typeof open>>, values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) {
      // Sets the field's whole value in one change, so a later call replaces the earlier text
      // instead of adding to it.
      fireEvent.change(app.top().getByLabelText(label), { target: { value } });
    }
  }

  it('shows the account with its type, check and details', async () => {
    const app = await open(owner);
    const page = app.top();
    expect(page.getByText('HDFC Bank ending 1234')).toBeVisible();
    expect(page.getByText('Savings account')).toBeVisible();
    expect(page.getByText('Checked')).toBeVisible();
    expect(page.getByText('Koramangala')).toBeVisible();
    expect(page.getByRole('heading', { name: 'Add a new account' })).toBeVisible();
  });

  it('checks the fields in order, one error at a time, and sends nothing', async () => {
    const app = await open(owner);
    // Two fields are wrong at once: the name has only two letters after its spaces, and the number
    // has 8 digits, one under the least allowed. Only the name's error may show first.
    await type(app, { 'Name on the account': '   As', 'Account number': '12345678' });
    await app.tap('Check and save');
    expect(app.top().getByText('Give the name on the account, as the bank has it.')).toBeVisible();
    await type(app, { 'Name on the account': 'Asha Rao' });
    await app.tap('Check and save');
    expect(app.top().getByText('An account number has 9 to 18 digits.')).toBeVisible();
    expect(app.top().queryByText(/Give the name/)).toBeNull();
    // The number now has the least length, 9 digits, and the two differ only in the last one, so
    // the comparison is all that can refuse them.
    await type(app, { 'Account number': '123456789', 'Account number again': '123456780' });
    await app.tap('Check and save');
    expect(app.top().getByText('The two account numbers are not the same.')).toBeVisible();
    expect(app.requests('POST /partner/bank')).toEqual([]);
  });

  it('sends the account as typed, then the checking notice takes the form’s place', async () => {
    const app = await open(owner, moneyWith(), moneyWith());
    // The space before the IFSC counts towards the field's cap of 11, so this ten-character code
    // just fits. Both it and the name are sent trimmed.
    await type(app, {
      'Name on the account': '  Asha Rao ',
      'Account number': '50100234567305',
      'Account number again': '50100234567305',
      IFSC: ' HDFC000123',
    });
    await app.tap('Savings');
    await app.tap('Check and save');
    await vi.waitFor(
      () =>
        expect(app.snackbars()).toEqual([
          'We are checking the account with ₹1. Payouts go there once the bank confirms.',
        ]),
      patience,
    );
    // The form holds a yes or no for a current account; on the wire that becomes a type, here
    // savings after the tap on that segment.
    expect(bodyOf(app.requests('POST /partner/bank')[0])).toEqual({
      holder: 'Asha Rao',
      accountNumber: '50100234567305',
      ifsc: 'HDFC000123',
      type: 'savings',
    });
    await vi.waitFor(
      () => expect(app.top().getByText('Checking the account ending 7305')).toBeVisible(),
      patience,
    );
    // Gone because the reloaded wallet has a new account in checking, not because the form hides
    // itself after a save.
    expect(app.top().queryByRole('heading', { name: 'Add a new account' })).toBeNull();
  });

  it('shows a refusal under the fields, which keep their text', async () => {
    const app = await open(
      owner,
      moneyWith(),
      reply.error(422, 'IFSC_INVALID', 'That IFSC is not right.'),
    );
    await type(app, {
      'Name on the account': 'Asha Rao',
      'Account number': '123456789',
      'Account number again': '123456789',
      IFSC: 'HDFC001',
    });
    await app.tap('Check and save');
    await vi.waitFor(
      () => expect(app.top().getByText('That IFSC is not right.')).toBeVisible(),
      patience,
    );
    // The error is only another piece of the form's state, so the form stays mounted and its
    // fields keep what was typed.
    expect(app.top().getByLabelText('IFSC')).toHaveValue('HDFC001');
    expect(app.top().getByRole('button', { name: 'Check and save' })).toBeEnabled();
  });

  it.each([
    ['checking', 'We have sent it ₹1.'],
    ['review', 'The Zelvora team is checking it.'],
  ])('hides the form for the owner while an account is %s', async (state, body) => {
    // Both states hide the form and differ only in the notice's text, so no second account can be
    // entered while one is pending.
    const app = await open(owner, moneyWith({ newBank: { last4: '7305', state } }));
    expect(app.top().getByText(new RegExp(`^${body}`))).toBeVisible();
    expect(app.top().queryByRole('heading', { name: 'Add a new account' })).toBeNull();
  });

  it('shows a failed account’s reason over a fresh form', async () => {
    const app = await open(
      owner,
      moneyWith({ newBank: { last4: '7305', state: 'failed', reason: 'The name did not match.' } }),
    );
    expect(app.top().getByText('The account ending 7305 was not accepted')).toBeVisible();
    expect(app.top().getByText('The name did not match.')).toBeVisible();
    expect(app.top().getByRole('heading', { name: 'Add a new account' })).toBeVisible();
  });

  it('gives a manager the lock notice and no form', async () => {
    // For the owner a failed account brings its reason and a form. A manager gets neither, which
    // shows that the role is looked at first.
    const app = await open(manager, moneyWith({ newBank: { last4: '7305', state: 'failed' } }));
    expect(app.top().getByText('Only the owner can change this')).toBeVisible();
    expect(app.top().queryByRole('heading', { name: 'Add a new account' })).toBeNull();
    expect(app.top().queryByText(/was not accepted/)).toBeNull();
  });

  it('shows no account and no loading view while the wallet has not loaded', async () => {
    // A failed load leaves the page without data, which it treats like a wallet with no bank and
    // no new account; for the owner that means the form.
    const app = await open(owner, reply.error(503, 'DOWN', 'Down.'));
    expect(app.top().getByText('No bank account on file')).toBeVisible();
    expect(app.top().queryByText('Try again')).toBeNull();
    expect(app.top().getByRole('heading', { name: 'Add a new account' })).toBeVisible();
  });
});
