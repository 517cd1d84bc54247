/*
 * Checks the order page at two levels: topNotice on parsed orders against a fixed clock, then the
 * whole page inside a rendered app with a fake back end. The page cases share onBoard, running and
 * app: board() sets what the live list answers, open() starts the app and pushes the order's page.
 * Called before open(), board() only stores the orders for the first load; called after, it also
 * refreshes the live list. Each page case sets the replies of the single-order route, so it
 * controls whether the live copy or the loaded one can reach the screen.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitchenOrder } from '../../api/models/orders';
import { order, orderPage, profile, timelineStep } from '../../test/builders';
import { deferred, reply, type FakeFetch, type Reply } from '../../test/fake_fetch';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { liveOrdersProvider } from './orders_data';
import { topNotice } from './order_screen';

type Wire = Record<string, unknown>;

/**
 * Overrides are in wire spelling, such as on_the_way, and pass through fromJson, so the notice is
 * tested on the model the page uses. Left alone, the builder's order has the status placed.
 */
const read = (over: Wire = {}) => KitchenOrder.fromJson(order(over));
/**
 * Fixed so that countdowns are exact: an acceptBy of 12:34:05 leaves 245 seconds, shown as 4:05.
 */
const now = new Date('2025-03-10T12:30:00+05:30');

/**
 * Set by open(), so loads() and the direct uses of app work only after it.
 */
let app: RenderedApp;
/** Whether the test's app has started, so that a change of board reloads it. */
let running = false;
/** The orders the back end's board holds now. */
let onBoard: Wire[] = [];

/**
 * Reads onBoard when a request arrives, not when the route is registered, so a later board()
 * changes the next answer without registering the route again.
 */
const liveBoard: Reply = (request, signal) =>
  reply.json(200, orderPage({ items: onBoard.map((o) => order(o)) }))(request, signal);

/** The board holds these orders; once the app runs, it loads the board again. */
async function board(...orders: Wire[]) {
  // Must be set before the refresh below, whose request reads it.
  onBoard = orders;
  // Waiting inside act lets the page take in the new list before the test makes its next check.
  if (running) await act(() => liveOrdersProvider().refresh());
}

/** An answer that never comes while the test runs. */
const hanging = (): Reply => reply.after(deferred().promise, reply.empty());
const loaded = (over: Wire) => reply.json(200, order(over));

/** Signed in over the board, with the order's page opened from Orders as a tap would. */
async function open(path: string, backEnd: (fake: FakeFetch) => void) {
  // Stays false until renderApp has finished, so a board() call can't refresh a list whose app is
  // still starting.
  running = false;
  app = await renderApp('/orders', {
    signedIn: profile(),
    backEnd: (fake) => {
      // The page also reads the live list, so this route is registered for every case; the case
      // adds only its own routes after it.
      fake.on('GET /partner/orders?view=live', liveBoard);
      backEnd(fake);
    },
  });
  running = true;
  // The app has announced the board's new orders by itself; the test opens its page alone.
  await act(async () => app.nav.go('/orders'));
  // The void drops what push returns, so act waits for the page to appear and not for that result.
  await act(async () => void app.nav.push(path));
}

/**
 * The single-order requests made so far; their number tells a reload from the opening load.
 */
const loads = (id: string) => app.requests(`GET /partner/orders/${id}`);

// These variables belong to the module, so without the reset one test's orders and running flag
// would reach the next. app needs none, as open() replaces it.
afterEach(() => {
  onBoard = [];
  running = false;
});

