import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { KitchenOrder, OrderPage } from '../../api/models/orders';
import { createNavigator, Navigator, type AppNavigator } from '../../nav/navigator';
import { appRoutes, redirect } from '../../app/router';
import { routeTable } from '../../nav/routes';
import { createQueryClient } from '../../state/providers';
import { order, orderPage, timelineStep } from '../../test/builders';
import { ZvProvider } from '../../theme/zv_context';
import { snackbarQueue } from '../../ui/snackbar_queue';
import { LiveOrders, type LiveOrdersState } from './orders_data';
import { OrderScreen, topNotice } from './order_screen';

type Wire = Record<string, unknown>;

const live = createStore<LiveOrdersState>()(() => ({ loading: true }));
const liveCalls = {
  ready: vi.fn<(id: string) => Promise<unknown>>(),
  moreTime: vi.fn<(id: string) => Promise<unknown>>(),
};
const api = { order: vi.fn<(id: string) => Promise<KitchenOrder>>() };
const opened: string[] = [];

vi.mock('./orders_data', async (actual) => ({
  ...(await actual<typeof import('./orders_data')>()),
  liveOrdersProvider: () => liveCalls,
  useLiveOrders: <T,>(select: (s: LiveOrdersState) => T) => useStore(live, select),
}));
vi.mock('../../state/providers', async (actual) => ({
  ...(await actual<typeof import('../../state/providers')>()),
  apiProvider: () => api,
}));
vi.mock('../../platform/url_launcher', () => ({
  urlLauncherProvider: () => ({
    open: async (link: string) => {
      opened.push(link);
      return true;
    },
  }),
}));
vi.mock('./orders_sheets', () => ({ showRejectSheet: vi.fn(async () => false) }));

const read = (over: Wire = {}) => KitchenOrder.fromJson(order(over));
const now = new Date('2025-03-10T12:30:00+05:30');

