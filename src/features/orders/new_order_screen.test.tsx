/*
 * Runs the whole app against a fake back end and checks when the new-order page closes, what it
 * says and what it shows. A test sets the board's orders, opens alert pages, then changes the
 * board or answers a request and reads the navigation stack. The orders and the running flag are
 * shared by the helpers: before the app starts, setting the board only stores data, afterwards it
 * also reloads the live orders. Both are reset after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { order, orderPage, profile } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch, type Reply } from '../../test/fake_fetch';
import { fakeClock } from '../../test/fake_clock';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { liveOrdersProvider } from './orders_data';

type Wire = Record<string, unknown>;

let app: RenderedApp;
/** Whether the test's app has started, so that a change of board reloads it. */
let running = false;
/** The orders the back end's board holds now; each is new unless it says otherwise. */
let onBoard: Wire[] = [];

/**
 * Builds its answer when the request arrives, so one registered reply follows every later change
 * of onBoard.
 */
const liveBoard: Reply = (request, signal) =>
  reply.json(200, orderPage({ items: onBoard.map((o) => order(o)) }))(request, signal);

/** The board holds these orders; once the app runs, it loads the board again. */
async function board(...orders: Wire[]) {
  onBoard = orders;
  // Before the start there is nothing to reload; the app's own first load picks the orders up.
  if (running) await act(() => liveOrdersProvider().refresh());
}

/** Signed in over the board, with the alert pages of `locations` opened in turn. */
async function open(locations: string[], backEnd: (fake: FakeFetch) => void = () => undefined) {
  // Stays false until renderApp is done, so a board change cannot trigger a refresh on an app that
  // is not there yet.
  running = false;
  app = await renderApp(locations[0] ?? '/alert/o_1', {
    signedIn: profile(),
    backEnd: (fake) => {
      fake.on('GET /partner/orders?view=live', liveBoard);
      // Runs after the board's route is registered, so a test adds just the routes it needs.
      backEnd(fake);
    },
  });
  running = true;
  // The app opens each new order of the board once by itself; the rest open as a tap would.
  const opened = app.stack().slice(1);
  // Compared position by position above the Orders page: a page the app has already opened is not
  // pushed twice, while a repeated location such as o_1, o_1 still gets its second page.
  for (const [i, location] of locations.entries()) {
    if (opened[i] !== location) await act(async () => void app.nav.push(location));
  }
  // Stacked alert pages can each carry this heading, so a query for a single match would fail.
  await screen.findAllByRole('heading', { name: 'New order' }, { timeout: 5000 });
}

const paths = () => app.stack();
const accepts = (id = 'o_1') => app.requests(`POST /partner/orders/${id}/accept`);

afterEach(() => {
  onBoard = [];
  running = false;
});

const preparing = (over: Wire) => reply.json(200, order({ status: 'preparing', ...over }));

