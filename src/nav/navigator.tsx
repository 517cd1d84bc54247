import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  lazy,
  Suspense,
  use,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type CSSProperties,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { zvRadius } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';
import { FramePageContext, NavContext } from '../ui/nav_context';
import { rootLayer, type SheetRegistry } from '../ui/overlay_store';
import { OverlayLayer, SheetOwner } from '../ui/overlays';
import type { RouteExtra, RouteParams } from './links';
import type { RedirectSession, Route, RouteTable, ScreenLoader, ShellProps } from './routes';

// The app's page stack. Pages below the top stay mounted, a page can remove itself when it is not
// on top, `go` replaces the stack and `push` resolves with the value its page closes with.

export interface ShellState {
  /** The branch shown. */
  readonly branch: number;
  /** Branches shown at least once, ascending; they stay mounted. */
  readonly built: readonly number[];
}

export interface PageEntry {
  readonly key: string;
  /** The location's path as navigated to, without the query. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  /** Undefined when no route matches; the fallback page shows. */
  readonly route?: Route;
  /** Set only on the tab shell's entry. */
  readonly shell?: ShellState;
  /** A plain page's view, pushed outside the route table; it keeps the path of the page below. */
  readonly view?: () => ReactNode;
}

export interface NavState {
  readonly stack: readonly PageEntry[];
  readonly session: RedirectSession;
}

/** The open sheets, as the overlay host reports them. */
export interface SheetStack {
  hasOpen(): boolean;
  closeTop(): void;
}

/** The sheet layer of a tab: its sheets cover only that tab's page, not the tab bar. */
export const branchLayer = (branch: number): string => `tab${branch}`;

/** The owner of the sheets that a tab root opens. */
const branchOwner = (shellKey: string, branch: number): string => `${shellKey}/tab${branch}`;

/** The owner of the sheets that the page shown now opens: the top page, or the shown tab root. */
export function shownOwner(stack: readonly PageEntry[]): string | undefined {
  const top = stack.at(-1);
  if (!top) return undefined;
  return top.shell ? branchOwner(top.key, top.shell.branch) : top.key;
}

/**
 * The sheets that back closes: those on screen, over the whole app or over the shown tab; a
 * sheet of a hidden tab waits there for its tab.
 */
export function shownSheets(
  registry: Pick<SheetRegistry, 'sheets' | 'close'>,
  stack: () => readonly PageEntry[],
): SheetStack {
  const top = () => {
    const shell = stack().at(-1)?.shell;
    const shownTab = shell && branchLayer(shell.branch);
    return registry
      .sheets()
      .findLast((s) => !s.closing && (s.layer === rootLayer || s.layer === shownTab));
  };
  return {
    hasOpen: () => top() !== undefined,
    closeTop: () => {
      const sheet = top();
      if (sheet) registry.close(sheet.id);
    },
  };
}

export interface NavigatorOptions {
  readonly table: RouteTable;
  readonly redirect: (session: RedirectSession, path: string) => string | undefined;
  /** Where the app starts; the splash. */
  readonly initial?: string;
  /** The session as start-up already knows it, so the first page is where it leads; loading if not given. */
  readonly session?: RedirectSession;
  readonly sheets?: SheetStack;
  /** What back does at the Orders root. */
  readonly leaveApp?: () => void;
}

export interface AppNavigator {
  readonly store: StoreApi<NavState>;
  readonly table: RouteTable;
  /** Replaces the stack; a tab root keeps the shell and switches its branch. */
  go(location: string, extra?: unknown): void;
  /** Resolves with the value the page closes with; undefined when it goes otherwise. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /**
   * Pushes a plain page that is no route: its view over the top page, under that page's path.
   * Back, closing and `isShown` work as for any page; resolves as `push` does.
   */
  pushView<T = unknown>(view: () => ReactNode): Promise<T | undefined>;
  /** Closes the top page; does nothing on the last one. */
  pop(result?: unknown): void;
  /** Puts a page in place of the top one; whoever pushed that one awaits this one. */
  replace(location: string, extra?: unknown): void;
  canPop(): boolean;
  maybePop(result?: unknown): boolean;
  remove(key: string, result?: unknown): void;
  goBranch(branch: number): void;
  /** The back button: the top sheet, else the top page, else Orders, else leave the app. */
  back(): void;
  /** The session changed: the redirect runs again for the top page. */
  setSession(session: RedirectSession): void;
}

