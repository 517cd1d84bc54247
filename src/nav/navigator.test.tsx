/*
 * Checks the navigator first through its store alone and then as drawn by React. The store tests
 * send go, push, pop, back and session changes to a navigator, usually one on the app's route
 * table and redirect, and read the stack's paths, keys and shell state. The rendered tests put
 * small probe screens on the same routes and look at what stays mounted, hidden or inert. The
 * sheet tests share the module-wide sheetRegistry, which is emptied after each of them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { sheetRegistry, showZvSheet } from '../ui/overlay_store';
import { OverlayHost, useSheetOwner } from '../ui/overlays';
import {
  createNavigator,
  loadScreen,
  locationOf,
  Navigator,
  shownOwner,
  shownSheets,
  usePage,
  usePageCalls,
  type AppNavigator,
  type NavigatorOptions,
  type PageHandle,
} from './navigator';
import { appRouteTable, appRoutes, redirect } from '../app/router';
import { routeTable, type RedirectSession, type ShellProps } from './routes';

// Vitest moves this call above the imports, so whatever loads the plugin gets this fake, whose
// minimizeApp calls can be counted.
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: vi.fn(async () => undefined) } }));

const signedOut: RedirectSession = { loading: false, value: null };
const signedIn: RedirectSession = { loading: false, value: { needsPassword: false } };

/**
 * Gives the session through setSession after creation, so a test starts on the page the redirect
 * picks: /signin when signed out, /orders when signed in.
 */
function navigator(session: RedirectSession, options: Partial<NavigatorOptions> = {}) {
  const nav = createNavigator({ table: appRouteTable, redirect, ...options });
  nav.setSession(session);
  return nav;
}

const stackOf = (nav: AppNavigator) => nav.store.getState().stack;
const paths = (nav: AppNavigator) => stackOf(nav).map((e) => e.path);
/**
 * A key belongs to one stack entry, not to a path: the same key after a move means the page was
 * kept and not rebuilt.
 */
const keys = (nav: AppNavigator) => stackOf(nav).map((e) => e.key);
const shellOf = (nav: AppNavigator) => stackOf(nav)[0]?.shell;

describe('go', () => {
  it('replaces the stack and builds the sign-in parent, keeping an unchanged parent', () => {
    const nav = navigator(signedOut);
    expect(paths(nav)).toEqual(['/signin']);
    void nav.push('/signin/phone');
    const [parent] = keys(nav);

    nav.go('/signin/code');
    expect(paths(nav)).toEqual(['/signin', '/signin/code']);
    // The /signin under the code page is the very entry that lay under the phone page.
    expect(keys(nav)[0]).toBe(parent);

    nav.go('/join');
    expect(paths(nav)).toEqual(['/join']);
  });

  it('to a tab root keeps the shell and switches its branch', () => {
    const nav = navigator(signedIn);
    const [shell] = keys(nav);
    expect(shellOf(nav)).toEqual({ branch: 0, built: [0] });
    void nav.push('/order/o1');

    nav.go('/money');
    expect(keys(nav)).toEqual([shell]);
    expect(paths(nav)).toEqual(['/money']);
    // Tabs count from 0, with Orders 0, Menu 1, Coins 2 and Money 3. The built list holds the tabs
    // shown so far, so 0 stays in it after the switch.
    expect(shellOf(nav)).toEqual({ branch: 3, built: [0, 3] });

    nav.go('/menu');
    nav.go('/orders');
    expect(keys(nav)).toEqual([shell]);
    // The tabs were visited in the order 0, 3, 1, 0, yet built comes out sorted and without the
    // repeat.
    expect(shellOf(nav)).toEqual({ branch: 0, built: [0, 1, 3] });
  });

  it('sends a page whose required extra is missing to Orders', async () => {
    const nav = navigator(signedIn);
    void nav.push('/order/o1');
    // This route needs a Dish as its extra. Without one the push ends on Orders: the open order
    // page is dropped too, and the caller's promise settles with undefined instead of hanging.
    await expect(nav.push('/menu/sent')).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/orders']);

    nav.go('/coins/bill');
    expect(paths(nav)).toEqual(['/orders']);

    const dish = { id: 'd1' };
    void nav.push('/menu/sent', dish);
    expect(stackOf(nav).at(-1)).toMatchObject({ path: '/menu/sent', extra: dish });
  });

  it('keeps only the query parameters the page reads', () => {
    const nav = navigator(signedIn);
    void nav.push('/more/help/raise?order=o%201&utm=x#top');
    const top = stackOf(nav).at(-1);
    // The value o%201 is decoded to "o 1", while utm and the #top hash are dropped. Writing the
    // location out again turns the space into +, so the text differs from the input though the
    // value is the same.
    expect(top?.query).toEqual({ order: 'o 1' });
    expect(top && locationOf(top)).toBe('/more/help/raise?order=o+1');
  });
});