function board(...orders: Wire[]) {
  const page = OrderPage.fromJson(orderPage({ items: orders.map((o) => order(o)) }));
  act(() =>
    live.setState({ loading: false, value: new LiveOrders(page, new Date(), false) }, true),
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function app(path: string): AppNavigator {
  const routes = appRoutes.map((r) => ({
    ...r,
    screen: r.path === '/order/:id' ? () => Promise.resolve({ default: OrderScreen }) : undefined,
  }));
  const nav = createNavigator({ table: routeTable(routes), redirect });
  nav.setSession({ loading: false, value: { needsPassword: false } });
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ZvProvider>{children}</ZvProvider>
    </QueryClientProvider>
  );
  render(<Navigator navigator={nav} />, { wrapper });
  act(() => void nav.push(path));
  return nav;
}

beforeEach(() => {
  live.setState({ loading: false }, true);
  vi.clearAllMocks();
  opened.length = 0;
});
afterEach(() => act(() => snackbarQueue.clear()));

describe('topNotice', () => {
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
    const notice = topNotice(read(over), now);
    expect(notice?.title).toBe(title);
    expect(notice?.body).toBe(body);
  });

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
    api.order.mockReturnValue(new Promise(() => undefined));
    board({ id: 'o_1', number: 'TV-5', customer: 'Asha', status: 'preparing', prepMinutes: 20 });
    app('/order/o_1');
    expect(await screen.findByRole('heading', { name: '#TV-5 · Asha' })).toBeVisible();
  });

  it('loads an order that is not live, and offers "Try again" when that fails', async () => {
    api.order.mockRejectedValueOnce(new ApiException({ failure: 'offline' }));
    board();
    app('/order/o_h1');
    expect(await screen.findByText('This order didn’t load')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Order' })).toBeVisible();
    api.order.mockResolvedValueOnce(read({ id: 'o_h1', status: 'delivered', number: 'H-1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: '#H-1 · Meera' })).toBeVisible();
    expect(screen.getByText('Delivered')).toBeVisible();
  });

  it('loads the order again once it leaves the live list, rather than the copy from the opening', async () => {
    // The copy loaded when the page opened, while the order was still new.
    api.order.mockResolvedValueOnce(read({ id: 'o_1', status: 'placed' }));
    board({ id: 'o_1', status: 'ready', rider: { name: 'Ravi', phone: null } });
    app('/order/o_1');
    expect(await screen.findByText('Coming to collect')).toBeVisible();
    await vi.waitFor(() => expect(api.order).toHaveBeenCalledTimes(1));
    const reload = deferred<KitchenOrder>();
    api.order.mockReturnValueOnce(reload.promise);

    board();
    await vi.waitFor(() => expect(api.order).toHaveBeenCalledTimes(2));
    // The last live copy stands in until the order has loaded again; never the opening copy.
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
    expect(screen.getByText('Coming to collect')).toBeVisible();
    await act(async () =>
      reload.resolve(
        read({ id: 'o_1', status: 'on_the_way', rider: { name: 'Ravi', phone: null } }),
      ),
    );
    expect(await screen.findByText('On the way to Meera')).toBeVisible();
  });

  it('has one busy mark for "+5 min" and "Food is ready"', async () => {
    api.order.mockReturnValue(new Promise(() => undefined));
    board({
      id: 'o_1',
      number: 'TV-8',
      status: 'preparing',
      prepMinutes: 20,
      readyDueAt: new Date(Date.now() + 10 * 60_000).toISOString(),
    });
    app('/order/o_1');
    const more = deferred<unknown>();
    liveCalls.moreTime.mockReturnValue(more.promise);
    await userEvent.click(await screen.findByRole('button', { name: '+5 min' }));
    expect(liveCalls.moreTime).toHaveBeenCalledWith('o_1');
    expect(screen.getByRole('button', { name: 'Food is ready, please wait' })).toBeVisible();
    expect(screen.getByRole('button', { name: '+5 min' })).toBeDisabled();
    await act(async () => more.resolve(undefined));
    expect(snackbarQueue.current()?.text).toBe('Five more minutes. The rider is told.');

    liveCalls.ready.mockRejectedValue(
      new ApiException({ failure: 'invalid', message: 'Not yet.' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Food is ready' }));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '+5 min' })).toBeEnabled());
    await vi.waitFor(() => expect(snackbarQueue.current()?.text).toBe('Not yet.'));
  });

  it('shows a stopped order’s notice and timeline, without earnings or footer', async () => {
    api.order.mockResolvedValue(
      read({
        id: 'o_h2',
        stopped: { kind: 'rejected', reason: 'Kitchen too busy' },
        status: 'rejected',
        timeline: [
          timelineStep(),
          timelineStep({ step: 'rejected', at: '2025-03-10T12:32:00+05:30', by: 'Meera' }),
        ],
      }),
    );
    board();
    app('/order/o_h2');
    expect(await screen.findByText('You rejected this order')).toBeVisible();
    expect(screen.getByText('Rejected by Meera')).toBeVisible();
    expect(screen.queryByText('Your earnings')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Food is ready' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
  });

  it('a scheduled order not yet on the live board offers no Accept or Reject and says when it rings', async () => {
    api.order.mockResolvedValue(
      read({
        id: 'o_s1',
        acceptBy: '2025-03-11T09:00:00+05:30',
        scheduledFor: '2025-03-11T09:30:00+05:30',
        ringsAt: '2025-03-11T09:00:00+05:30',
      }),
    );
    board({ id: 'o_1' });
    app('/order/o_s1');
    expect(await screen.findByText('Rings at 9:00 am')).toBeVisible();
    expect(screen.getByText(/^Scheduled for /)).toBeVisible();
    expect(screen.queryByText(/left to accept/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    // Once it rings it is on the board, and can be taken on.
    board({ id: 'o_s1', acceptBy: '2025-03-10T12:34:05+05:30' });
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeVisible();
    expect(screen.getByText(/left to accept/)).toBeVisible();
  });

  it('offers a new order’s footer and the rider’s phone, and reports a problem about it', async () => {
    api.order.mockReturnValue(new Promise(() => undefined));
    board({ id: 'o_1', rider: { name: 'Ravi', phone: '9812345678' } });
    const nav = app('/order/o_1');
    expect(
      await screen.findByText(/left to accept, or it is cancelled and refunded\.$/),
    ).toBeVisible();
    expect(screen.getByText('Your earnings')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Call Ravi' }));
    expect(opened).toEqual(['tel:+919812345678']);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(nav.store.getState().stack.map((e) => e.path)).toEqual([
      '/orders',
      '/order/o_1',
      '/alert/o_1',
    ]);
    act(() => nav.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    const top = nav.store.getState().stack.at(-1);
    expect([top?.path, top?.query]).toEqual(['/more/help/raise', { order: 'o_1' }]);
  });
});