const redirectLimit = 5;

/** Android sends the app to the background at a root; a web page stays where it is. */
function leaveAppNatively(): void {
  if (Capacitor.isNativePlatform()) void App.minimizeApp();
}

const homeOf = (table: RouteTable): string => table.branches[0] ?? '/';

/** The entry's path with its query, as the address bar shows it. */
export function locationOf(entry: PageEntry): string {
  const query = new URLSearchParams(entry.query).toString();
  return query ? `${entry.path}?${query}` : entry.path;
}

function splitLocation(location: string): { path: string; search: URLSearchParams } {
  const noHash = location.split('#', 1)[0] ?? '';
  const at = noHash.indexOf('?');
  if (at < 0) return { path: noHash, search: new URLSearchParams() };
  return { path: noHash.slice(0, at), search: new URLSearchParams(noHash.slice(at + 1)) };
}

export function createNavigator(options: NavigatorOptions): AppNavigator {
  const { table, sheets, leaveApp = leaveAppNatively } = options;
  const home = homeOf(table);
  const store = createStore<NavState>(() => ({
    stack: [],
    session: options.session ?? { loading: true },
  }));
  const waiters = new Map<string, (value: unknown) => void>();
  let lastKey = 0;

  const stack = () => store.getState().stack;
  const canPop = () => stack().length > 1;

  function entry(location: string, extra: unknown): PageEntry {
    const { path, search } = splitLocation(location);
    const found = table.match(path);
    const query: Record<string, string> = {};
    for (const name of found?.route.query ?? []) {
      const value = search.get(name);
      if (value !== null) query[name] = value;
    }
    lastKey += 1;
    return {
      key: `p${lastKey}`,
      path,
      params: found?.params ?? {},
      query,
      extra,
      route: found?.route,
    };
  }

  /** Sets the stack and resolves the pushes of the entries it no longer holds. */
  function commit(next: readonly PageEntry[], results?: ReadonlyMap<string, unknown>): void {
    const kept = new Set(next.map((e) => e.key));
    store.setState({ stack: next });
    for (const [key, resolve] of waiters) {
      if (kept.has(key)) continue;
      waiters.delete(key);
      resolve(results?.get(key));
    }
  }

  /** Where the redirect settles, at most `redirectLimit` redirects from `location`. */
  function settle(location: string): { location: string; redirected: boolean } {
    let at = location;
    for (let hops = 0; ; hops += 1) {
      const path = splitLocation(at).path;
      const to = options.redirect(store.getState().session, path);
      if (to === undefined || to === path) return { location: at, redirected: hops > 0 };
      if (hops === redirectLimit) {
        console.error(`Navigation stopped at ${at}: more than ${redirectLimit} redirects`);
        return { location: at, redirected: true };
      }
      at = to;
    }
  }

  /** The page a navigation lands on; a redirected one does not get the extra meant for another. */
  function target(location: string, extra: unknown): { page: PageEntry; redirected: boolean } {
    const settled = settle(location);
    return {
      page: entry(settled.location, settled.redirected ? undefined : extra),
      redirected: settled.redirected,
    };
  }

  const missingExtra = (page: PageEntry) => page.route?.extra === 'required' && page.extra == null;

  /** Makes `page` the whole stack (with its parent below, or as the shell's branch). */
  function show(page: PageEntry, results?: ReadonlyMap<string, unknown>): void {
    if (missingExtra(page)) return go(home);
    const old = stack();
    const branch = page.route?.branch;
    if (branch !== undefined) {
      const shell = old[0]?.shell ? old[0] : undefined;
      const built = shell?.shell?.built ?? [];
      const withBranch = built.includes(branch) ? built : [...built, branch].sort((a, b) => a - b);
      return commit(
        [{ ...page, key: shell?.key ?? page.key, shell: { branch, built: withBranch } }],
        results,
      );
    }
    const parent = page.route?.parent;
    const layers = parent === undefined ? [page] : [entry(parent, undefined), page];
    // An unchanged layer keeps its entry, so its page keeps its state.
    const same = (a: PageEntry | undefined, b: PageEntry) =>
      a !== undefined && !a.shell && locationOf(a) === locationOf(b) && a.extra === b.extra;
    commit(
      layers.map((layer, i) => (same(old[i], layer) ? (old[i] as PageEntry) : layer)),
      results,
    );
  }

  function go(location: string, extra?: unknown): void {
    show(target(location, extra).page);
  }

  // Tab roots live in the shell, so pushing or replacing one goes to it instead.
  const goesInstead = (page: PageEntry, redirected: boolean) =>
    redirected || page.route?.branch !== undefined || missingExtra(page);

  function push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    const { page, redirected } = target(location, extra);
    if (goesInstead(page, redirected)) {
      show(page);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      // The page decides what it closes with; the caller names the type it expects.
      waiters.set(page.key, resolve as (value: unknown) => void);
      commit([...stack(), page]);
    });
  }

  function pushView<T>(view: () => ReactNode): Promise<T | undefined> {
    const below = stack().at(-1);
    lastKey += 1;
    const page: PageEntry = {
      key: `p${lastKey}`,
      path: below?.path ?? home,
      params: {},
      query: below?.query ?? {},
      extra: undefined,
      view,
    };
    return new Promise<T | undefined>((resolve) => {
      waiters.set(page.key, resolve as (value: unknown) => void);
      commit([...stack(), page]);
    });
  }

  function replace(location: string, extra?: unknown): void {
    const { page, redirected } = target(location, extra);
    const old = stack();
    const top = old.at(-1);
    if (goesInstead(page, redirected) || !top) return show(page);
    const waiter = waiters.get(top.key);
    if (waiter) {
      waiters.delete(top.key);
      waiters.set(page.key, waiter);
    }
    commit([...old.slice(0, -1), page]);
  }

  function remove(key: string, result?: unknown): void {
    const old = stack();
    if (!old.some((e) => e.key === key)) return;
    const results = new Map([[key, result]]);
    const next = old.filter((e) => e.key !== key);
    // The stack is never empty: the last page closing lands on Orders.
    if (next.length === 0) return show(target(home, undefined).page, results);
    commit(next, results);
  }

  function pop(result?: unknown): void {
    const top = stack().at(-1);
    if (top && canPop()) remove(top.key, result);
  }

  function maybePop(result?: unknown): boolean {
    if (!canPop()) return false;
    pop(result);
    return true;
  }

  function goBranch(branch: number): void {
    const root = table.branches[branch];
    if (root === undefined) throw new RangeError(`There is no tab branch ${branch}`);
    // The same tab goes back to its root; each branch holds only its root, so nothing closes.
    if (stack()[0]?.shell?.branch === branch) return;
    go(root);
  }

  function back(): void {
    if (sheets?.hasOpen()) return sheets.closeTop();
    if (canPop()) return pop();
    const shell = stack().at(-1)?.shell;
    if (shell && shell.branch !== 0) return goBranch(0);
    leaveApp();
  }

  function setSession(session: RedirectSession): void {
    store.setState({ session });
    const top = stack().at(-1);
    if (!top) return;
    const { page, redirected } = target(locationOf(top), top.extra);
    if (redirected) show(page);
  }

  go(options.initial ?? '/');
  return {
    store,
    table,
    go,
    push,
    pushView,
    pop,
    replace,
    canPop,
    maybePop,
    remove,
    goBranch,
    back,
    setSession,
  };
}

