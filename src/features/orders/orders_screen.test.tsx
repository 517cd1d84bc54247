import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { OrderPage } from '../../api/models/orders';
import { Profile } from '../../api/models/profile';
import { createNavigator, Navigator, type AppNavigator } from '../../nav/navigator';
import { appRoutes, redirect } from '../../app/router';
import { routeTable } from '../../nav/routes';
import type { SessionState } from '../../state/session';
import { order, orderPage, profile } from '../../test/builders';
import { ZvProvider } from '../../theme/zv_context';
import { snackbarQueue } from '../../ui/snackbar_queue';
import { BoardReader, mainThreadPort } from './live_reader';
import { LiveOrders, type HistoryState, type LiveOrdersState } from './orders_data';
import { openKitchen, OrdersScreen } from './orders_screen';

type Wire = Record<string, unknown>;

const live = createStore<LiveOrdersState>()(() => ({ loading: true }));
const history = createStore<HistoryState>()(() => ({ loading: true, busy: false }));
const session = createStore<SessionState>()(() => ({ loading: true }));
const liveCalls = { refresh: vi.fn(), ready: vi.fn(), invalidate: vi.fn() };
const historyCalls = { more: vi.fn(), refresh: vi.fn(), invalidate: vi.fn() };
const setOpen = vi.fn<(open: boolean) => Promise<Profile>>();
const updated = vi.fn();
const showPauseSheet = vi.fn(async () => undefined);

vi.mock('./orders_data', async (actual) => ({
  ...(await actual<typeof import('./orders_data')>()),
  liveOrdersProvider: () => liveCalls,
  historyProvider: () => historyCalls,
  useLiveOrders: <T,>(select: (s: LiveOrdersState) => T) => useStore(live, select),
  useHistory: <T,>(select: (s: HistoryState) => T) => useStore(history, select),
}));
vi.mock('../../state/providers', () => ({
  apiProvider: () => ({ setOpen }),
  // The session's switch as `SessionNotifier` has it, over the fake back-end call.
  sessionProvider: () => ({
    updated,
    setOpen: async (open: boolean) => updated(await setOpen(open)),
  }),
  useSession: <T,>(select: (s: SessionState) => T) => useStore(session, select),
}));
vi.mock('../../state/notifications', () => ({
  useNotifications: () => ({ data: [{ read: true }, { read: false }] }),
}));
/** The orders whose tickets rendered, one entry per render. */
const ticketRenders: string[] = [];
vi.mock('./order_parts', async (actual) => {
  const parts = await actual<typeof import('./order_parts')>();
  return {
    ...parts,
    OrderTicket: (props: Parameters<typeof parts.OrderTicket>[0]) => {
      ticketRenders.push(props.order.id);
      return parts.OrderTicket(props);
    },
  };
});
vi.mock('./orders_sheets', () => ({
  showPauseSheet: () => showPauseSheet(),
  showRejectSheet: vi.fn(async () => false),
}));

const readProfile = (over: Wire = {}) => Profile.fromJson(profile(over));

function board(orders: Wire[], over: Wire = {}, offline = false) {
  const page = OrderPage.fromJson(orderPage({ items: orders.map((o) => order(o)), ...over }));
  const at = new Date('2025-03-10T12:30:00+05:30');
  act(() => live.setState({ loading: false, value: new LiveOrders(page, at, offline) }, true));
}

function signedIn(over: Wire = {}) {
  act(() => session.setState({ loading: false, value: readProfile(over) }, true));
}

function app(): AppNavigator {
  const routes = appRoutes.map((r) => ({
    ...r,
    screen: r.path === '/orders' ? () => Promise.resolve({ default: OrdersScreen }) : undefined,
  }));
  const nav = createNavigator({ table: routeTable(routes), redirect });
  nav.setSession({ loading: false, value: { needsPassword: false } });
  render(<Navigator navigator={nav} />, { wrapper: ZvProvider });
  return nav;
}

