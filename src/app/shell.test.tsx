/*
 * Checks the tabs each role gets, the turning of new orders into pushed alert pages, and the
 * mounted shell that does both. The first two groups call the functions directly with hand-made
 * states, while the last renders the app over a fake back end. There, showShell has to run first,
 * as it sets `app` and empties `live`. After that, poll fills `live` and refreshes, and the pushed
 * pages are read from the app's stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrderPage, type OrderStatus } from '../api/models/orders';
import type { MemberRole } from '../api/models/profile';
import { LiveOrders, type LiveOrdersState } from '../features/orders/orders_data';
import { order, orderPage, profile } from '../test/builders';
import { reply } from '../test/fake_fetch';
import { renderApp, type RenderedApp } from '../test/render_app';
import { PartnerTab } from '../ui/nav';
import { announceNewOrders, tabsFor } from './shell';

type Wire = Record<string, unknown>;

/**
 * The status defaults to placed, the one status that announceNewOrders announces, so item('o1') is
 * a new order and item('o2', 'preparing') is not.
 */
const item = (id: string, status: OrderStatus = 'placed'): Wire => ({ id, status });

/** The live page of these orders, counting the new ones as the back end does. */
const livePage = (items: Wire[]) =>
  orderPage({
    items: items.map((o) => order(o)),
    newCount: items.filter((o) => (o.status ?? 'placed') === 'placed').length,
  });

/**
 * Parses the wire page with OrderPage.fromJson, so the code under test gets the same model objects
 * as from a real answer, not raw JSON.
 */
function board(...items: Wire[]): LiveOrdersState {
  const page = OrderPage.fromJson(livePage(items));
  return { loading: false, value: new LiveOrders(page, new Date(), false) };
}

describe('tabsFor', () => {
  it.each([
    ['kitchen', ['orders', 'coins', 'more']],
    ['owner', ['orders', 'menu', 'coins', 'money', 'more']],
    ['manager', ['orders', 'menu', 'coins', 'money', 'more']],
  ] satisfies [MemberRole, string[]][])('gives a %s member %j', (role, names) => {
    expect(tabsFor(role).map((t) => t.name)).toEqual(names);
  });

  it('keeps the branch of each tab: Coins is branch 2 for a kitchen member too', () => {
    // The indexes are 0, 2, 4 and not 0, 1, 2, because AppShell hands tab.index to goBranch and
    // looks the current tab up in the full list of five. Renumbering the shorter list would open
    // and highlight the wrong tabs.
    expect(tabsFor('kitchen').map((t) => t.index)).toEqual([0, 2, 4]);
  });
});

describe('announceNewOrders', () => {
  // The getter reads the closure's set at each access. That matters because announceNewOrders
  // replaces the set inside its loop and reads it again for the next order; a plain property would
  // go on showing the first, empty set.
  function alerted() {
    let ids = new Set<string>();
    return {
      get value(): ReadonlySet<string> {
        return ids;
      },
      replace: (next: ReadonlySet<string>) => void (ids = new Set(next)),
    };
  }

  it('pushes each new order once, in page order, recording it first', () => {
    const pushed: string[] = [];
    const record = alerted();
    const nav = {
      // The body runs as soon as push is called, so the check sees the record as it is at that
      // moment. If it fails, it rejects a promise nobody waits for, but the path is then missing
      // from `pushed` and the test still fails below.
      push: async (path: string) => {
        // Recorded before its page opens.
        expect(record.value.has(path.slice('/alert/'.length))).toBe(true);
        pushed.push(path);
        return undefined;
      },
    };
    announceNewOrders(board(item('o1'), item('o2', 'preparing'), item('o3')), record, nav);
    // o1 and o3 are in the record from the first call, and o2 was skipped because it is being
    // prepared, so this second page adds only o4.
    announceNewOrders(board(item('o1'), item('o3'), item('o4')), record, nav);
    expect(pushed).toEqual(['/alert/o1', '/alert/o3', '/alert/o4']);
    expect([...record.value]).toEqual(['o1', 'o3', 'o4']);
  });

  it('counts a value carried beside a failure, and announces nothing without one', () => {
    const push = vi.fn(async () => undefined);
    announceNewOrders({ loading: false, error: new Error('offline') }, alerted(), { push });
    expect(push).not.toHaveBeenCalled();
    // A failed refresh can leave the earlier orders beside the error. Only the value decides, so
    // o1 is announced here although an error is set.
    const carried = { ...board(item('o1')), error: new Error('offline') };
    announceNewOrders(carried, alerted(), { push });
    expect(push).toHaveBeenCalledWith('/alert/o1');
  });
});