// ---------------------------------------------------------------------------------------------
// Views

/**
 * What a page knows of itself. A page that names its route (`usePage<'/order/:id'>()`) reads its
 * parameters and extra typed: the match already checked the one, the navigator the other.
 */
export interface PageHandle<P extends string = string> {
  readonly key: string;
  readonly path: string;
  readonly params: RouteParams<P>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: RouteExtra<P>;
  readonly isTop: boolean;
  /** Still in the stack: an action checks this after every wait. */
  isShown(): boolean;
  /** Removes this page, wherever it is in the stack. */
  close(result?: unknown): void;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): AppNavigator {
  const nav = use(NavigatorContext);
  if (!nav) throw new TypeError('useNavigator: render this view inside <Navigator>');
  return nav;
}

export function usePage<P extends string = string>(): PageHandle<P> {
  const page = use(PageContext);
  if (!page) throw new TypeError('usePage: render this view as a page of <Navigator>');
  return page as PageHandle<P>;
}

/** The calls of a page that depend only on its key. */
export type OwnCalls = Pick<PageHandle, 'isShown' | 'close'>;

const PageCallsContext = createContext<OwnCalls | null>(null);

/**
 * The page's `isShown` and `close`, the same for its whole life: a view that needs only these is
 * not drawn again when a page goes over its page or comes off it, as a `usePage()` reader is.
 */
