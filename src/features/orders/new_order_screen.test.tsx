import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { KitchenOrder, OrderPage } from '../../api/models/orders';
import { createNavigator, Navigator, type AppNavigator } from '../../nav/navigator';
import { appRoutes, redirect } from '../../app/router';
import { routeTable } from '../../nav/routes';
import { order, orderPage } from '../../test/builders';
import { deferred } from '../../test/fake_fetch';
import { systemBarsProvider } from '../../platform/system_bars';
import { ZvProvider } from '../../theme/zv_context';
import { snackbarQueue } from '../../ui/snackbar_queue';
import { LiveOrders, type LiveOrdersState } from './orders_data';
import { NewOrderScreen } from './new_order_screen';

type Wire = Record<string, unknown>;

const live = createStore<LiveOrdersState>()(() => ({ loading: true }));
const accept = vi.fn<(id: string, minutes: number) => Promise<KitchenOrder>>();
const showRejectSheet = vi.fn<(order: KitchenOrder) => Promise<boolean>>();

vi.mock('./orders_data', async (actual) => ({
  ...(await actual<typeof import('./orders_data')>()),
  liveOrdersProvider: () => ({ accept }),
  useLiveOrders: <T,>(select: (s: LiveOrdersState) => T) => useStore(live, select),
}));
vi.mock('./orders_sheets', () => ({
  showRejectSheet: (o: KitchenOrder) => showRejectSheet(o),
}));

/** The board holds these orders; each is new unless it says otherwise. */
function board(...orders: Wire[]) {
  const page = OrderPage.fromJson(orderPage({ items: orders.map((o) => order(o)) }));
  act(() =>
    live.setState({ loading: false, value: new LiveOrders(page, new Date(), false) }, true),
  );
}

const read = (over: Wire) => KitchenOrder.fromJson(order(over));

function app(): AppNavigator {
  const routes = appRoutes.map((r) => ({
    ...r,
    screen:
      r.path === '/alert/:id' ? () => Promise.resolve({ default: NewOrderScreen }) : undefined,
  }));
  const nav = createNavigator({ table: routeTable(routes), redirect });
  nav.setSession({ loading: false, value: { needsPassword: false } });
  render(<Navigator navigator={nav} />, { wrapper: ZvProvider });
  return nav;
}

const paths = (nav: AppNavigator) => nav.store.getState().stack.map((e) => e.path);
const snack = () => snackbarQueue.current()?.text;

async function open(nav: AppNavigator, ...locations: string[]) {
  for (const location of locations) act(() => void nav.push(location));
  await screen.findAllByRole('heading', { name: 'New order' });
}

beforeEach(() => {
  live.setState({ loading: true }, true);
  accept.mockReset();
  showRejectSheet.mockReset();
});
afterEach(() => act(() => snackbarQueue.clear()));

