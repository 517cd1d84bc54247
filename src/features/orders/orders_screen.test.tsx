/*
 * Renders the whole app over a fake back end and checks the Orders tab: the open/pause switch, the
 * live board's sections and notices, the history list, and how little the board redraws at clock
 * ticks and reloads. A test describes orders as wire objects. `showOrders` turns them into the
 * live board's answer and starts the app, and `poll` or `goOffline` then changes what the back end
 * says and reloads through the live orders notifier. The tests share `app` and `livePage`, so the
 * helpers that use them need a rendered app first. Time matters in many cases, so they fake either
 * `Date` alone or the whole clock before rendering, and real timers come back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { offlineText } from '../../api/errors';
import { Profile } from '../../api/models/profile';
import { order, orderPage, profile } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch, type Reply } from '../../test/fake_fetch';
import { fakeClock } from '../../test/fake_clock';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { ticketWork } from './order_parts';
import { liveBoardWork, openKitchen } from './orders_screen';

/**
 * Loose JSON as the back end would send it. Tests give just the fields they care about and the
 * builders fill in the rest; an order without a `status`, for instance, comes out as a new one.
 */
type Wire = Record<string, unknown>;

/**
 * A route string serves twice: as the key a reply is registered under and as the key its requests
 * are counted by. Both uses must match to the letter, query included.
 */
const liveRoute = 'GET /partner/orders?view=live';
const historyRoute = 'GET /partner/orders?view=history';
const storeRoute = 'POST /partner/store';

/**
 * Set afresh by each test that renders. `poll`, `goOffline` and `bodies` read it when called, so
 * calling them before a render would reach the previous test's app or none.
 */
let app: RenderedApp;
/** What the back end's live board answers now. */
let livePage: Wire = orderPage({ items: [] });
/**
 * Reads `livePage` at each request instead of capturing it once, so assigning a new page is enough
 * to change the next answer; the route need not be registered again.
 */
const liveBoard: Reply = (request, signal) => reply.json(200, livePage)(request, signal);

/** The live board's answer: these orders, over the page's other fields. */
const boardOf = (orders: Wire[], over: Wire = {}) =>
  orderPage({ items: orders.map((o) => order(o)), ...over });

interface ShowOptions {
  /** The signed-in kitchen's profile. */
  readonly kitchen?: Wire;
  /** The live page's other fields. */
  readonly page?: Wire;
  /**
   * Runs after the default live route is registered, so a test can put its own replies on that
   * route, as the failed first load does.
   */
  readonly backEnd?: (fake: FakeFetch) => void;
}

/** Signed in over a back end whose live board holds these orders, on the Orders tab. */
async function showOrders(orders: Wire[], options: ShowOptions = {}): Promise<RenderedApp> {
  // Must come before the render: the app asks for the live board while it starts, and would
  // otherwise get the previous test's orders.
  livePage = boardOf(orders, options.page);
  app = await renderApp('/orders', {
    signedIn: profile(options.kitchen),
    backEnd: (fake) => {
      fake.on(liveRoute, liveBoard);
      options.backEnd?.(fake);
    },
  });
  // The tab shell announces the board's new orders over it; these tests look at the board.
  await act(async () => app.nav.go('/orders'));
  return app;
}

/** The back end's live board changes, and the app loads it again. */
async function poll(orders: Wire[], over: Wire = {}) {
  // The page changes first, as the reload on the next line reads it. Calling `refresh` directly
  // spares the test the wait for the 15 second poll, and awaiting it inside `act` lets the redraw
  // finish before the caller's assertions.
  livePage = boardOf(orders, over);
  await act(() => app.services.liveOrders.refresh());
}

/** The next loads of the live board fail as without network. */
async function goOffline() {
  // The board already held is kept and marked offline, because `refresh` falls back to the value
  // in its state. The dropped reply stays on the route, so a later "Try now" fails as well.
  app.fake.on(liveRoute, reply.drop());
  await act(() => app.services.liveOrders.refresh());
}

/**
 * The session holds a read `Profile`, not wire JSON, so a profile handed straight to it has to go
 * through `fromJson` first.
 */
const readProfile = (over: Wire = {}) => Profile.fromJson(profile(over));
const bodies = (route: string) => app.requests(route).map(bodyOf);

