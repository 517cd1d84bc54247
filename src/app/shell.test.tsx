import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KitchenOrder } from '../api/models/orders';
import type { MemberRole, Profile } from '../api/models/profile';
import type { LiveOrders, LiveOrdersState } from '../features/orders/orders_data';
import type { SessionState } from '../state/session';
import { ZvProvider } from '../theme/zv_context';
import { PartnerTab } from '../ui/nav';
import { createNavigator, Navigator, type AppNavigator } from '../nav/navigator';
import { routeTable } from '../nav/routes';
import { appRoutes, redirect } from './router';
import { AppShell, announceNewOrders, tabsFor } from './shell';

const stores = vi.hoisted(() => ({
  session: undefined as unknown as import('zustand/vanilla').StoreApi<SessionState>,
  live: undefined as unknown as import('zustand/vanilla').StoreApi<LiveOrdersState>,
  alerted: { ids: new Set<string>() },
}));
stores.session = createStore<SessionState>()(() => ({ loading: true }));
stores.live = createStore<LiveOrdersState>()(() => ({ loading: true }));

vi.mock('../state/providers', () => ({
  useSession: <T,>(select: (s: SessionState) => T) => useStore(stores.session, select),
}));
vi.mock('../features/orders/orders_data', () => ({
  liveOrdersProvider: () => ({ subscribe: stores.live.subscribe }),
  alertedProvider: () => ({
    get value() {
      return stores.alerted.ids;
    },
    replace: (ids: ReadonlySet<string>) => (stores.alerted.ids = new Set(ids)),
  }),
  useNewOrderCount: () => useStore(stores.live, (s) => s.value?.page.newCount ?? 0),
}));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: vi.fn(async () => undefined) } }));

const order = (id: string, status: KitchenOrder['status'] = 'placed') =>
  ({ id, status }) as KitchenOrder;

function board(...items: KitchenOrder[]): LiveOrdersState {
  const newCount = items.filter((o) => o.status === 'placed').length;
  return {
    loading: false,
    value: { page: { items, newCount, upcomingCount: 0 } } as unknown as LiveOrders,
  };
}

const signedIn = (role: MemberRole): SessionState => ({
  loading: false,
  value: { id: 'kit_1', role, needsPassword: false } as Profile,
});

beforeEach(() => {
  stores.session.setState(signedIn('owner'), true);
  stores.live.setState({ loading: true }, true);
  stores.alerted.ids = new Set();
});

describe('tabsFor', () => {
  it.each([
    ['kitchen', ['orders', 'coins', 'more']],
    ['owner', ['orders', 'menu', 'coins', 'money', 'more']],
    ['manager', ['orders', 'menu', 'coins', 'money', 'more']],
  ] satisfies [MemberRole, string[]][])('gives a %s member %j', (role, names) => {
    expect(tabsFor(role).map((t) => t.name)).toEqual(names);
  });

  it('keeps the branch of each tab: Coins is branch 2 for a kitchen member too', () => {
    expect(tabsFor('kitchen').map((t) => t.index)).toEqual([0, 2, 4]);
  });
});

describe('announceNewOrders', () => {
  const alerted = () => ({
    get value() {
      return stores.alerted.ids;
    },
    replace: (ids: ReadonlySet<string>) => (stores.alerted.ids = new Set(ids)),
  });

  it('pushes each new order once, in page order, recording it first', () => {
    const pushed: string[] = [];
    const record = alerted();
    const nav = {
      push: async (path: string) => {
        // Recorded before its page opens.
        expect(stores.alerted.ids.has(path.slice('/alert/'.length))).toBe(true);
        pushed.push(path);
        return undefined;
      },
    };
    announceNewOrders(board(order('o1'), order('o2', 'preparing'), order('o3')), record, nav);
    announceNewOrders(board(order('o1'), order('o3'), order('o4')), record, nav);
    expect(pushed).toEqual(['/alert/o1', '/alert/o3', '/alert/o4']);
    expect([...stores.alerted.ids]).toEqual(['o1', 'o3', 'o4']);
  });

  it('counts a value carried beside a failure, and announces nothing without one', () => {
    const push = vi.fn(async () => undefined);
    announceNewOrders({ loading: false, error: new Error('offline') }, alerted(), { push });
    expect(push).not.toHaveBeenCalled();
    const carried = { ...board(order('o1')), error: new Error('offline') };
    announceNewOrders(carried, alerted(), { push });
    expect(push).toHaveBeenCalledWith('/alert/o1');
  });
});

describe('AppShell', () => {
  let nav: AppNavigator;

  function showShell() {
    nav = createNavigator({ table: routeTable(appRoutes, { shell: AppShell }), redirect });
    nav.setSession(stores.session.getState());
    render(<Navigator navigator={nav} />, { wrapper: ZvProvider });
  }

  const tabNames = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
  const branch = () => nav.store.getState().stack[0]?.shell?.branch;

  it('shows a kitchen member three tabs, with the badge of new orders', async () => {
    stores.session.setState(signedIn('kitchen'), true);
    showShell();
    expect(tabNames()).toEqual(['Orders', 'Coins', 'More']);
    // Announced before, so no page opens over the shell.
    stores.alerted.ids = new Set(['o1', 'o2']);
    act(() => stores.live.setState(board(order('o1'), order('o2')), true));
    expect(tabNames()).toEqual(['Orders, 2 new', 'Coins', 'More']);

    await userEvent.click(screen.getByRole('tab', { name: 'Coins' }));
    expect(branch()).toBe(PartnerTab.coins.index);
    expect(screen.getByRole('tab', { name: 'Coins' })).toHaveAttribute('aria-selected', 'true');
  });

  it('taps the current tab without leaving its root, and keeps the announcer under pages', async () => {
    showShell();
    expect(tabNames()).toHaveLength(5);
    await userEvent.click(screen.getByRole('tab', { name: 'Money' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Money' }));
    expect(nav.store.getState().stack.map((e) => e.path)).toEqual(['/money']);

    act(() => void nav.push('/order/o9'));
    act(() => stores.live.setState(board(order('n1'), order('n2')), true));
    expect(nav.store.getState().stack.map((e) => e.path)).toEqual([
      '/money',
      '/order/o9',
      '/alert/n1',
      '/alert/n2',
    ]);
  });

  it('stops announcing once the shell is gone', () => {
    showShell();
    act(() => nav.setSession({ loading: false, value: null }));
    act(() => stores.live.setState(board(order('n1')), true));
    expect(nav.store.getState().stack.map((e) => e.path)).toEqual(['/signin']);
  });
});