const paths = (nav: AppNavigator) => nav.store.getState().stack.map((e) => e.path);
/** The texts of these, in the order the page shows them. */
function inOrder(...texts: (string | RegExp)[]) {
  const nodes = texts.map((t) => screen.getByText(t));
  for (let i = 1; i < nodes.length; i += 1) {
    const before = nodes[i - 1] as Node;
    expect(
      before.compareDocumentPosition(nodes[i] as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  }
}

beforeEach(() => {
  live.setState({ loading: true }, true);
  history.setState({ loading: true, busy: false }, true);
  session.setState({ loading: true }, true);
  vi.clearAllMocks();
  ticketRenders.length = 0;
});
afterEach(() => act(() => snackbarQueue.clear()));

describe('openKitchen', () => {
  it('gives the answered profile to the session', async () => {
    const answer = readProfile({ isOpen: true });
    setOpen.mockResolvedValue(answer);
    await openKitchen(() => true);
    expect(setOpen).toHaveBeenCalledWith(true);
    expect(updated).toHaveBeenCalledWith(answer);
  });

  it('shows each refusal while the page is shown, and none after it went', async () => {
    const show = vi.spyOn(snackbarQueue, 'show');
    setOpen.mockRejectedValue(new ApiException({ failure: 'offline' }));
    await Promise.all([openKitchen(() => true), openKitchen(() => true)]);
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenLastCalledWith("You're offline. Check your connection and try again.");
    await openKitchen(() => false);
    expect(show).toHaveBeenCalledTimes(2);
    expect(updated).not.toHaveBeenCalled();
  });
});

describe('OrdersScreen', () => {
  it('shows the store bar with its switch and bell dot, and the Live count', async () => {
    signedIn({ name: 'Saffron Thali House' });
    board([{ id: 'o_1' }, { id: 'o_2', status: 'ready' }]);
    const nav = app();
    expect(await screen.findByText('Saffron Thali House')).toBeVisible();
    expect(screen.getByText('Taking orders')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Live · 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Notifications, new' }));
    expect(paths(nav)).toEqual(['/orders', '/more/notifications']);
  });

  it('pauses only through the sheet and opens with the switch', async () => {
    signedIn({ isOpen: true });
    board([]);
    app();
    await userEvent.click(await screen.findByRole('switch'));
    expect(showPauseSheet).toHaveBeenCalledTimes(1);
    expect(setOpen).not.toHaveBeenCalled();
    signedIn({ isOpen: false });
    setOpen.mockResolvedValue(readProfile({ isOpen: true }));
    await userEvent.click(screen.getByRole('switch'));
    expect(setOpen).toHaveBeenCalledWith(true);
  });

  it('has no switch under review, and no store bar without a profile', async () => {
    signedIn({ underReview: true, isOpen: false });
    board([]);
    app();
    expect(await screen.findByText('With the Zelvora team')).toBeVisible();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByText(/New orders are paused/)).not.toBeInTheDocument();
    act(() => session.setState({ loading: true }, true));
    expect(screen.queryByText('With the Zelvora team')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'History' })).toBeVisible();
  });
});