describe('topNotice', () => {
  // The stopped rows leave the status at the builder's placed, so they also show that a stop
  // record wins over the status. A null acceptBy on the wire gives a notice without a body.
  it.each([
    [
      'missed',
      { stopped: { kind: 'missed' }, customer: 'Asha' },
      'You missed this order',
      'No one accepted it in time, so Asha was refunded and told the kitchen was busy. Missed orders count like rejections.',
    ],
    [
      'cancelled by the customer',
      { stopped: { kind: 'cancelled', by: 'customer', reason: 'Ordered twice' }, customer: 'Asha' },
      'Asha cancelled this order',
      '“Ordered twice”',
    ],
    [
      'cancelled by Zelvora',
      { stopped: { kind: 'cancelled', by: 'zelvora' } },
      'Zelvora cancelled this order',
      undefined,
    ],
    [
      'cancelled by nobody named',
      { stopped: { kind: 'cancelled' } },
      'This order was cancelled',
      undefined,
    ],
    [
      'rejected, cash',
      { stopped: { kind: 'rejected' }, paymentMethod: 'cod', customer: 'Asha' },
      'You rejected this order',
      'Asha was told.',
    ],
    [
      'rejected with a reason, online and unpaid',
      { stopped: { kind: 'rejected', reason: 'Kitchen too busy' }, paid: false, customer: 'Asha' },
      'You rejected this order',
      'Kitchen too busy. Asha was told and refunded.',
    ],
    [
      'new, with time to accept',
      { acceptBy: '2025-03-10T12:34:05+05:30' },
      'Waiting for you',
      '4:05 left to accept, or it is cancelled and refunded.',
    ],
    ['new, without', { acceptBy: null }, 'Waiting for you', undefined],
  ])('%s', (_, over, title, body) => {
    // The third argument is left out, so the order counts as on the board and a new one takes the
    // countdown branch.
    const notice = topNotice(read(over), now);
    expect(notice?.title).toBe(title);
    expect(notice?.body).toBe(body);
  });

  // The first row rings on the 10th for an order due on the 11th, so the ring text has to name its
  // day.
  it.each([
    [
      'due tomorrow, ringing tonight',
      { scheduledFor: '2025-03-11T09:00:00+05:30', ringsAt: '2025-03-10T23:30:00+05:30' },
      'Scheduled for Tomorrow, 9:00 am',
      'Rings at 11:30 pm, today',
    ],
    [
      'without a ring time',
      { scheduledFor: '2025-03-10T19:00:00+05:30' },
      'Scheduled for Today, 7:00 pm',
      undefined,
    ],
  ])(
    'a new order not on the live board, %s, says when it rings, with no countdown',
    (_, over, title, body) => {
      // acceptBy is set on purpose: with false as the last argument the deadline must be ignored,
      // and no 4:05 may appear.
      const notice = topNotice(
        read({ acceptBy: '2025-03-10T12:34:05+05:30', ...over }),
        now,
        false,
      );
      expect(notice?.title).toBe(title);
      expect(notice?.body).toBe(body);
    },
  );

  it.each(['preparing', 'ready', 'on_the_way', 'delivered'])('none while %s', (status) => {
    expect(topNotice(read({ status }), now)).toBeUndefined();
  });
});