export function usePageCalls(): OwnCalls {
  const own = use(PageCallsContext);
  if (!own) throw new TypeError('usePageCalls: render this view as a page of <Navigator>');
  return own;
}

function ownCalls(nav: AppNavigator, key: string): OwnCalls {
  return {
    isShown: () => nav.store.getState().stack.some((e) => e.key === key),
    close: (result) => nav.remove(key, result),
  };
}

function pageHandle(entry: PageEntry, isTop: boolean, own: OwnCalls): PageHandle {
  const { key, path, params, query, extra } = entry;
  return { key, path, params, query, extra, isTop, ...own };
}

const frame: CSSProperties = { position: 'absolute', inset: 0 };
const scroller: CSSProperties = { height: '100%', overflow: 'auto' };
const layer: CSSProperties = { ...frame, ...scroller };
// Not unmounted and not `display: none`, so state and scroll positions survive below the top.
const hidden: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
const hiddenLayer: CSSProperties = { ...layer, ...hidden };
const hiddenFrame: CSSProperties = { ...frame, ...hidden };

const screens = new WeakMap<ScreenLoader, LazyExoticComponent<ComponentType>>();
/** The screens whose code has loaded ahead of their first use, and those on their way. */
const loadedScreens = new WeakMap<ScreenLoader, ComponentType>();
const screensAhead = new WeakMap<ScreenLoader, Promise<void>>();

/** Loads a screen's code ahead; a tab root shown after it has loaded draws in its first render. */
export function loadScreen(load: ScreenLoader): Promise<void> {
  let ahead = screensAhead.get(load);
  if (!ahead) {
    ahead = load().then(
      ({ default: View }) => void loadedScreens.set(load, View),
      (error: unknown) => {
        screensAhead.delete(load);
        throw error;
      },
    );
    screensAhead.set(load, ahead);
  }
  return ahead;
}

function lazyScreen(load: ScreenLoader): LazyExoticComponent<ComponentType> {
  let screen = screens.get(load);
  if (!screen) {
    // A screen that failed to load (offline at its first visit) is loaded afresh next time.
    screen = lazy(() =>
      load().catch((error: unknown) => {
        screens.delete(load);
        throw error;
      }),
    );
    screens.set(load, screen);
  }
  return screen;
}

/**
 * A page's screen, drawn once its code has loaded. A tab root whose code came ahead (a signed-in
 * start fetches the board's) draws `atOnce`, in the render that shows the tabs, and so does a page
 * gone to at the bottom of the stack (the splash, the sign-in page of a signed-out start).
 */
function Screen({ load, atOnce = false }: { load: ScreenLoader; atOnce?: boolean }) {
  // Chosen once, so the page keeps its view, and its state, when the lazy one has loaded. A tab
  // root whose code is still on its way ahead draws when it comes, in a plain render: a suspended
  // view's retry would be held back for a while after its empty frame.
  const [View, setView] = useState<ComponentType | undefined>(() =>
    atOnce && screensAhead.has(load) ? loadedScreens.get(load) : lazyScreen(load),
  );
  useEffect(() => {
    if (View) return;
    let shown = true;
    const settle = () => {
      if (shown) setView(() => loadedScreens.get(load) ?? lazyScreen(load));
    };
    const ahead = screensAhead.get(load);
    if (ahead) void ahead.then(settle, settle);
    else settle();
    return () => {
      shown = false;
    };
  }, [View, load]);
  if (!View) return null;
  return (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}

function FallbackPage() {
  const nav = useNavigator();
  const page = usePage();
  const goBack = () => (nav.canPop() ? page.close() : nav.go(homeOf(nav.table)));
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        minHeight: '100%',
        padding: 24,
        background: zvVar('bgCanvas'),
      }}
    >
      <p className="typeBody" style={{ color: zvVar('textSecondary'), textAlign: 'center' }}>
        This page isn’t available.
      </p>
      <button
        type="button"
        className="typeButton"
        onClick={goBack}
        style={{
          minHeight: 48,
          padding: '0 24px',
          border: 'none',
          borderRadius: zvRadius.button,
          background: zvVar('actionPrimary'),
          color: zvVar('textOnPrimary'),
        }}
      >
        Go back
      </button>
    </div>
  );
}