/** The texts of these, in the order the page shows them. */
function inOrder(...texts: (string | RegExp)[]) {
  // `getByText` throws when a text is missing or occurs twice, so this line already proves that
  // each text is there exactly once.
  const nodes = texts.map((t) => screen.getByText(t));
  // Compares neighbours only, which is enough for the whole order. `compareDocumentPosition`
  // returns a bit mask, so the one wanted bit is masked out before the comparison.
  for (let i = 1; i < nodes.length; i += 1) {
    const before = nodes[i - 1] as Node;
    expect(
      before.compareDocumentPosition(nodes[i] as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  }
}

/** The card of that order on the board: the card's own button lies in it, beside its content. */
const ticket = async (number: string) =>
  (await screen.findByRole('button', { name: `#${number} · Meera` })).parentElement as HTMLElement;

/**
 * Puts the page clock's tick at exactly `at`: the app's start takes a few frames of the fake
 * clock. Lands on a tick first (the clock's second is the first timer due), then steps back.
 */
function tickAt(at: string) {
  // Setting the system time moves the date without firing timers, and a pending timer keeps its
  // remaining delay. For 12:40:00 the clock therefore lands on a tick, is set to 12:39:59, and the
  // 1000 ms that follow fire the next tick at 12:40:00 sharp. Without the first step the tick
  // would fall somewhere inside that second.
  act(() => void vi.advanceTimersToNextTimer());
  vi.setSystemTime(new Date(at).getTime() - 1000);
  act(() => void vi.advanceTimersByTime(1000));
}

// Some tests fake only the date and others every timer. Left in place, a faked clock would stall
// the waits of the next test, which may count on real time.
afterEach(() => vi.useRealTimers());

// The callback passed to `openKitchen` tells it whether the page that asked is still shown, which
// decides if a refusal is reported.
describe('openKitchen', () => {
  // The kitchen starts closed and the answer says open, so the session can only turn open by
  // taking over the answered profile.
  it('gives the answered profile to the session', async () => {
    await showOrders([], {
      kitchen: { isOpen: false },
      backEnd: (fake) => fake.on(storeRoute, reply.json(200, profile({ isOpen: true }))),
    });
    await act(() => openKitchen(() => true));
    expect(bodies(storeRoute)).toEqual([{ open: true }]);
    expect(app.services.session.state.value?.isOpen).toBe(true);
  });

  it('shows each refusal while the page is shown, and none after it went', async () => {
    await showOrders([], {
      kitchen: { isOpen: false },
      backEnd: (fake) => fake.on(storeRoute, reply.drop()),
    });
    const before = app.services.session.state.value;
    // Two calls at the same moment both go out and both report: neither swallows the other's
    // refusal. The single dropped reply answers these two and the third call below.
    await act(() => Promise.all([openKitchen(() => true), openKitchen(() => true)]));
    expect(app.snackbars()).toEqual([offlineText, offlineText]);
    await act(() => openKitchen(() => false));
    // The third call did reach the back end, yet the snackbars stay at two: a page that has gone
    // silences the message, not the request.
    expect(app.requests(storeRoute)).toHaveLength(3);
    expect(app.snackbars()).toHaveLength(2);
    // `toBe` compares identity, so this also rules out a refused call replacing the profile with
    // an equal copy.
    expect(app.services.session.state.value).toBe(before);
  });
});

describe('OrdersScreen', () => {
  it('shows the store bar with its switch and bell dot, and the Live count', async () => {
    await showOrders([{ id: 'o_1' }, { id: 'o_2', status: 'ready' }], {
      kitchen: { name: 'Saffron Thali House' },
      // One notification is read and one is not; the single unread one is enough to put "new" into
      // the bell's accessible name, which the tap below relies on.
      backEnd: (fake) =>
        fake.on(
          'GET /partner/notifications',
          reply.json(200, [
            { id: 'n_1', kind: 'payout', title: 'Payout sent', read: true },
            { id: 'n_2', kind: 'order', title: 'New review', read: false },
          ]),
        ),
    });
    expect(await screen.findByText('Saffron Thali House')).toBeVisible();
    expect(screen.getByText('Taking orders')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Live · 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await app.tap('Notifications, new');
    expect(app.stack()).toEqual(['/orders', '/more/notifications']);
  });

  it('pauses only through the sheet and opens with the switch', async () => {
    await showOrders([], {
      kitchen: { isOpen: true },
      backEnd: (fake) => fake.on(storeRoute, reply.json(200, profile({ isOpen: true }))),
    });
    // The kitchen is open, so the switch may only bring up the sheet. The request count after
    // "Keep open" proves that neither the switch nor dismissing the sheet sent anything.
    await userEvent.click(await screen.findByRole('switch'));
    expect(await screen.findAllByText('Pause new orders?')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Keep open' }));
    expect(app.requests(storeRoute)).toHaveLength(0);
    // Closes the kitchen in the session without a request, so that the same switch now stands for
    // opening.
    act(() => app.services.session.updated(readProfile({ isOpen: false })));
    await userEvent.click(screen.getByRole('switch'));
    // Comparing the full list of bodies shows that exactly one request was sent in the whole test,
    // and that it was the opening one.
    await vi.waitFor(() => expect(bodies(storeRoute)).toEqual([{ open: true }]));
    await vi.waitFor(() => expect(app.services.session.state.value?.isOpen).toBe(true));
  });

  // The profile is both under review and closed, so the missing "paused" text shows that the
  // review state takes precedence over the pause notice.
  it('has no switch under review, and no store bar without a profile', async () => {
    await showOrders([], { kitchen: { underReview: true, isOpen: false } });
    expect(await screen.findByText('With the Zelvora team')).toBeVisible();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByText(/New orders are paused/)).not.toBeInTheDocument();
    // Without a profile the tabs give way to the splash, the store bar with them; they come back
    // with the profile.
    act(() => app.services.session.store.setState({ loading: true }, true));
    // The stack is checked as well as the text: the route itself falls back to the root while
    // there is no profile, and the tab returns once the profile does.
    expect(app.stack()).toEqual(['/']);
    expect(screen.queryByText('With the Zelvora team')).not.toBeInTheDocument();
    await act(async () => app.services.session.updated(readProfile()));
    expect(await screen.findByRole('button', { name: 'History' })).toBeVisible();
    expect(app.stack()).toEqual(['/orders']);
  });
});

describe('Live board', () => {
  it('shows the offline notice, then the store notices, the saved sections and the time', async () => {
    // Only `Date` is faked. Timers stay real, so `findBy` queries and the app's own waits go on
    // working while the shown time is fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:30:00+05:30'));
    await showOrders(
      [
        { id: 'o_1', number: 'TV-1' },
        { id: 'o_2', number: 'TV-2', status: 'preparing', prepMinutes: 20 },
      ],
      {
        kitchen: {
          isOpen: false,
          pause: { reason: 'Too busy', until: '2025-03-10T14:00:00+05:30' },
          codOff: { reason: 'Too many refusals' },
        },
        page: { upcomingCount: 2 },
      },
    );
    // A minute passes before the network fails. The board must still say 12:30 at the end, the
    // time of its last good answer, and not 12:31, when the reload failed.
    vi.setSystemTime(new Date('2025-03-10T12:31:00+05:30'));
    await goOffline();
    await screen.findByText('No internet');
    inOrder(
      'No internet',
      'Paused until 2:00 pm',
      'Too busy. Orders already in carry on.',
      'Cash on delivery is off for your kitchen',
      'Too many refusals. Customers pay online for your orders. Zelvora can switch it back on.',
      'Upcoming · 2',
      'New · 1',
      'Preparing · 1',
      'Last updated 12:30 pm',
    );
    expect(screen.queryByText('to get ready')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeVisible();
    // Online a preparing ticket carries this button. On the offline board TV-2 has lost it, while
    // the new order TV-1 keeps both of its answers.
    expect(screen.queryByRole('button', { name: 'Food is ready' })).not.toBeInTheDocument();
    // Counted now because the start and the failed reload have already asked; the tap must add
    // exactly one request to that.
    const loads = app.requests(liveRoute).length;
    await app.tap('Try now');
    expect(app.requests(liveRoute)).toHaveLength(loads + 1);
  });

  // Each row gives a name, whether the network goes after the first load, the texts that must show
  // and those that must not. An old empty board says when it was last updated instead of claiming
  // that the kitchen is taking orders.
  it.each([
    ['online', false, ['Taking orders. Nothing yet.', 'to get ready'], ['Last updated 12:30 pm']],
    ['offline', true, ['No internet', 'Last updated 12:30 pm'], ['Taking orders. Nothing yet.']],
  ])('an empty page %s', async (_, offline, shown, hidden) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:30:00+05:30'));
    await showOrders([]);
    if (offline) await goOffline();
    for (const text of shown) expect(await screen.findByText(text)).toBeVisible();
    for (const text of hidden) expect(screen.queryByText(text)).not.toBeInTheDocument();
    // The page's upcoming count is zero here, which leaves the row out altogether instead of
    // showing "Upcoming · 0".
    expect(screen.queryByText(/^Upcoming/)).not.toBeInTheDocument();
  });

  it.each([
    ['paused', { isOpen: false }, 'New orders are paused'],
    ['under review', { underReview: true, isOpen: true }, 'With the Zelvora team'],
  ])('an empty board of a kitchen %s claims no taking of orders', async (_, kitchen, why) => {
    await showOrders([], { kitchen });
    expect(await screen.findByText('Nothing yet.')).toBeVisible();
    // The reason can stand in more than one place on the page, where `getByText` would throw, so
    // the first match is taken.
    expect(screen.getAllByText(why)[0]).toBeVisible();
    expect(screen.queryByText('Taking orders. Nothing yet.')).not.toBeInTheDocument();
  });

  // The tab's count covers every order in the page, finished ones included, so it reads 2 although
  // no section has anything to list. Emptiness must therefore be judged by the page and not by the
  // sections.
  it('puts finished orders in no section and does not call the board empty', async () => {
    await showOrders([
      { status: 'delivered' },
      { id: 'ord_2', status: 'rejected', stopped: { kind: 'rejected' } },
    ]);
    await screen.findByRole('button', { name: 'Live · 2' });
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    expect(screen.queryByText('Taking orders. Nothing yet.')).not.toBeInTheDocument();
  });

  it('writes each section’s tickets', async () => {
    // The whole clock is faked, timers included, and before the render, so that the board's tick
    // is created on the fake clock and `tickAt` can drive it.
    fakeClock(new Date('2025-03-10T12:40:00+05:30'));
    await showOrders([
      { id: 'n1', number: 'N-1', acceptBy: '2025-03-10T12:35:00+05:30' },
      { id: 'n2', number: 'N-2', acceptBy: null, placedAt: '2025-03-10T12:31:00+05:30' },
      {
        id: 'n3',
        number: 'N-3',
        acceptBy: '2025-03-10T12:44:05+05:30',
        scheduledFor: '2025-03-11T13:00:00+05:30',
      },
      {
        id: 'p1',
        number: 'P-1',
        status: 'preparing',
        prepMinutes: 15,
        readyDueAt: '2025-03-10T12:38:00+05:30',
      },
      {
        id: 'r1',
        number: 'R-1',
        status: 'ready',
        rider: null,
        placedAt: '2025-03-10T12:20:00+05:30',
      },
      { id: 'w1', number: 'W-1', status: 'on_the_way', rider: null, customer: 'Asha' },
      { id: 'w2', number: 'W-2', status: 'on_the_way', rider: { name: 'Ravi', phone: null } },
    ]);
    tickAt('2025-03-10T12:40:00+05:30');
    // This order's deadline passed five minutes ago: the countdown stops at 0:00 and does not go
    // negative. N-2 has no deadline and shows the time it was placed instead.
    expect(within(await ticket('N-1')).getByText('0:00 to accept')).toBeVisible();
    expect(within(await ticket('N-2')).getByText('12:31 pm')).toBeVisible();
    // From 12:40:00 to 12:44:05 is 245 seconds, hence 4:05. The order is also scheduled for the
    // next calendar day, which is worded as "Tomorrow".
    expect(within(await ticket('N-3')).getByText('4:05 to accept')).toBeVisible();
    expect(within(await ticket('N-3')).getByText('Scheduled for Tomorrow, 1:00 pm')).toBeVisible();
    expect(within(await ticket('N-3')).getByText('You get ₹377.57')).toBeVisible();
    // Due at 12:38 and now 12:40, so the ticket is two minutes late. The colour is a theme
    // variable, so the test looks for the token's name and not for a computed colour.
    const late = within(await ticket('P-1')).getByText('Ready by 12:38 pm');
    expect(late.style.color).toContain('textDanger');
    expect(within(await ticket('P-1')).getByText('Late by 2 min')).toBeVisible();
    expect(within(await ticket('R-1')).getByText('12:20 pm')).toBeVisible();
    // W-1 has no rider yet and gets the general wording, while W-2 names its rider.
    expect(screen.getByText('With the rider')).toBeVisible();
    expect(screen.getByText('Ravi is taking it')).toBeVisible();
  });

  describe('"Food is ready"', () => {
    const preparing = (id: string, number: string) => ({ id, number, status: 'preparing' });
    // Bound to order p1 alone, so a press that went to the other ticket's order would not be
    // counted here.
    const readyRoute = 'POST /partner/orders/p1/ready';

    it('marks food ready with its own busy button, confirms, and moves the ticket', async () => {
      // Holds the action's answer back until the test resolves it; otherwise the busy state could
      // be over before it is looked at.
      const answer = deferred();
      const ready = { ...preparing('p1', 'P-1'), status: 'ready' };
      await showOrders([preparing('p1', 'P-1'), preparing('p2', 'P-2')], {
        backEnd: (fake) =>
          fake.on(readyRoute, reply.after(answer.promise, reply.json(200, order(ready)))),
      });
      await userEvent.click(
        within(await ticket('P-1')).getByRole('button', { name: 'Food is ready' }),
      );
      expect(app.requests(readyRoute)).toHaveLength(1);
      expect(
        within(await ticket('P-1')).getByRole('button', { name: 'Food is ready, please wait' }),
      ).toBeVisible();
      // The other ticket's button is its own.
      expect(
        within(await ticket('P-2')).getByRole('button', { name: 'Food is ready' }),
      ).toBeEnabled();
      // Changed before the answer is released, because a finished action reloads the board at
      // once. With the old page still in place that reload would put P-1 back under "Preparing".
      livePage = boardOf([ready, preparing('p2', 'P-2')]);
      await act(async () => answer.resolve());
      // The list must hold this one message: the confirmation comes once, not again with the
      // reload that follows.
      await vi.waitFor(() => expect(app.snackbars()).toEqual(['#P-1 is ready for the rider.']));
      expect(await screen.findByText('Ready for pickup · 1')).toBeVisible();
      expect(
        within(await ticket('P-1')).queryByRole('button', { name: /Food is ready/ }),
      ).toBeNull();
    });

    it('shows a refusal and gives the button back', async () => {
      await showOrders([preparing('p1', 'P-1')], {
        // The refusal carries its own message, and that is what the snackbar shows. The failed
        // call ends the action before it touches the board, so the ticket stays as it was and its
        // button can be pressed again.
        backEnd: (fake) => fake.on(readyRoute, reply.error(422, 'NOT_YET', 'Not yet.')),
      });
      await userEvent.click(await screen.findByRole('button', { name: 'Food is ready' }));
      await vi.waitFor(() => expect(app.snackbars()).toEqual(['Not yet.']));
      expect(screen.getByRole('button', { name: 'Food is ready' })).toBeEnabled();
    });
  });

  it('shows a failed first load with "Try again"', async () => {
    await showOrders([], {
      // Replies are used in turn: the first load gets the 500 and the next request gets the normal
      // board. A 500 is not an offline failure, so no saved board is tried and the error shows.
      backEnd: (fake) => fake.on(liveRoute, reply.error(500, 'BOOM'), liveBoard),
    });
    expect(await screen.findByText('Orders didn’t load')).toBeVisible();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
    await app.tap('Try again');
    expect(await screen.findByText('Taking orders. Nothing yet.')).toBeVisible();
    // One request for the failed load and one for the tap: the board did not retry on its own in
    // between.
    expect(app.requests(liveRoute)).toHaveLength(2);
  });
});

describe('History', () => {
  // The cursor `c30` is the `nextBefore` that the first pages below carry; the notifier sends it
  // back as `before`.
  const moreRoute = 'GET /partner/orders?view=history&before=c30';
  // Builds `count` delivered orders named H-0, H-1 and so on. A null `nextBefore` marks the last
  // page, after which `more` does nothing.
  const page = (count: number, nextBefore: string | null) =>
    orderPage({
      items: Array.from({ length: count }, (_, i) =>
        order({ id: `h${i}`, number: `H-${i}`, status: 'delivered' }),
      ),
      nextBefore,
      newCount: 0,
    });

  async function showHistory(backEnd: (fake: FakeFetch) => void) {
    await showOrders([], { backEnd });
    await app.tap('History');
  }

  // jsdom has no layout, so the sizes are set by hand. The farthest scroll position is 2000 − 800
  // = 1200; with 500 left below, `scrollTop` becomes 700, and with 300 left it becomes 900.
  function scrollNearEnd(list: HTMLElement, leftBelow: number) {
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    list.scrollTop = 1200 - leftBelow;
    fireEvent.scroll(list);
  }

  // Finds the scrolling element by its inline style, starting from the first row, so the first
  // page has to be on screen already.
  const listOf = () =>
    screen.getByText('#H-0 · Meera').closest('[style*="overflow-y"]') as HTMLElement;

  it('asks for more only near the end, and a failed page leaves the list for the next scroll', async () => {
    // The call is not awaited: the list itself must take the failure, or it goes unhandled.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    onTestFinished(() => void process.off('unhandledRejection', unhandled));
    // The next page first fails and then never arrives. The second reply keeps the later request
    // pending, so the end of the test can look at the list while a page is on its way.
    await showHistory((fake) =>
      fake
        .on(historyRoute, reply.json(200, page(30, 'c30')))
        .on(moreRoute, reply.drop(), reply.after(deferred().promise, reply.empty())),
    );
    const list = listOf();
    // With 500 pixels left nothing is asked for and with 300 there is a request, so the distance
    // that triggers loading lies between the two.
    scrollNearEnd(list, 500);
    expect(app.requests(moreRoute)).toHaveLength(0);
    scrollNearEnd(list, 300);
    // `more` clears `busy` when its page fails and then throws the failure on. Until the flag is
    // down, another scroll would be ignored.
    await vi.waitFor(() => expect(app.services.history.state.busy).toBe(false));
    expect(app.requests(moreRoute)).toHaveLength(1);
    // Node reports an unhandled rejection only after the pending microtasks have run, so a full
    // turn of the event loop must pass before its absence means anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(unhandled).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    scrollNearEnd(list, 100);
    await vi.waitFor(() => expect(app.requests(moreRoute)).toHaveLength(2));
    // The first page's orders are still there and can be opened, although one further page failed
    // and another is pending.
    await app.tap(/#H-3 · Meera/);
    expect(app.stack()).toEqual(['/orders', '/order/h3']);
  });

  it('looks at a short list’s end afresh once a refresh’s first page is in', async () => {
    // jsdom lays nothing out: here every end that is watched is in sight, as under a short list.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        /**
         * Reports in a microtask, after `observe` has returned, as a real observer also never
         * calls back from inside `observe`.
         */
        observe() {
          queueMicrotask(() => this.report([{ isIntersecting: true }] as never, this as never));
        }
        disconnect() {}
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    const refreshed = deferred();
    // The first further page never arrives, so the refresh starts while `more` is busy. The
    // refreshed first page has the same four orders and the same cursor as the old one, so nothing
    // in its content would tell the list to look at its end again.
    await showHistory((fake) =>
      fake
        .on(
          moreRoute,
          reply.after(deferred().promise, reply.empty()),
          reply.json(200, page(0, null)),
        )
        .on(
          historyRoute,
          reply.json(200, page(4, 'c30')),
          reply.after(refreshed.promise, reply.json(200, page(4, 'c30'))),
        ),
    );
    await vi.waitFor(() => expect(app.requests(moreRoute)).toHaveLength(1));
    let refreshing: Promise<void> | undefined;
    // The promise is kept and not awaited, since it cannot settle before `refreshed` resolves;
    // awaiting it here would hang the test.
    act(() => void (refreshing = app.services.history.refresh()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The turn above gave an observer the chance to report, yet no request was added: `more`
    // refuses while the first page is loading.
    expect(app.requests(moreRoute)).toHaveLength(1);
    await act(async () => {
      refreshed.resolve();
      await refreshing;
    });
    // Now that loading is over, the end of the list asks again. The answer is an empty last page,
    // so there is no further cursor and the spinner goes.
    await vi.waitFor(() => expect(app.requests(moreRoute)).toHaveLength(2));
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it('shows no spinner under the last page, and the empty history', async () => {
    // The two replies are used in turn: a last page of two orders for the first load, then an
    // empty one for the refresh.
    await showHistory((fake) =>
      fake.on(historyRoute, reply.json(200, page(2, null)), reply.json(200, page(0, null))),
    );
    expect(screen.getByText('#H-1 · Meera')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(() => app.services.history.refresh());
    expect(screen.getByText('No past orders yet')).toBeVisible();
    expect(screen.getByText('Delivered, rejected and cancelled orders show here.')).toBeVisible();
  });

  it('shows a failed first page, and "Try again" loads it afresh', async () => {
    // The second reply never completes, which keeps the retry in its loading state long enough to
    // see the spinner in place of the failure.
    await showHistory((fake) =>
      fake.on(historyRoute, reply.drop(), reply.after(deferred().promise, reply.empty())),
    );
    expect(screen.getByText('History didn’t load')).toBeVisible();
    await app.tap('Try again');
    expect(app.requests(historyRoute)).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('a busy board', () => {
  // Timers that follow the clock; no new orders, whose pages would open over the board.
  const orders = Array.from({ length: 20 }, (_, i) => ({
    id: `o_${i}`,
    number: String(2000 + i),
    ...(i < 14
      ? { status: 'preparing', prepMinutes: 20, readyDueAt: '2025-03-10T12:50:00+05:30' }
      : { status: 'ready' }),
  }));
  // The tickets' own buttons, named by their order; a role query is too slow for a long board.
  const ticketNames = () =>
    [...document.querySelectorAll('button[aria-label^="#"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
  /** Each ticket's React work, with the number of tickets on the board then. */
  const ticketRenders: { id: string; drawn: number }[] = [];

  // The hook reports after a render's tickets are in the document, so `drawn` includes the
  // reported ticket and the others that came with it. The array is emptied and not replaced, as
  // the closure and the tests share it.
  beforeEach(() => {
    ticketRenders.length = 0;
    ticketWork.rendered = (id) => ticketRenders.push({ id, drawn: ticketNames().length });
  });
  afterEach(() => {
    ticketWork.rendered = undefined;
  });

  it('draws the first tickets at once and the others in the frames after, in order, each once', async () => {
    livePage = boardOf([...orders, { id: 'w_1', number: '3000', status: 'on_the_way' }]);
    app = await renderApp('/orders', {
      signedIn: profile(),
      backEnd: (fake) => fake.on(liveRoute, liveBoard),
    });
    // "On the way" is the last section, so once it shows the tickets above it must be complete.
    // Its rows have no button named by the order, which is why #3000 is not among the names
    // compared next.
    await waitFor(() => expect(screen.getByText('On the way · 1')).toBeVisible());
    expect(ticketNames()).toEqual(orders.map((o) => `#${o.number} · Meera`));
    inOrder('Preparing · 14', 'Ready for pickup · 6', 'On the way · 1');
    // Three at the first render, six more at each frame after.
    expect(ticketRenders).toEqual(
      orders.map((o, i) => ({
        id: o.id,
        drawn: i < 3 ? 3 : Math.min(20, 3 + 6 * Math.ceil((i - 2) / 6)),
      })),
    );
    // From then on an answer draws all its tickets in one render.
    await poll([...orders, { id: 'o_20', number: '2020', status: 'ready' }]);
    expect(ticketNames()).toHaveLength(21);
    // The first 20 entries belong to the start. After them comes only the added order, so the 20
    // tickets already drawn did not render again.
    expect(ticketRenders.slice(20).map((r) => r.id)).toEqual(['o_20']);
  });
});

describe('the board at a tick and a poll', () => {
  // Both preparing orders fall due 20 seconds past a minute, so a test can cross P-2's due time by
  // ticks alone while P-1 stays on time.
  const wire = [
    { id: 'n1', number: 'N-1', acceptBy: '2025-03-10T12:44:05+05:30' },
    {
      id: 'p1',
      number: 'P-1',
      status: 'preparing',
      prepMinutes: 20,
      readyDueAt: '2025-03-10T12:50:20+05:30',
    },
    {
      id: 'p2',
      number: 'P-2',
      status: 'preparing',
      prepMinutes: 15,
      readyDueAt: '2025-03-10T12:40:20+05:30',
    },
    { id: 'r1', number: 'R-1', status: 'ready', rider: null },
  ];
  /** The orders whose tickets did React work, one entry for each time. */
  const ticketRenders: string[] = [];

  beforeEach(() => {
    ticketRenders.length = 0;
    ticketWork.rendered = (id) => ticketRenders.push(id);
    fakeClock(new Date('2025-03-10T12:40:00+05:30'));
  });
  afterEach(() => {
    ticketWork.rendered = undefined;
  });

  it('moves countdowns, timers and bars at each tick without rendering a ticket', async () => {
    await showOrders(wire);
    tickAt('2025-03-10T12:40:00+05:30');
    expect(within(await ticket('N-1')).getByText('4:05 to accept')).toBeVisible();
    const bar = (await ticket('P-1')).querySelector<HTMLElement>('[data-fill]');
    // 10 minutes 20 seconds are left, and a started minute counts as a whole one, hence 11.
    expect(within(await ticket('P-1')).getByText('11 min left')).toBeVisible();
    expect(bar?.style.transform).toBe('scaleX(0.4825)');
    // Forgets the renders of the start, so that whatever is recorded from here on was caused by
    // ticks or reloads.
    ticketRenders.length = 0;
    act(() => void vi.advanceTimersByTime(1000));
    expect(within(await ticket('N-1')).getByText('4:04 to accept')).toBeVisible();
    // With the second before it this makes 29 seconds: the countdown goes from 245 to 216 seconds,
    // or 3:36, and the 15 second poll comes due on the way.
    act(() => void vi.advanceTimersByTime(28_000));
    expect(within(await ticket('N-1')).getByText('3:36 to accept')).toBeVisible();
    // Half a minute on: P-1 has 10 minutes left and a fuller bar; P-2 has turned late.
    expect(within(await ticket('P-1')).getByText('10 min left')).toBeVisible();
    // At 12:40:29 P-1 has 591 of its 1200 seconds left, so 609 / 1200 = 0.5075 of the bar is
    // filled. P-2 is 9 seconds overdue, which rounds up to a minute late.
    expect(bar?.style.transform).toBe('scaleX(0.5075)');
    expect(within(await ticket('P-2')).getByText('Late by 1 min')).toBeVisible();
    // No ticket rendered, not even P-2's as it turned late. The board's own poll ran meanwhile,
    // with the same answer, and rendered none.
    expect(app.requests(liveRoute).length).toBeGreaterThan(1);
    expect(ticketRenders).toEqual([]);
  });

  describe('a ticket turning late', () => {
    /** The colours of a preparing ticket's side text, timer icon, timer text and bar. */
    const inks = async (number: string) => {
      // The card is looked up on each call, and the timer's text is matched in either wording, so
      // the same helper reads a ticket before and after it turns late.
      const card = await ticket(number);
      return {
        side: within(card).getByText(/^Ready by /).style.color,
        icon: card.querySelector('[data-icon="timer"]')?.getAttribute('stroke'),
        text: within(card).getByText(/ min left$|^Late by /).style.color,
        bar: card.querySelector<HTMLElement>('[data-fill]')?.style.background,
      };
    };
    const onTime = {
      side: 'var(--zv-textTertiary)',
      icon: 'var(--zv-textSecondary)',
      text: 'var(--zv-textSecondary)',
      bar: 'var(--zv-actionPrimary)',
    };
    const late = {
      side: 'var(--zv-textDanger)',
      icon: 'var(--zv-textDanger)',
      text: 'var(--zv-textDanger)',
      bar: 'var(--zv-statusStop)',
    };

    it('takes the danger colours at the tick past its due time, rendering no ticket', async () => {
      await showOrders(wire);
      // Exactly at the due time the ticket reads "0 min left" and still counts as on time; it is
      // late from the next tick on. The test checks both sides of that boundary.
      tickAt('2025-03-10T12:40:20+05:30');
      await screen.findByText('0 min left');
      expect(await inks('P-2')).toEqual(onTime);
      ticketRenders.length = 0;
      act(() => void vi.advanceTimersByTime(1000));
      expect(within(await ticket('P-2')).getByText('Late by 1 min')).toBeVisible();
      expect(await inks('P-2')).toEqual(late);
      // P-1 has ten minutes left at that same tick, so the danger colours must reach P-2 alone.
      expect(await inks('P-1')).toEqual(onTime);
      expect(ticketRenders).toEqual([]);
    });

    it('is on time again at the tick after its due time moves on', async () => {
      await showOrders(wire);
      tickAt('2025-03-10T12:40:20+05:30');
      act(() => void vi.advanceTimersByTime(1000));
      expect(await inks('P-2')).toEqual(late);
      // The kitchen is given ten more minutes. The ticket renders for the changed order with the
      // colours it was first drawn with, which the clock had painted over: the next tick puts
      // them back.
      await poll(
        wire.map((o) => (o.id === 'p2' ? { ...o, readyDueAt: '2025-03-10T12:50:20+05:30' } : o)),
      );
      act(() => void vi.advanceTimersByTime(1000));
      // A little under ten minutes are left by now, which rounds up to 10.
      expect(within(await ticket('P-2')).getByText('10 min left')).toBeVisible();
      expect(await inks('P-2')).toEqual(onTime);
    });
  });

  it('renders no ticket for the same answer and only the changed one for another', async () => {
    await showOrders(wire);
    await ticket('P-1');
    ticketRenders.length = 0;
    // The same orders give the same answer text, so the notifier keeps its page and does not set
    // its state. With one note changed the page is read anew, but the orders that read as before
    // keep their objects, and so only P-1 renders.
    await poll(wire);
    expect(ticketRenders).toEqual([]);
    await poll(wire.map((o) => (o.id === 'p1' ? { ...o, note: 'No onion, please' } : o)));
    expect(ticketRenders).toEqual(['p1']);
    expect(within(await ticket('P-1')).getByText('“No onion, please”')).toBeVisible();
  });

  it('moves the countdowns with a changed board’s redraw, and ticks a second after it', async () => {
    await showOrders(wire);
    tickAt('2025-03-10T12:40:00+05:30');
    const card = await ticket('N-1');
    expect(within(card).getByText('4:05 to accept')).toBeVisible();
    // Between two ticks: the same answer draws nothing, so the countdown waits for its tick.
    vi.setSystemTime(new Date('2025-03-10T12:40:01.500+05:30'));
    await poll(wire);
    expect(within(card).getByText('4:05 to accept')).toBeVisible();
    await poll(wire.map((o) => (o.id === 'p1' ? { ...o, note: 'No onion, please' } : o)));
    // At 12:40:01.5 there are 243.5 seconds left, shown as 4:03. The text jumps from 4:05 because
    // a changed board brings its countdowns up to the moment of the redraw.
    expect(within(card).getByText('4:03 to accept')).toBeVisible();
    act(() => void vi.advanceTimersByTime(999));
    // At 12:40:02.499 a fresh reading would already give 4:02. The unchanged text shows that it
    // moves at the tick, a full second after the redraw, and not in between.
    expect(within(card).getByText('4:03 to accept')).toBeVisible();
    act(() => void vi.advanceTimersByTime(1));
    expect(within(card).getByText('4:02 to accept')).toBeVisible();
  });

  it('draws nothing below the board’s page for the same answer, and draws a changed one', async () => {
    let boardRenders = 0;
    // Counts the renders of the board below its page. The hook is module state, so it is cleared
    // when the test finishes, or later tests would go on counting into this one's variable.
    liveBoardWork.rendered = () => void (boardRenders += 1);
    onTestFinished(() => void (liveBoardWork.rendered = undefined));
    await showOrders(wire);
    await ticket('P-1');
    boardRenders = 0;
    await poll(wire);
    await poll(wire);
    expect(boardRenders).toBe(0);
    await poll(wire.map((o) => (o.id === 'r1' ? { ...o, status: 'on_the_way' } : o)));
    // Asks for some render and not an exact number, since how many a changed board takes is not
    // what this test settles.
    expect(boardRenders).toBeGreaterThan(0);
    expect(screen.getByText('On the way · 1')).toBeVisible();
  });

  it('moves the card of an order that moves on, redrawing only that ticket', async () => {
    await showOrders(wire);
    // Keeps the DOM element itself, to be compared by identity later: a card rebuilt in its new
    // section would look the same but be a different node.
    const card = await ticket('P-1');
    ticketRenders.length = 0;
    const ready = wire.map((o) =>
      o.id === 'p1'
        ? { ...o, status: 'ready', timeline: [{ step: 'ready', at: '2025-03-10T12:40:00+05:30' }] }
        : o,
    );
    await poll(ready);
    expect(ticketRenders).toEqual(['p1']);
    // The same card, now under "Ready for pickup" with the ready ticket's texts and no button.
    expect(await ticket('P-1')).toBe(card);
    // P-1 stands above R-1 because a section keeps the page's order, in which p1 comes first. It
    // does not join at the end for having moved last.
    inOrder('Preparing · 1', 'Ready for pickup · 2', '#P-1', '#R-1');
    // The time comes from the `ready` step that the changed order carries in its timeline.
    expect(within(card).getByText('Ready 12:40 pm')).toBeVisible();
    expect(within(card).queryByRole('button', { name: 'Food is ready' })).toBeNull();
    // A new order that is accepted keeps its card too, now with the preparing ticket's button.
    const newCard = await ticket('N-1');
    // Built on `ready` and not on `wire`, so P-1 stays where it is and N-1 is the one order that
    // changes in this poll.
    const accepted = ready.map((o) =>
      o.id === 'n1' ? { ...o, status: 'preparing', prepMinutes: 20, acceptBy: null } : o,
    );
    await poll(accepted);
    expect(await ticket('N-1')).toBe(newCard);
    expect(within(newCard).getByRole('button', { name: 'Food is ready' })).toBeVisible();
    expect(within(newCard).queryByRole('button', { name: 'Accept' })).toBeNull();
  });
});