describe('OrderScreen', () => {
  it('shows a live order at once, before its own load answers', async () => {
    await board({
      id: 'o_1',
      number: 'TV-5',
      customer: 'Asha',
      status: 'preparing',
      prepMinutes: 20,
    });
    // The single load never answers, so the heading can come only from the live copy.
    await open('/order/o_1', (fake) => fake.on('GET /partner/orders/o_1', hanging()));
    expect(await screen.findByRole('heading', { name: '#TV-5 · Asha' })).toBeVisible();
  });

  it('loads an order that is not live, and offers "Try again" when that fails', async () => {
    await board();
    // The first request is dropped and the next one succeeds, which is what "Try again" needs in
    // order to recover.
    await open('/order/o_h1', (fake) =>
      fake.on(
        'GET /partner/orders/o_h1',
        reply.drop(),
        loaded({ id: 'o_h1', status: 'delivered', number: 'H-1' }),
      ),
    );
    expect(
      await screen.findByText('This order didn’t load', undefined, { timeout: 4000 }),
    ).toBeVisible();
    // With no order in hand the title falls back to the plain word.
    expect(screen.getByRole('heading', { name: 'Order' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: '#H-1 · Meera' })).toBeVisible();
    expect(screen.getByText('Delivered')).toBeVisible();
  });

  it('loads the order again once it leaves the live list, rather than the copy from the opening', async () => {
    // Holds back the second answer, so the time between leaving the board and having the new copy
    // can be looked at.
    const reload = deferred();
    await board({ id: 'o_1', status: 'ready', rider: { name: 'Ravi', phone: null } });
    await open('/order/o_1', (fake) =>
      fake.on(
        'GET /partner/orders/o_1',
        // The copy loaded when the page opened, while the order was still new.
        loaded({ id: 'o_1', status: 'placed' }),
        reply.after(
          reload.promise,
          loaded({ id: 'o_1', status: 'on_the_way', rider: { name: 'Ravi', phone: null } }),
        ),
      ),
    );
    expect(await app.top().findByText('Coming to collect')).toBeVisible();
    // Waits until the opening load has been requested; the second request counted below is then
    // the one caused by leaving the board.
    await vi.waitFor(() => expect(loads('o_1')).toHaveLength(1));

    // An empty board takes the order off the live list, which must set off exactly one more load.
    await board();
    await vi.waitFor(() => expect(loads('o_1')).toHaveLength(2));
    // The last live copy stands in until the order has loaded again; never the opening copy.
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
    expect(app.top().getByText('Coming to collect')).toBeVisible();
    // Only now does the second load answer, and the page moves from the last live copy to the
    // on_the_way one.
    await act(async () => reload.resolve());
    expect(await screen.findByText('On the way to Meera')).toBeVisible();
  });

  it('has one busy mark for "+5 min" and "Food is ready"', async () => {
    const more = deferred();
    // The page shows "+5 min" only for a preparing order with a due time. That time is set ten
    // minutes after the real clock, so the order isn't late during the test.
    const preparing = {
      id: 'o_1',
      number: 'TV-8',
      status: 'preparing',
      prepMinutes: 20,
      readyDueAt: new Date(Date.now() + 10 * 60_000).toISOString(),
    };
    await board(preparing);
    await open('/order/o_1', (fake) =>
      fake
        .on('GET /partner/orders/o_1', hanging())
        .on('POST /partner/orders/o_1/more-time', reply.after(more.promise, loaded(preparing)))
        .on('POST /partner/orders/o_1/ready', reply.error(422, 'NOT_YET', 'Not yet.')),
    );
    await userEvent.click(await screen.findByRole('button', { name: '+5 min' }));
    expect(app.requests('POST /partner/orders/o_1/more-time')).toHaveLength(1);
    // While the extra time is being asked for, the other button shows the busy state, because both
    // read the same mark.
    expect(screen.getByRole('button', { name: 'Food is ready, please wait' })).toBeVisible();
    expect(screen.getByRole('button', { name: '+5 min' })).toBeDisabled();
    await act(async () => more.resolve());
    await vi.waitFor(() =>
      expect(app.snackbars()).toEqual(['Five more minutes. The rider is told.']),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Food is ready' }));
    // A refused call must clear the mark as well, or both buttons would stay blocked.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '+5 min' })).toBeEnabled());
    // The refusal adds the server's own message and no success text.
    await vi.waitFor(() =>
      expect(app.snackbars()).toEqual(['Five more minutes. The rider is told.', 'Not yet.']),
    );
  });

  it('shows a stopped order’s notice and timeline, without earnings or footer', async () => {
    await board();
    await open('/order/o_h2', (fake) =>
      fake.on(
        'GET /partner/orders/o_h2',
        loaded({
          id: 'o_h2',
          stopped: { kind: 'rejected', reason: 'Kitchen too busy' },
          status: 'rejected',
          timeline: [
            timelineStep(),
            timelineStep({ step: 'rejected', at: '2025-03-10T12:32:00+05:30', by: 'Meera' }),
          ],
        }),
      ),
    );
    expect(await screen.findByText('You rejected this order')).toBeVisible();
    expect(screen.getByText('Rejected by Meera')).toBeVisible();
    // The builder's order does carry money, as the new-order case below shows, so it is the stop
    // record that hides the card.
    expect(screen.queryByText('Your earnings')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Food is ready' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
  });

  it('a scheduled order not yet on the live board offers no Accept or Reject and says when it rings', async () => {
    // The board is loaded but holds another order, which is what makes o_s1 count as not on it.
    await board({ id: 'o_1' });
    await open('/order/o_s1', (fake) =>
      fake.on(
        'GET /partner/orders/o_s1',
        loaded({
          id: 'o_s1',
          acceptBy: '2025-03-11T09:00:00+05:30',
          scheduledFor: '2025-03-11T09:30:00+05:30',
          ringsAt: '2025-03-11T09:00:00+05:30',
        }),
      ),
    );
    expect(await screen.findByText('Rings at 9:00 am')).toBeVisible();
    expect(screen.getByText(/^Scheduled for /)).toBeVisible();
    expect(screen.queryByText(/left to accept/)).toBeNull();
    // Looks at the top page alone, since the Orders page beneath it holds o_1, another new order.
    expect(app.top().queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(app.top().queryByRole('button', { name: 'Reject' })).toBeNull();
    // Once it rings it is on the board, and can be taken on.
    await board({ id: 'o_s1', acceptBy: '2025-03-10T12:34:05+05:30' });
    // The app announces it over its page; back on the order's own page.
    await vi.waitFor(() => expect(app.stack()).toEqual(['/orders', '/order/o_s1', '/alert/o_s1']));
    // Takes the alert page off. Popping before the alert had arrived would remove the order's page
    // instead, hence the wait above.
    act(() => app.nav.pop());
    expect(await app.top().findByRole('button', { name: 'Accept' })).toBeVisible();
    expect(app.top().getByText(/left to accept/)).toBeVisible();
  });

  it('offers a new order’s footer and the rider’s phone, and reports a problem about it', async () => {
    await board({ id: 'o_1', rider: { name: 'Ravi', phone: '9812345678' } });
    // With the single load hanging, the footer, the earnings and the phone all come from the live
    // copy.
    await open('/order/o_1', (fake) => fake.on('GET /partner/orders/o_1', hanging()));
    expect(
      await app.top().findByText(/left to accept, or it is cancelled and refunded\.$/),
    ).toBeVisible();
    expect(app.top().getByText('Your earnings')).toBeVisible();
    await app.tap('Call Ravi');
    // The ten-digit number on the wire is dialled with the +91 prefix.
    expect(app.phone.links.links).toEqual(['tel:+919812345678']);
    await app.tap('Accept');
    // Accept opens the alert page for the order; it does not accept from here.
    expect(app.stack()).toEqual(['/orders', '/order/o_1', '/alert/o_1']);
    act(() => app.nav.pop());
    await app.tap('Report a problem');
    // The last stack entry is the page on top; the order's id has to travel in its query.
    const top = app.nav.store.getState().stack.at(-1);
    expect([top?.path, top?.query]).toEqual(['/more/help/raise', { order: 'o_1' }]);
  });
});