describe('AppShell', () => {
  let app: RenderedApp;
  /** What the back end's live board answers now. */
  let live: Wire[] = [];

  async function showShell(role: MemberRole) {
    live = [];
    app = await renderApp('/orders', {
      signedIn: profile({ member: { role } }),
      // The page is built inside the handler, at each request, so a later change to `live` shows
      // in the next answer. Built once outside, it would stay the empty board of the start.
      backEnd: (fake) =>
        fake.on('GET /partner/orders?view=live', (request, signal) =>
          reply.json(200, livePage(live))(request, signal),
        ),
    });
  }

  /** The back end's board holds these orders, and the app loads it again. */
  async function poll(...items: Wire[]) {
    // Set before the refresh, because the request reads it.
    live = items;
    await act(() => app.services.liveOrders.refresh());
  }

  const tabNames = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
  // Reads the lowest stack entry, where the tab root lies even when pages are pushed over it.
  const branch = () => app.nav.store.getState().stack[0]?.shell?.branch;

  it('shows a kitchen member three tabs, with the badge of new orders', async () => {
    await showShell('kitchen');
    expect(tabNames()).toEqual(['Orders', 'Coins', 'More']);
    // Announced before, so no page opens over the shell.
    app.services.alerted.replace(new Set(['o1', 'o2']));
    // Both orders are placed, so the badge counts 2, while their recorded ids keep the stack at
    // the tab root.
    await poll(item('o1'), item('o2'));
    expect(tabNames()).toEqual(['Orders, 2 new', 'Coins', 'More']);
    expect(app.stack()).toEqual(['/orders']);

    await userEvent.click(screen.getByRole('tab', { name: 'Coins' }));
    // Coins is the second tab on a kitchen member's bar, yet it has to open the branch of its
    // place among all five.
    expect(branch()).toBe(PartnerTab.coins.index);
    expect(screen.getByRole('tab', { name: 'Coins' })).toHaveAttribute('aria-selected', 'true');
  });

  it('taps the current tab without leaving its root, and keeps the announcer under pages', async () => {
    await showShell('owner');
    expect(tabNames()).toHaveLength(5);
    await userEvent.click(screen.getByRole('tab', { name: 'Money' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Money' }));
    expect(app.stack()).toEqual(['/money']);

    await act(async () => void app.nav.push('/order/o9'));
    // The order page now covers the shell, which stays mounted with its subscription, so both
    // alerts land on top in the board's order.
    await poll(item('n1'), item('n2'));
    expect(app.stack()).toEqual(['/money', '/order/o9', '/alert/n1', '/alert/n2']);
  });

  it('announces the new orders the board already holds when the shell is shown', async () => {
    await showShell('owner');
    await act(async () => app.nav.go('/more/store'));
    // Puts the board straight into the store, replacing the whole state. The shell is not shown at
    // this point, so nobody is listening and the stack stays as it was.
    act(() =>
      app.services.liveOrders.store.setState(board(item('n1'), item('o2', 'preparing')), true),
    );
    expect(app.stack()).toEqual(['/more/store']);
    // Showing the shell again runs its effect, which first announces what the store already holds:
    // n1 gets a page, and o2 is past the placed status.
    await act(async () => app.nav.go('/orders'));
    expect(app.stack()).toEqual(['/orders', '/alert/n1']);
  });

  it('stops announcing once the shell is gone', async () => {
    await showShell('owner');
    // Signing out takes the shell away, and the effect's cleanup ends its subscription to the live
    // orders.
    await act(() => app.services.session.signOut());
    expect(app.stack()).toEqual(['/signin']);
    // A board with a new order after the sign-out, such as an answer that came late.
    act(() => app.services.liveOrders.store.setState(board(item('n1')), true));
    expect(app.stack()).toEqual(['/signin']);
    // The redirect would refuse its page anyway; nothing was even recorded as announced.
    expect([...app.services.alerted.value]).toEqual([]);
  });
});