describe('push and closing', () => {
  it('resolves with the value the page pops with, and with nothing when it goes otherwise', async () => {
    const nav = navigator(signedIn);
    const popped = nav.push<string>('/order/o1');
    nav.pop('done');
    await expect(popped).resolves.toBe('done');

    const replaced = nav.push<number>('/more/reels/r1');
    // The waiting promise passes to the new page: the caller who pushed r1 gets the 7 that r2 pops
    // with.
    nav.replace('/more/reels/r2');
    expect(paths(nav)).toEqual(['/orders', '/more/reels/r2']);
    nav.pop(7);
    await expect(replaced).resolves.toBe(7);

    const dropped = nav.push('/order/o2');
    // The pushed page is dropped without a value, but its promise must still settle or the caller
    // would wait for ever.
    nav.go('/menu');
    await expect(dropped).resolves.toBeUndefined();
  });

  it('lets a page below the top close itself, leaving the top page alone', async () => {
    // Each render stores the newest handle under the page's id, so the test can call a page from
    // outside React.
    const handles = new Map<string, PageHandle>();
    function AlertProbe() {
      const page = usePage();
      handles.set(page.params.id ?? '', page);
      return <p>Alert {page.params.id}</p>;
    }
    const nav = renderWith({ '/alert/:id': AlertProbe }, signedIn);
    let first: Promise<string | undefined> | undefined;
    act(() => {
      first = nav.push<string>('/alert/a');
      void nav.push('/alert/b');
    });
    await screen.findByText('Alert a');
    await screen.findByText('Alert b');
    // The stack is /orders, alert a, alert b, so the third key is b's.
    const [, , top] = keys(nav);
    const a = handles.get('a') as PageHandle;
    expect(a.isTop).toBe(false);

    act(() => a.close('gone'));
    expect(paths(nav)).toEqual(['/orders', '/alert/b']);
    expect(keys(nav)[1]).toBe(top);
    expect(a.isShown()).toBe(false);
    expect(handles.get('b')?.isShown()).toBe(true);
    expect(handles.get('b')?.isTop).toBe(true);
    await expect(first).resolves.toBe('gone');
  });

  it('canPop and maybePop report and close only when a page lies below', async () => {
    const nav = navigator(signedIn);
    const stack = stackOf(nav);
    expect(nav.canPop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    nav.pop();
    // Compares references: a pop with no page below leaves the same stack array, not an equal
    // copy.
    expect(stackOf(nav)).toBe(stack);

    const pushed = nav.push('/order/o1');
    expect(nav.canPop()).toBe(true);
    expect(nav.maybePop('x')).toBe(true);
    await expect(pushed).resolves.toBe('x');
    expect(paths(nav)).toEqual(['/orders']);
  });

  it('lands on Orders when the last page closes itself', async () => {
    const nav = navigator(signedIn);
    // Going to a page outside the tabs leaves it alone on the stack, so removing it would leave
    // nothing; Orders takes its place.
    nav.go('/alert/o1');
    const [alert] = keys(nav);
    nav.remove(alert ?? '');
    expect(paths(nav)).toEqual(['/orders']);
  });
});

describe('redirect', () => {
  it('stops after five redirects in a row and says so once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Sends /a to /b and any other path to /a, so no path ever settles.
    const pingPong = vi.fn((_: RedirectSession, path: string) => (path === '/a' ? '/b' : '/a'));
    const nav = navigator(signedIn, { redirect: pingPong });
    // Clears whatever creating the navigator and setting its session have recorded, so the counts
    // below belong to this go alone.
    error.mockClear();
    pingPong.mockClear();

    nav.go('/x');
    // Five redirects are followed: /x to /a, then /b, /a, /b, /a. The sixth call asks for one
    // more, which is refused, so the page stays at /a.
    expect(pingPong).toHaveBeenCalledTimes(6);
    expect(error).toHaveBeenCalledTimes(1);
    expect(paths(nav)).toEqual(['/a']);
  });

  it('turns a push that redirects elsewhere into a go', async () => {
    const nav = navigator(signedOut);
    void nav.push('/signin/phone');
    const pushed = nav.push('/order/o1', { some: 'extra' });
    expect(paths(nav)).toEqual(['/signin']);
    // The extra was meant for the order page, so the sign-in page shown in its place doesn't get
    // it.
    expect(stackOf(nav)[0]?.extra).toBeUndefined();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('moves the user when the session changes: out, loading, in', async () => {
    const nav = navigator(signedIn);
    const order = nav.push('/order/o1');
    nav.setSession(signedOut);
    expect(paths(nav)).toEqual(['/signin']);
    await expect(order).resolves.toBeUndefined();

    void nav.push('/signin/phone');
    nav.go('/signin/code');
    // A loading session leaves only / on the stack, and the sign-in pages open before it don't
    // come back afterwards.
    nav.setSession({ loading: true, value: null });
    expect(paths(nav)).toEqual(['/']);
    nav.setSession(signedIn);
    expect(paths(nav)).toEqual(['/orders']);
    nav.setSession(signedIn);
    expect(paths(nav)).toEqual(['/orders']);
  });
});

it.each([
  ['a known signed-out session', signedOut, ['/signin']],
  ['a known signed-in session', signedIn, ['/orders']],
  ['a session still loading', { loading: true } as RedirectSession, ['/']],
  ['no session given', undefined, ['/']],
])('starts where %s leads, with no splash before it', (_, session, expected) => {
  // Passes the session at creation, where the helper would set it one step later. The single key
  // p1 then shows that the first page made is also the final one, with no splash entry replaced.
  const nav = createNavigator({ table: appRouteTable, redirect, session });
  expect(paths(nav)).toEqual(expected);
  expect(keys(nav)).toEqual(['p1']);
});

describe('back', () => {
  it('closes the top sheet, then the top page, then goes to Orders, then leaves', () => {
    let open = 1;
    // Starts with one open sheet: closeTop brings the count to 0, so hasOpen turns false and the
    // next back reaches the pages.
    const sheets = { hasOpen: () => open > 0, closeTop: vi.fn(() => (open -= 1)) };
    const leaveApp = vi.fn();
    const nav = navigator(signedIn, { sheets, leaveApp });
    nav.go('/money');
    void nav.push('/order/o1');

    nav.back();
    expect(sheets.closeTop).toHaveBeenCalledOnce();
    expect(paths(nav)).toEqual(['/money', '/order/o1']);

    nav.back();
    expect(paths(nav)).toEqual(['/money']);

    // Money is now a lone tab root with nothing to pop, so back goes to Orders first and leaves
    // the app only from there.
    nav.back();
    expect(paths(nav)).toEqual(['/orders']);
    expect(shellOf(nav)?.branch).toBe(0);
    expect(leaveApp).not.toHaveBeenCalled();

    nav.back();
    expect(leaveApp).toHaveBeenCalledOnce();
    expect(paths(nav)).toEqual(['/orders']);
  });

  it('leaves from a lone page that is not a tab', () => {
    const leaveApp = vi.fn();
    const nav = navigator(signedOut, { leaveApp });
    nav.back();
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it('minimises the app on Android by default, and does nothing on the web', async () => {
    const { App } = await import('@capacitor/app');
    const { Capacitor } = await import('@capacitor/core');
    // No leaveApp is passed, so the default one runs. The two backs differ only in what
    // isNativePlatform answers, so that check decides whether the app is minimised.
    const nav = navigator(signedIn);
    nav.back();
    expect(App.minimizeApp).not.toHaveBeenCalled();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    nav.back();
    expect(App.minimizeApp).toHaveBeenCalledOnce();
  });
});

describe('goBranch', () => {
  it('switches tabs; the current tab stays at its root', () => {
    const nav = navigator(signedIn);
    const stack = stackOf(nav);
    nav.goBranch(0);
    expect(stackOf(nav)).toBe(stack);
    nav.goBranch(2);
    expect(paths(nav)).toEqual(['/coins']);
    expect(shellOf(nav)).toEqual({ branch: 2, built: [0, 2] });
    expect(() => nav.goBranch(5)).toThrow(RangeError);
  });
});

// ---------------------------------------------------------------------------------------------
// Rendering

function renderWith(
  screens: Record<string, ComponentType>,
  session: RedirectSession,
  shell?: ComponentType<ShellProps>,
) {
  // Only the screens a test gives: the app's own need the whole app around them.
  const routes = appRoutes.map((r) => {
    const Screen = screens[r.path];
    // The loader answers through a promise, so tests wait for the screen with findBy. A route
    // without a test screen keeps its path but gets undefined here, and the navigator draws its
    // own "not available" page for it.
    return { ...r, screen: Screen && (() => Promise.resolve({ default: Screen })) };
  });
  // The stack is passed as a function because nav isn't assigned yet while its options are built,
  // and because later calls must see the stack of that moment.
  const nav: AppNavigator = navigator(session, {
    table: routeTable(routes, { shell }),
    sheets: shownSheets(sheetRegistry, () => nav.store.getState().stack),
  });
  render(
    <OverlayHost>
      <Navigator navigator={nav} />
    </OverlayHost>,
    { wrapper: ZvProvider },
  );
  return nav;
}

/**
 * The count lives in component state, so a number that survives shows the page stayed mounted; a
 * rebuilt page would start again at 0.
 */
function Counter() {
  const page = usePage();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {page.path} counted {count}
    </button>
  );
}

/**
 * Finds the layer of the stack entry around an element. Tab roots share the layer of their shell.
 */
const layerOf = (el: HTMLElement) => el.closest('[data-key]') as HTMLElement;

describe('Navigator', () => {
  it('keeps pages below the top mounted, hidden and inert', async () => {
    const user = userEvent.setup();
    const nav = renderWith({ '/order/:id': Counter }, signedIn);
    // The void matters: push returns a promise that settles only when the page closes, and an act
    // callback returning it would make act wait for it.
    act(() => void nav.push('/order/a'));
    const counter = await screen.findByRole('button', { name: '/order/a counted 0' });
    await user.click(counter);
    await user.click(counter);

    act(() => void nav.push('/order/b'));
    await screen.findByText('/order/b counted 0');
    // Role queries skip hidden elements by default, so the covered page is looked up by its text.
    const below = layerOf(screen.getByText('/order/a counted 2'));
    expect(below).toHaveAttribute('inert');
    expect(below.style.visibility).toBe('hidden');
    expect(below.style.contentVisibility).toBe('hidden');

    act(() => nav.pop());
    const shown = screen.getByRole('button', { name: '/order/a counted 2' });
    expect(layerOf(shown)).not.toHaveAttribute('inert');
    expect(layerOf(shown).style.visibility).toBe('');
  });

  it('draws a view that reads only the page calls once while pages go over its page and come off', async () => {
    const drawn = { handle: 0, calls: 0 };
    function HandleReader() {
      usePage();
      drawn.handle += 1;
      return null;
    }
    function CallsReader() {
      const { isShown } = usePageCalls();
      drawn.calls += 1;
      return <p>{isShown() ? 'shown' : 'gone'}</p>;
    }
    // The memo keeps a parent's redraw from reaching the two readers, so each draws again only
    // when what its own hook reads has changed.
    const Both = memo(function Both() {
      return (
        <>
          <HandleReader />
          <CallsReader />
        </>
      );
    });
    const nav = renderWith({ '/order/:id': Both, '/orders/upcoming': Counter }, signedIn);
    act(() => void nav.push('/order/a'));
    await screen.findByText('shown');
    // Taken as a copy, since the readers go on counting in the same object.
    const before = { ...drawn };

    act(() => void nav.push('/orders/upcoming'));
    await screen.findByText('/orders/upcoming counted 0');
    act(() => nav.pop());
    expect(drawn.calls).toBe(before.calls);
    // The handle carries isTop, which changes as the page is covered and uncovered, so its reader
    // has to draw again.
    expect(drawn.handle).toBeGreaterThan(before.handle);
  });

  it('draws a tab root whose code loaded ahead in the render that shows the tabs', async () => {
    const load = () => Promise.resolve({ default: Counter });
    await loadScreen(load);
    const routes = appRoutes.map((r) => ({
      ...r,
      screen: r.path === '/orders' ? load : undefined,
    }));
    const nav = navigator(signedIn, { table: routeTable(routes) });
    render(<Navigator navigator={nav} />, { wrapper: ZvProvider });
    // This query doesn't wait, so the screen must already be there in the first draw; with findBy
    // a late one would pass too.
    expect(screen.getByRole('button', { name: '/orders counted 0' })).toBeInTheDocument();
  });

  it('draws the page gone to at the bottom of the stack in its first render; a page pushed over it waits for its code', async () => {
    const signIn = () => Promise.resolve({ default: Counter });
    const pushed = () => Promise.resolve({ default: Counter });
    // Both loaders finish before the render, so the two pages differ only in how they are reached.
    await Promise.all([loadScreen(signIn), loadScreen(pushed)]);
    const routes = appRoutes.map((r) => ({
      ...r,
      screen: r.path === '/signin' ? signIn : r.path === '/signin/phone' ? pushed : undefined,
    }));
    const nav = navigator(signedOut, { table: routeTable(routes) });
    render(<Navigator navigator={nav} />, { wrapper: ZvProvider });
    expect(screen.getByRole('button', { name: '/signin counted 0' })).toBeInTheDocument();
    act(() => void nav.push('/signin/phone'));
    // The pushed page's code is loaded, yet the page isn't drawn at this point; it appears only
    // during the wait below.
    expect(screen.queryByRole('button', { name: '/signin/phone counted 0' })).toBeNull();
    expect(
      await screen.findByRole('button', { name: '/signin/phone counted 0' }),
    ).toBeInTheDocument();
  });

  it('builds a tab when first shown and keeps it mounted', async () => {
    const user = userEvent.setup();
    function Frame({ branch, children }: ShellProps) {
      return (
        <div>
          <p>Tab {branch}</p>
          <div style={{ position: 'relative' }}>{children}</div>
        </div>
      );
    }
    const nav = renderWith({ '/orders': Counter, '/menu': Counter }, signedIn, Frame);
    await user.click(await screen.findByRole('button', { name: '/orders counted 0' }));
    expect(screen.queryByText(/\/menu counted/)).toBeNull();

    act(() => nav.goBranch(1));
    expect(screen.getByText('Tab 1')).toBeInTheDocument();
    await screen.findByRole('button', { name: '/menu counted 0' });
    // Tab roots sit inside the shell's single layer, so the nearest keyed ancestor of the Orders
    // page is also that of the frame around it.
    expect(layerOf(screen.getByText('/orders counted 1'))).toBe(layerOf(screen.getByText('Tab 1')));

    act(() => nav.goBranch(0));
    expect(screen.getByRole('button', { name: '/orders counted 1' })).toBeInTheDocument();
    expect(screen.getByText('/menu counted 0').closest('[inert]')).not.toBeNull();
  });

  it('shows its own page with a way back for a page without a screen or an unknown path', async () => {
    const user = userEvent.setup();
    const nav = renderWith({}, signedIn);
    act(() => void nav.push('/order/o1'));
    await user.click(screen.getByRole('button', { name: 'Go back' }));
    expect(paths(nav)).toEqual(['/orders']);

    // An unknown path replaces the whole stack, so the way back finds no page below and leads to
    // Orders.
    act(() => nav.go('/nowhere'));
    expect(screen.getByText('This page isn’t available.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Go back' }));
    expect(paths(nav)).toEqual(['/orders']);
  });
});

describe('a plain page', () => {
  function Plain({ name }: { name: string }) {
    const page = usePage();
    const [count, setCount] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setCount(count + 1)}>
          {name} on {page.path} counted {count}
        </button>
        <button type="button" onClick={() => page.close('done')}>
          Close {name}
        </button>
      </>
    );
  }

  it('stands over the top page under its path, and closes like any page', async () => {
    const user = userEvent.setup();
    const nav = renderWith({ '/order/:id': Counter }, signedIn);
    act(() => void nav.push('/order/a'));
    await screen.findByText('/order/a counted 0');
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = nav.pushView(() => <Plain name="group" />)));
    // A plain page is pushed without a path of its own, so its entry repeats the path of the page
    // beneath it.
    expect(paths(nav)).toEqual(['/orders', '/order/a', '/order/a']);
    const plain = screen.getByRole('button', { name: 'group on /order/a counted 0' });
    await user.click(plain);
    expect(layerOf(screen.getByText('/order/a counted 0'))).toHaveAttribute('inert');
    expect(layerOf(plain)).not.toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'Close group' }));
    await expect(closed).resolves.toBe('done');
    expect(paths(nav)).toEqual(['/orders', '/order/a']);
    expect(screen.queryByText(/group on/)).toBeNull();
  });

  it('goes with back, and its page handle stops being shown', async () => {
    const nav = renderWith({}, signedIn);
    let handle: PageHandle | undefined;
    function Spy() {
      handle = usePage();
      return <p>spy</p>;
    }
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = nav.pushView(() => <Spy />)));
    await screen.findByText('spy');
    expect(handle?.isShown()).toBe(true);
    act(() => nav.back());
    await expect(closed).resolves.toBeUndefined();
    // The handle outlives its component; isShown is asked afresh and answers false once the page
    // has gone.
    expect(handle?.isShown()).toBe(false);
    expect(paths(nav)).toEqual(['/orders']);
  });
});