function PlainShell({ children }: ShellProps) {
  return <div style={{ position: 'relative', height: '100%' }}>{children}</div>;
}

function Branches({
  nav,
  handle,
  shellKey,
  shell,
}: {
  nav: AppNavigator;
  handle: PageHandle;
  shellKey: string;
  shell: ShellState;
}) {
  return shell.built.map((branch) => {
    const current = branch === shell.branch;
    const route = nav.table.routes.find((r) => r.branch === branch);
    const root = { ...handle, path: route?.path ?? handle.path, isTop: handle.isTop && current };
    // Each tab has its own sheet layer, hidden with the tab, so a sheet stays with the tab
    // that opened it and the tab bar stays usable under it.
    return (
      <div key={branch} inert={!current} style={current ? frame : hiddenFrame}>
        <OverlayLayer name={branchLayer(branch)} style={{ height: '100%' }}>
          <div style={scroller}>
            <PageContext value={root}>
              <SheetOwner owner={branchOwner(shellKey, branch)} layer={branchLayer(branch)}>
                {/* A tab root without its screen shows only the shell. */}
                {route?.screen && <Screen load={route.screen} atOnce />}
              </SheetOwner>
            </PageContext>
          </div>
        </OverlayLayer>
      </div>
    );
  });
}

function PageLayer({
  nav,
  entry,
  isTop,
  bottom,
}: {
  nav: AppNavigator;
  entry: PageEntry;
  isTop: boolean;
  /** The page at the bottom of the stack, which was gone to and never pushed. */
  bottom: boolean;
}) {
  // The same calls for the page's whole life, so that an effect keyed on them runs once per page
  // and not again each time a page goes over this one or comes off it.
  const own = useMemo(() => ownCalls(nav, entry.key), [nav, entry.key]);
  const handle = useMemo(() => pageHandle(entry, isTop, own), [entry, isTop, own]);
  const framePage = useMemo(() => ({ isTop, close: () => own.close() }), [isTop, own]);
  const Shell = nav.table.shell ?? PlainShell;
  const screen = entry.route?.screen;
  return (
    <div data-key={entry.key} inert={!isTop} style={isTop ? layer : hiddenLayer}>
      <PageContext value={handle}>
        <PageCallsContext value={own}>
          <FramePageContext value={framePage}>
            {entry.shell ? (
              <Shell branch={entry.shell.branch}>
                <Branches nav={nav} handle={handle} shellKey={entry.key} shell={entry.shell} />
              </Shell>
            ) : (
              <SheetOwner owner={entry.key}>
                {entry.view ? (
                  entry.view()
                ) : screen ? (
                  <Screen load={screen} atOnce={bottom} />
                ) : (
                  <FallbackPage />
                )}
              </SheetOwner>
            )}
          </FramePageContext>
        </PageCallsContext>
      </PageContext>
    </div>
  );
}

/** Renders every entry of the stack; only the top one is shown and usable. */
export function Navigator({ navigator }: { navigator: AppNavigator }) {
  const stack = useStore(navigator.store, (s) => s.stack);
  // Only the top page can be touched, so a header's back closes the top page.
  const pageNav = useMemo(() => ({ maybePop: () => void navigator.maybePop() }), [navigator]);
  return (
    <NavigatorContext value={navigator}>
      <NavContext value={pageNav}>
        <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          {stack.map((entry, i) => (
            <PageLayer
              key={entry.key}
              nav={navigator}
              entry={entry}
              isTop={i === stack.length - 1}
              bottom={i === 0}
            />
          ))}
        </div>
      </NavContext>
    </NavigatorContext>
  );
}