describe('Live board', () => {
  it('shows the offline notice, then the store notices, the saved sections and the time', async () => {
    signedIn({
      isOpen: false,
      pause: { reason: 'Too busy', until: '2025-03-10T14:00:00+05:30' },
      codOff: { reason: 'Too many refusals' },
    });
    board(
      [
        { id: 'o_1', number: 'TV-1' },
        { id: 'o_2', number: 'TV-2', status: 'preparing', prepMinutes: 20 },
      ],
      { upcomingCount: 2 },
      true,
    );
    app();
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
    expect(screen.queryByRole('button', { name: 'Food is ready' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try now' }));
    expect(liveCalls.refresh).toHaveBeenCalled();
  });

  it.each([
    ['online', false, ['Taking orders. Nothing yet.', 'to get ready'], ['Last updated 12:30 pm']],
    ['offline', true, ['No internet', 'Last updated 12:30 pm'], ['Taking orders. Nothing yet.']],
  ])('an empty page %s', async (_, offline, shown, hidden) => {
    signedIn();
    board([], {}, offline);
    app();
    for (const text of shown) expect(await screen.findByText(text)).toBeVisible();
    for (const text of hidden) expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(screen.queryByText(/^Upcoming/)).not.toBeInTheDocument();
  });

  it.each([
    ['paused', { isOpen: false }, 'New orders are paused'],
    ['under review', { underReview: true, isOpen: true }, 'With the Zelvora team'],
  ])('an empty board of a kitchen %s claims no taking of orders', async (_, over, why) => {
    signedIn(over);
    board([]);
    app();
    expect(await screen.findByText('Nothing yet.')).toBeVisible();
    expect(screen.getAllByText(why)[0]).toBeVisible();
    expect(screen.queryByText('Taking orders. Nothing yet.')).not.toBeInTheDocument();
  });

  it('puts finished orders in no section and does not call the board empty', async () => {
    signedIn();
    board([{ status: 'delivered' }, { status: 'rejected', stopped: { kind: 'rejected' } }]);
    app();
    await screen.findByRole('button', { name: 'Live · 2' });
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    expect(screen.queryByText('Taking orders. Nothing yet.')).not.toBeInTheDocument();
  });

  it('writes each section’s tickets', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:40:00+05:30'));
    signedIn();
    board([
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
    app();
    // The card's own button lies in the card, beside its content.
    const ticket = async (number: string) =>
      (await screen.findByRole('button', { name: `#${number} · Meera` }))
        .parentElement as HTMLElement;
    expect(within(await ticket('N-1')).getByText('0:00 to accept')).toBeVisible();
    expect(within(await ticket('N-2')).getByText('12:31 pm')).toBeVisible();
    expect(within(await ticket('N-3')).getByText('4:05 to accept')).toBeVisible();
    expect(within(await ticket('N-3')).getByText('Scheduled for Tomorrow, 1:00 pm')).toBeVisible();
    expect(within(await ticket('N-3')).getByText('You get ₹377.57')).toBeVisible();
    const late = within(await ticket('P-1')).getByText('Ready by 12:38 pm');
    expect(late.style.color).toContain('textDanger');
    expect(within(await ticket('P-1')).getByText('Late by 2 min')).toBeVisible();
    expect(within(await ticket('R-1')).getByText('12:20 pm')).toBeVisible();
    expect(screen.getByText('With the rider')).toBeVisible();
    expect(screen.getByText('Ravi is taking it')).toBeVisible();
    vi.useRealTimers();
  });

  it('marks food ready with its own busy button and confirms', async () => {
    signedIn();
    board([{ id: 'p1', number: 'P-1', status: 'preparing' }]);
    let finish!: () => void;
    liveCalls.ready.mockReturnValue(new Promise<void>((r) => (finish = r)));
    app();
    await userEvent.click(await screen.findByRole('button', { name: 'Food is ready' }));
    expect(liveCalls.ready).toHaveBeenCalledWith('p1');
    expect(screen.getByRole('button', { name: 'Food is ready, please wait' })).toBeVisible();
    await act(async () => finish());
    expect(snackbarQueue.current()?.text).toBe('#P-1 is ready for the rider.');
    expect(screen.getByRole('button', { name: 'Food is ready' })).toBeEnabled();
  });

  it('shows a failed first load with "Try again"', async () => {
    signedIn();
    act(() =>
      live.setState({ loading: false, error: new ApiException({ failure: 'server' }) }, true),
    );
    app();
    expect(await screen.findByText('Orders didn’t load')).toBeVisible();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(liveCalls.invalidate).toHaveBeenCalled();
  });
});

describe('History', () => {
  const page = (count: number, nextBefore: string | null) =>
    OrderPage.fromJson(
      orderPage({
        items: Array.from({ length: count }, (_, i) =>
          order({ id: `h${i}`, number: `H-${i}`, status: 'delivered' }),
        ),
        nextBefore,
        newCount: 0,
      }),
    );

  async function showHistory(value: OrderPage) {
    signedIn();
    board([]);
    act(() => history.setState({ loading: false, busy: false, value }, true));
    const nav = app();
    await userEvent.click(await screen.findByRole('button', { name: 'History' }));
    return nav;
  }

  function scrollNearEnd(list: HTMLElement, leftBelow: number) {
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    list.scrollTop = 1200 - leftBelow;
    fireEvent.scroll(list);
  }

  const listOf = () =>
    screen.getByText('#H-0 · Meera').closest('[style*="overflow-y"]') as HTMLElement;

  it('asks for more only near the end, and a failed page leaves the list for the next scroll', async () => {
    const nav = await showHistory(page(30, 'c30'));
    // The call is not awaited: the list itself must take the failure, or it goes unhandled.
    const failure = Promise.reject(new ApiException({ failure: 'offline' }));
    failure.catch(() => undefined);
    let handled = false;
    const page2 = {
      then: (ok?: () => unknown, bad?: (e: unknown) => unknown) => {
        handled ||= bad !== undefined;
        return failure.then(ok, bad);
      },
      catch: (bad: (e: unknown) => unknown) => {
        handled = true;
        return failure.catch(bad);
      },
    };
    historyCalls.more.mockReturnValueOnce(page2);
    const list = listOf();
    scrollNearEnd(list, 500);
    expect(historyCalls.more).not.toHaveBeenCalled();
    scrollNearEnd(list, 300);
    expect(historyCalls.more).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(handled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    historyCalls.more.mockResolvedValueOnce(undefined);
    scrollNearEnd(list, 100);
    expect(historyCalls.more).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: /#H-3 · Meera/ }));
    expect(paths(nav)).toEqual(['/orders', '/order/h3']);
  });

  it('shows no spinner under the last page, and the empty history', async () => {
    await showHistory(page(2, null));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    act(() => history.setState({ loading: false, busy: false, value: page(0, null) }, true));
    expect(screen.getByText('No past orders yet')).toBeVisible();
    expect(screen.getByText('Delivered, rejected and cancelled orders show here.')).toBeVisible();
  });

  it('shows a failed first page, and "Try again" loads it afresh', async () => {
    signedIn();
    board([]);
    const failed = new ApiException({ failure: 'offline' });
    act(() => history.setState({ loading: false, busy: false, error: failed }, true));
    app();
    await userEvent.click(await screen.findByRole('button', { name: 'History' }));
    expect(screen.getByText('History didn’t load')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(historyCalls.invalidate).toHaveBeenCalled();
    act(() => history.setState({ loading: true, busy: false }, true));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('the board at a tick and a poll', () => {
  const kitchen = 'kit_1';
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
  const answer = (items: Wire[]) =>
    JSON.stringify(orderPage({ items: items.map((o) => order(o)) }));
  const at = new Date('2025-03-10T12:40:00+05:30');
  const show = (page: OrderPage) =>
    act(() => live.setState({ loading: false, value: new LiveOrders(page, at, false) }, true));
  const ticket = async (number: string) =>
    (await screen.findByRole('button', { name: `#${number} · Meera` }))
      .parentElement as HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at);
  });
  afterEach(() => vi.useRealTimers());

  it('moves countdowns, timers and bars at each tick without rendering a ticket', async () => {
    signedIn();
    show(await new BoardReader(mainThreadPort()).read(kitchen, answer(wire)));
    app();
    expect(within(await ticket('N-1')).getByText('4:05 to accept')).toBeVisible();
    const bar = (await ticket('P-1')).querySelector<HTMLElement>('[data-fill]');
    expect(within(await ticket('P-1')).getByText('11 min left')).toBeVisible();
    expect(bar?.style.transform).toBe('scaleX(0.4825)');
    ticketRenders.length = 0;
    act(() => void vi.advanceTimersByTime(1000));
    expect(within(await ticket('N-1')).getByText('4:04 to accept')).toBeVisible();
    act(() => void vi.advanceTimersByTime(28_000));
    expect(within(await ticket('N-1')).getByText('3:36 to accept')).toBeVisible();
    // Half a minute on: P-1 has 10 minutes left and a fuller bar; P-2 has turned late.
    expect(within(await ticket('P-1')).getByText('10 min left')).toBeVisible();
    expect(bar?.style.transform).toBe('scaleX(0.5075)');
    expect(within(await ticket('P-2')).getByText('Late by 1 min')).toBeVisible();
    // Only the turn to late rendered a ticket: P-2's, for its danger colours.
    expect(new Set(ticketRenders)).toEqual(new Set(['p2']));
    expect(within(await ticket('P-2')).getByText('Ready by 12:40 pm').style.color).toContain(
      'textDanger',
    );
  });

  it('renders no ticket for the same answer and only the changed one for another', async () => {
    signedIn();
    const reader = new BoardReader(mainThreadPort());
    show(await reader.read(kitchen, answer(wire)));
    app();
    await ticket('P-1');
    ticketRenders.length = 0;
    show(await reader.read(kitchen, answer(wire)));
    expect(ticketRenders).toEqual([]);
    const moved = wire.map((o) => (o.id === 'p1' ? { ...o, note: 'No onion, please' } : o));
    show(await reader.read(kitchen, answer(moved)));
    expect(ticketRenders).toEqual(['p1']);
    expect(within(await ticket('P-1')).getByText('“No onion, please”')).toBeVisible();
  });
});

describe('a busy board', () => {
  const statusOf = (i: number) => (i < 4 ? 'placed' : i < 16 ? 'preparing' : 'ready');
  const orders = Array.from({ length: 20 }, (_, i) => ({
    id: `o_${i}`,
    number: String(2000 + i),
    status: statusOf(i),
  }));
  // The tickets' own buttons, named by their order; a role query is too slow for a long board.
  const ticketNames = () =>
    [...document.querySelectorAll('button[aria-label^="#"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
  const names = (from: number, to: number) =>
    orders.slice(from, to).map((o) => `#${o.number} · Meera`);

  // jsdom draws no frames; here one comes every 16 ms.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => setTimeout(draw, 16));
    vi.stubGlobal('cancelAnimationFrame', (frame: number) => clearTimeout(frame));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the first screen of tickets at once and the others in the next frames, in order', async () => {
    signedIn();
    board([...orders, { id: 'w_1', number: '3000', status: 'on_the_way' }]);
    app();
    // The titles count every order from the first render; the later tickets hold their places.
    expect(await screen.findByText('New · 4')).toBeVisible();
    expect(screen.getByText('Preparing · 12')).toBeVisible();
    expect(screen.getByText('Ready for pickup · 4')).toBeVisible();
    expect(ticketNames()).toEqual(names(0, 6));
    expect(screen.queryByText('On the way · 1')).not.toBeInTheDocument();
    await waitFor(() => expect(ticketNames()).toHaveLength(20));
    expect(ticketNames()).toEqual(names(0, 20));
    expect(screen.getByText('On the way · 1')).toBeVisible();
    inOrder('New · 4', 'Preparing · 12', 'Ready for pickup · 4', 'On the way · 1');
    // Each ticket was drawn once, and a later answer draws all of its tickets in one render.
    expect(new Set(ticketRenders).size).toBe(20);
    expect(ticketRenders).toHaveLength(20);
    const more = orders.map((o, i) => (i === 19 ? { ...o, note: 'No onion, please' } : o));
    board([...more, { id: 'o_20', number: '2020', status: 'ready' }]);
    expect(ticketNames()).toHaveLength(21);
    expect(screen.getByText('“No onion, please”')).toBeInTheDocument();
  });
});