describe('NewOrderScreen closes itself', () => {
  it.each([
    ['an order that is not on the board', () => board({ id: 'o_other' })],
    ['before the live orders have loaded', () => undefined],
  ])('at once for %s, without a message', async (_, given) => {
    given();
    const nav = app();
    act(() => void nav.push('/alert/o_1'));
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/orders']));
    expect(snack()).toBeUndefined();
  });

  it('closes both stacked pages of one order once it is no longer new, and nothing else', async () => {
    board({ id: 'o_1' });
    const nav = app();
    await open(nav, '/alert/o_1', '/alert/o_1');
    act(() => void nav.push('/order/o_9'));
    expect(paths(nav)).toEqual(['/orders', '/alert/o_1', '/alert/o_1', '/order/o_9']);

    board({ id: 'o_1', status: 'preparing' });
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/orders', '/order/o_9']));
  });

  it('closes only the page of the order that went, under the page of another order', async () => {
    board({ id: 'o_1', number: 'TV-1' }, { id: 'o_2', number: 'TV-2' });
    const nav = app();
    await open(nav, '/alert/o_1', '/alert/o_2');
    const top = nav.store.getState().stack.at(-1)?.key;

    board({ id: 'o_2', number: 'TV-2' });
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/orders', '/alert/o_2']));
    expect(nav.store.getState().stack.at(-1)?.key).toBe(top);
    expect(screen.getByText('#TV-2 · paid online')).toBeVisible();
  });

  it('leaves light status-bar icons over the top page when the page below it closes', async () => {
    const setIcons = vi.spyOn(systemBarsProvider(), 'setIcons');
    board({ id: 'o_1', number: 'TV-1' }, { id: 'o_2', number: 'TV-2' });
    const nav = app();
    await open(nav, '/alert/o_1', '/alert/o_2');

    board({ id: 'o_2', number: 'TV-2' });
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/orders', '/alert/o_2']));
    expect(setIcons.mock.calls.at(-1)).toEqual(['light']);

    board({ id: 'o_2', number: 'TV-2', status: 'preparing' });
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/orders']));
    expect(setIcons.mock.calls.at(-1)).toEqual(['dark']);
  });

  it('does not close while its acceptance runs, then closes with the confirmation', async () => {
    board({ id: 'o_1', number: 'TV-7' });
    const nav = app();
    await open(nav, '/alert/o_1');
    const answer = deferred<KitchenOrder>();
    accept.mockReturnValue(answer.promise);
    await userEvent.click(screen.getByRole('button', { name: '25 min' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 25 min' }));
    expect(accept).toHaveBeenCalledWith('o_1', 25);

    // Another phone's answer reaches the board first.
    board({ id: 'o_1', number: 'TV-7', status: 'preparing' });
    expect(paths(nav)).toEqual(['/orders', '/alert/o_1']);
    expect(
      screen.getByRole('button', { name: 'Accept · ready in 25 min, please wait' }),
    ).toBeVisible();

    await act(async () => answer.resolve(read({ id: 'o_1', status: 'preparing' })));
    expect(paths(nav)).toEqual(['/orders']);
    expect(snack()).toBe('Accepted #TV-7. Ready in 25 min.');
  });

  it('goes to Orders when done with nothing below it', async () => {
    board({ id: 'o_1' });
    const nav = app();
    act(() => nav.go('/alert/o_1'));
    await screen.findByRole('heading', { name: 'New order' });
    expect(paths(nav)).toEqual(['/alert/o_1']);
    accept.mockResolvedValue(read({ id: 'o_1', status: 'preparing' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 20 min' }));
    expect(paths(nav)).toEqual(['/orders']);
  });
});

describe('NewOrderScreen refusals', () => {
  it('shows "NOT_NEW" and closes', async () => {
    board({ id: 'o_1' });
    const nav = app();
    await open(nav, '/alert/o_1');
    accept.mockRejectedValue(
      new ApiException({ failure: 'conflict', code: 'NOT_NEW', message: 'Taken already.' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 20 min' }));
    expect(snack()).toBe('Taken already.');
    expect(paths(nav)).toEqual(['/orders']);
  });

  it('keeps the page and the chosen time when offline', async () => {
    board({ id: 'o_1' });
    const nav = app();
    await open(nav, '/alert/o_1');
    accept.mockRejectedValue(new ApiException({ failure: 'offline' }));
    await userEvent.click(screen.getByRole('button', { name: '30 min' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept · ready in 30 min' }));
    expect(snack()).toBe("You're offline. Check your connection and try again.");
    expect(paths(nav)).toEqual(['/orders', '/alert/o_1']);
    expect(screen.getByRole('button', { name: 'Accept · ready in 30 min' })).toBeEnabled();
  });

  it('closes after a rejection, and stays when the sheet is dismissed', async () => {
    board({ id: 'o_1' });
    const nav = app();
    await open(nav, '/alert/o_1');
    showRejectSheet.mockResolvedValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: 'Reject order' }));
    expect(paths(nav)).toEqual(['/orders', '/alert/o_1']);
    showRejectSheet.mockResolvedValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: 'Reject order' }));
    expect(paths(nav)).toEqual(['/orders']);
  });
});

describe('NewOrderScreen shows', () => {
  it('the order, its money and the time left, counting down each second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:30:00+05:30'));
    board({
      id: 'o_1',
      number: 'TV-3',
      acceptBy: '2025-03-10T12:34:05+05:30',
      paymentMethod: 'cod',
      note: 'No onion',
    });
    const nav = app();
    await open(nav, '/alert/o_1');
    expect(screen.getByText('#TV-3 · cash on delivery')).toBeVisible();
    expect(screen.getByTestId('accept-countdown')).toHaveTextContent('4:05');
    expect(screen.getByText('“No onion”')).toBeVisible();
    expect(screen.getByText('Food value')).toBeVisible();
    expect(screen.getByText('You get')).toBeVisible();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('accept-countdown')).toHaveTextContent('4:03');
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByTestId('accept-countdown')).toHaveTextContent('0:00');
    vi.useRealTimers();
  });

  it('no countdown without a time to accept by, and no sums without money', async () => {
    board({ id: 'o_1', acceptBy: null, money: null });
    const nav = app();
    await open(nav, '/alert/o_1');
    expect(screen.queryByTestId('accept-countdown')).not.toBeInTheDocument();
    expect(screen.queryByText('You get')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '20 min' })).toHaveAttribute('aria-pressed', 'true');
  });
});