describe('sheets', () => {
  afterEach(() => {
    // The registry outlives each render, so a sheet left open would show up in the next test.
    for (const sheet of sheetRegistry.sheets()) sheetRegistry.remove(sheet.id);
  });

  function SheetOpener() {
    const owner = useSheetOwner();
    const { path } = usePage();
    // The owner ties the sheet to the page or tab it was opened from; overTabs decides whether it
    // covers the tab bar as well.
    const open = (overTabs: boolean) =>
      void showZvSheet(() => <p>Body of {path}</p>, { title: `Sheet of ${path}`, owner, overTabs });
    return (
      <>
        <button type="button" onClick={() => open(false)}>
          Sheet on {path}
        </button>
        <button type="button" onClick={() => open(true)}>
          Sheet over the tabs on {path}
        </button>
      </>
    );
  }

  // The bar stands outside the positioned box that holds the tab's page, so a sheet can cover the
  // page and leave the bar usable.
  function TabBar({ children }: ShellProps) {
    return (
      <>
        <div style={{ position: 'relative' }}>{children}</div>
        <button type="button">Tab bar</button>
      </>
    );
  }

  const screens = { '/orders': SheetOpener, '/money': SheetOpener, '/order/:id': SheetOpener };
  const inert = (el: HTMLElement) => el.closest('[inert]') !== null;

  it('a tab root’s sheet covers only its tab; one over the tabs covers the bar too', async () => {
    const user = userEvent.setup();
    renderWith(screens, signedIn, TabBar);
    await user.click(await screen.findByRole('button', { name: 'Sheet on /orders' }));
    const sheet = screen.getByRole('dialog', { name: 'Sheet of /orders' });
    expect(inert(screen.getByRole('button', { name: 'Sheet on /orders' }))).toBe(true);
    expect(inert(screen.getByRole('button', { name: 'Tab bar' }))).toBe(false);
    expect(sheet.closest('[inert]')).toBeNull();

    act(() => sheetRegistry.closeTop());
    await user.click(screen.getByRole('button', { name: 'Sheet over the tabs on /orders' }));
    screen.getByRole('dialog', { name: 'Sheet of /orders' });
    // The hidden option lets the role query find the bar even when it is out of the accessibility
    // tree.
    expect(inert(screen.getByRole('button', { name: 'Tab bar', hidden: true }))).toBe(true);
  });

  it('back closes the shown sheet first, and a hidden tab keeps its sheet for later', async () => {
    const user = userEvent.setup();
    const nav = renderWith(screens, signedIn, TabBar);
    await user.click(await screen.findByRole('button', { name: 'Sheet on /orders' }));
    act(() => nav.goBranch(3));
    // A tab root's owner ends in /tab and its branch number. The open sheet belongs to the Orders
    // tab, so it isn't among the shown ones and back passes over it.
    expect(shownOwner(nav.store.getState().stack)).toMatch(/\/tab3$/);

    // Money shows no sheet, so back goes to Orders, where the sheet still waits.
    act(() => nav.back());
    expect(shellOf(nav)?.branch).toBe(0);
    expect(screen.getByRole('dialog', { name: 'Sheet of /orders' })).toBeInTheDocument();

    act(() => nav.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paths(nav)).toEqual(['/orders']);
  });

  it('a page’s sheets go with the page', async () => {
    const user = userEvent.setup();
    const nav = renderWith(screens, signedIn, TabBar);
    act(() => void nav.push('/order/o1'));
    // A pushed page's owner is simply its stack key, which is how its sheets can be found when it
    // goes.
    expect(shownOwner(nav.store.getState().stack)).toBe(keys(nav)[1]);
    await user.click(await screen.findByRole('button', { name: 'Sheet on /order/o1' }));
    expect(sheetRegistry.sheets()[0]?.owner).toBe(keys(nav)[1]);

    // Removes the page without closing the sheet first, so the sheet can only disappear along with
    // its owner.
    act(() => nav.remove(keys(nav)[1] ?? ''));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paths(nav)).toEqual(['/orders']);
  });
});