describe('NewOrderScreen closes itself', () => {
  it.each([
    [
      'an order that is not on the board',
      () => board({ id: 'o_other', status: 'preparing' }),
      liveBoard,
    ],
    // The board's first answer never comes.
    [
      'before the live orders have loaded',
      () => undefined,
      reply.after(deferred().promise, liveBoard),
    ],
  ])('at once for %s, without a message', async (_, given, live) => {
    // The app is not running yet, so this only fills the board that the first load will return.
    await given();
    app = await renderApp('/alert/o_1', {
      signedIn: profile(),
      backEnd: (fake) => fake.on('GET /partner/orders?view=live', live),
    });
    // The alert must leave the stack altogether, with Orders left as the single page.
    await vi.waitFor(() => expect(paths()).toEqual(['/orders']));
    expect(app.snackbars()).toEqual([]);
  });

  it('closes both stacked pages of one order once it is no longer new, and nothing else', async () => {
    await board({ id: 'o_1' });
    await open(['/alert/o_1', '/alert/o_1']);
    // A different page on top means that closing cannot simply pop the stack: both alerts have to
    // be removed from beneath it.
    await act(async () => void app.nav.push('/order/o_9'));
    expect(paths()).toEqual(['/orders', '/alert/o_1', '/alert/o_1', '/order/o_9']);

    await board({ id: 'o_1', status: 'preparing' });
    await vi.waitFor(() => expect(paths()).toEqual(['/orders', '/order/o_9']));
  });

  it('closes only the page of the order that went, under the page of another order', async () => {
    await board({ id: 'o_1', number: 'TV-1' }, { id: 'o_2', number: 'TV-2' });
    await open(['/alert/o_1', '/alert/o_2']);
    // The path alone would not tell a surviving page from one closed and opened again; the stack
    // entry's key does.
    const top = app.nav.store.getState().stack.at(-1)?.key;

    // Order o_1 is gone from the board altogether, which must close its page just as a changed
    // status does.
    await board({ id: 'o_2', number: 'TV-2' });
    await vi.waitFor(() => expect(paths()).toEqual(['/orders', '/alert/o_2']));
    expect(app.nav.store.getState().stack.at(-1)?.key).toBe(top);
    expect(screen.getByText('#TV-2 · paid online')).toBeVisible();
  });

  it('leaves light status-bar icons over the top page when the page below it closes', async () => {
    await board({ id: 'o_1', number: 'TV-1' }, { id: 'o_2', number: 'TV-2' });
    await open(['/alert/o_1', '/alert/o_2']);

    await board({ id: 'o_2', number: 'TV-2' });
    await vi.waitFor(() => expect(paths()).toEqual(['/orders', '/alert/o_2']));
    // The list's last entry is the style now in force. The closing page lies underneath, so its
    // departure must not switch the icons to dark while another alert is showing.
    expect(app.phone.bars.icons.at(-1)).toBe('light');

    await board({ id: 'o_2', number: 'TV-2', status: 'preparing' });
    await vi.waitFor(() => expect(paths()).toEqual(['/orders']));
    // With the last alert gone, Orders is on top and the icons are dark again.
    expect(app.phone.bars.icons.at(-1)).toBe('dark');
  });

  it('does not close while its acceptance runs, then closes with the confirmation', async () => {
    await board({ id: 'o_1', number: 'TV-7' });
    // Holds back the reply to the acceptance, so the board can change while the request is still
    // running.
    const answer = deferred();
    await open(['/alert/o_1'], (fake) =>
      fake.on(
        'POST /partner/orders/o_1/accept',
        reply.after(answer.promise, preparing({ id: 'o_1', number: 'TV-7' })),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: '25 min' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 25 min' }));
    // Comparing the full list also proves that one tap sent one request.
    expect(accepts().map(bodyOf)).toEqual([{ prepMinutes: 25 }]);

    // Another phone's answer reaches the board first.
    await board({ id: 'o_1', number: 'TV-7', status: 'preparing' });
    // The board already says the order is no longer new, which would normally close the page; the
    // running acceptance holds it open so that its confirmation is not lost.
    expect(paths()).toEqual(['/orders', '/alert/o_1']);
    expect(
      screen.getByRole('button', { name: 'Accept · ready in 25 min, please wait' }),
    ).toBeVisible();

    await act(async () => answer.resolve());
    await vi.waitFor(() => expect(paths()).toEqual(['/orders']));
    // Exactly one message: the earlier board change must not have added its own.
    expect(app.snackbars()).toEqual(['Accepted #TV-7. Ready in 25 min.']);
  });

  it('goes to Orders when done with nothing below it', async () => {
    await board({ id: 'o_1' });
    await open(['/alert/o_1'], (fake) =>
      fake.on('POST /partner/orders/o_1/accept', preparing({ id: 'o_1' })),
    );
    // Alone on the stack, as when the alert started the app.
    await act(async () => app.nav.go('/alert/o_1'));
    await screen.findByRole('heading', { name: 'New order' });
    expect(paths()).toEqual(['/alert/o_1']);
    // No time was chosen, so the button offers the default of 20 minutes.
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 20 min' }));
    await vi.waitFor(() => expect(paths()).toEqual(['/orders']));
  });
});

describe('NewOrderScreen refusals', () => {
  it('shows "NOT_NEW" and closes', async () => {
    await board({ id: 'o_1' });
    // The fake board goes on listing o_1 as new, so it is the refusal that closes the page here,
    // not a board change.
    await open(['/alert/o_1'], (fake) =>
      fake.on('POST /partner/orders/o_1/accept', reply.error(409, 'NOT_NEW', 'Taken already.')),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 20 min' }));
    await vi.waitFor(() => expect(app.snackbars()).toEqual(['Taken already.']));
    expect(paths()).toEqual(['/orders']);
  });

  it('keeps the page and the chosen time when offline', async () => {
    await board({ id: 'o_1' });
    // The connection drops with no answer at all, unlike a refusal, so the order may still be open
    // and the page has to stay for another try.
    await open(['/alert/o_1'], (fake) => fake.on('POST /partner/orders/o_1/accept', reply.drop()));
    // Differs from the default of 20, so a page that had been reset would show up in the last
    // check.
    await userEvent.click(screen.getByRole('button', { name: '30 min' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 30 min' }));
    await vi.waitFor(() =>
      expect(app.snackbars()).toEqual(["You're offline. Check your connection and try again."]),
    );
    expect(paths()).toEqual(['/orders', '/alert/o_1']);
    expect(screen.getByRole('button', { name: 'Accept · ready in 30 min' })).toBeEnabled();
  });

  it('closes after a rejection, and stays when the sheet is dismissed', async () => {
    await board({ id: 'o_1' });
    await open(['/alert/o_1'], (fake) =>
      fake.on(
        'POST /partner/orders/o_1/reject',
        reply.json(200, order({ id: 'o_1', status: 'rejected' })),
      ),
    );
    await app.tap('Reject order');
    await userEvent.click(await screen.findByRole('button', { name: 'Go back' }));
    // Waits until the sheet has gone; otherwise the second tap could meet the first sheet's
    // buttons.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull());
    expect(paths()).toEqual(['/orders', '/alert/o_1']);
    await app.tap('Reject order');
    await screen.findByRole('button', { name: 'Go back' });
    // A choice is made among the sheet's options before the rejection is sent.
    await userEvent.click(screen.getAllByRole('radio')[0] as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await vi.waitFor(() => expect(paths()).toEqual(['/orders']));
  });
});

describe('NewOrderScreen shows', () => {
  it('the order, its money and the time left, counting down each second', async () => {
    // A moment before 12:30: the app's start takes a few frames of the fake clock.
    fakeClock(new Date('2025-03-10T12:29:59.800+05:30'));
    await board({
      id: 'o_1',
      number: 'TV-3',
      acceptBy: '2025-03-10T12:34:05+05:30',
      paymentMethod: 'cod',
      note: 'No onion',
    });
    await open(['/alert/o_1']);
    expect(screen.getByText('#TV-3 · cash on delivery')).toBeVisible();
    expect(screen.getByTestId('accept-countdown')).toHaveTextContent('4:05');
    expect(app.top().getByText('“No onion”')).toBeVisible();
    expect(screen.getByText('Food value')).toBeVisible();
    expect(screen.getByText('You get')).toBeVisible();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('accept-countdown')).toHaveTextContent('4:03');
    // Ten minutes go well past the deadline; the countdown must stop at 0:00 and not run below
    // zero.
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByTestId('accept-countdown')).toHaveTextContent('0:00');
    // Gives the real clock back, since later tests wait with real timeouts.
    vi.useRealTimers();
  });

  // Both fields may be null on the wire; the page then leaves those parts out and still offers the
  // preparation times, with 20 minutes selected.
  it('no countdown without a time to accept by, and no sums without money', async () => {
    await board({ id: 'o_1', acceptBy: null, money: null });
    await open(['/alert/o_1']);
    expect(screen.queryByTestId('accept-countdown')).not.toBeInTheDocument();
    expect(screen.queryByText('You get')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '20 min' })).toHaveAttribute('aria-pressed', 'true');
  });
});
