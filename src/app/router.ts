import type { ComponentType, ReactNode } from 'react';
import { isSafeId } from '../api/json';
import { SplashScreen } from './splash';

// The app's pages as data, in declaration order (matching follows it), and the redirect that
// follows the session. The navigator is given a table, so nothing here imports the navigator.

/** A screen, loaded when its page is first built; later work fills these in. */
export type ScreenLoader = () => Promise<{ default: ComponentType }>;

/** What the tab shell is given: the current branch and the built branches to place. */
export interface ShellProps {
  readonly branch: number;
  readonly children: ReactNode;
}

export interface Route {
  readonly path: string;
  /** Names of the path parameters, in path order. */
  readonly params: readonly string[];
  /** Names of the query parameters the page reads; others are dropped. */
  readonly query: readonly string[];
  /** Whether the page needs the `extra` given with the navigation. */
  readonly extra?: 'required' | 'optional';
  /** Opens as a full-screen dialog page. */
  readonly fullScreen: boolean;
  /** `go` to this path builds the parent's page below it. */
  readonly parent?: string;
  /** Tab root of this shell branch. */
  readonly branch?: number;
  readonly screen?: ScreenLoader;
}

interface RouteOptions {
  readonly query?: readonly string[];
  readonly extra?: 'required' | 'optional';
  readonly fullScreen?: boolean;
  readonly parent?: string;
  readonly branch?: number;
  readonly screen?: ScreenLoader;
}

function route(path: string, options: RouteOptions = {}): Route {
  const params = path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
  return Object.freeze({ query: [], fullScreen: false, ...options, path, params });
}

const signin = (path: string, screen: ScreenLoader) => route(path, { parent: '/signin', screen });

const signinScreens = () => import('../features/signin/password_screen');

// The More pages share one frame and are declared together.
const morePages = [
  '/more/store',
  '/more/documents',
  '/more/hours',
  '/more/reviews',
  '/more/insights',
  '/more/notifications',
  '/more/settings',
  '/more/help',
  '/more/alert',
];

/** The tab shell's branches, numbered as the tab bar's members; kitchens see 0, 2 and 4. */
const branchRoots = ['/orders', '/menu', '/coins', '/money', '/more'] as const;

const branchScreens: readonly (ScreenLoader | undefined)[] = [
  () => import('../features/orders/orders_screen'),
];

export const appRoutes: readonly Route[] = Object.freeze([
  // The splash is the first frame of every start: bundled with the app rather than fetched after it.
  route('/', { screen: () => Promise.resolve({ default: SplashScreen }) }),
  route('/setup', {
    screen: () => signinScreens().then((m) => ({ default: m.SetPasswordScreen })),
  }),
  route('/join', { screen: () => import('../features/signin/join_screen') }),
  route('/signin', {
    screen: () => signinScreens().then((m) => ({ default: m.PasswordScreen })),
  }),
  signin('/signin/forgot', () => signinScreens().then((m) => ({ default: m.ForgotScreen }))),
  signin('/signin/phone', () =>
    import('../features/signin/phone_screen').then((m) => ({ default: m.PhoneRoute })),
  ),
  signin('/signin/code', () =>
    import('../features/signin/code_screen').then((m) => ({ default: m.CodeRoute })),
  ),
  signin('/signin/kitchen', () =>
    import('../features/signin/kitchen_screen').then((m) => ({ default: m.KitchenRoute })),
  ),
  route('/menu/arrange'),
  route('/menu/sections'),
  route('/menu/add'),
  route('/menu/sent', { extra: 'required' }),
  route('/menu/dish/:id'),
  route('/menu/dish/:id/edit'),
  route('/money/week/:monday'),
  route('/money/bank'),
  ...morePages.map((path) => route(path)),
  route('/coins/bill', { extra: 'required' }),
  route('/more/help/raise', { query: ['order'] }),
  route('/more/help/issue/:id'),
  route('/more/reels'),
  route('/more/reels/new'),
  route('/more/reels/:id', { extra: 'optional' }),
  route('/orders/upcoming', { screen: () => import('../features/orders/upcoming_screen') }),
  route('/order/:id', { screen: () => import('../features/orders/order_screen') }),
  route('/alert/:id', {
    fullScreen: true,
    screen: () => import('../features/orders/new_order_screen'),
  }),
  ...branchRoots.map((path, branch) => route(path, { branch, screen: branchScreens[branch] })),
]);

// Path parameters reach screens (and the paths those build) only when they look like ids.
const paramChecks: Readonly<Record<string, (value: string) => boolean>> = {
  monday: (value) => /^\d{4}-\d{2}-\d{2}$/.test(value),
};

export interface RouteMatch {
  readonly route: Route;
  readonly params: Readonly<Record<string, string>>;
}

export interface RouteTable {
  readonly routes: readonly Route[];
  /** Tab root paths by branch number. */
  readonly branches: readonly string[];
  /** The tab shell's frame; without one the branches show bare. */
  readonly shell?: ComponentType<ShellProps>;
  /** The first route that matches `path` (no query), with its decoded parameters. */
  match(path: string): RouteMatch | undefined;
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchOne(route: Route, segments: readonly string[]): RouteMatch | undefined {
  const pattern = route.path.split('/');
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] ?? '';
    if (!part.startsWith(':')) {
      if (part !== segment) return undefined;
      continue;
    }
    const name = part.slice(1);
    const value = decode(segment);
    if (value === undefined || !(paramChecks[name] ?? isSafeId)(value)) return undefined;
    params[name] = value;
  }
  return { route, params };
}

export function routeTable(
  routes: readonly Route[],
  shell?: ComponentType<ShellProps>,
): RouteTable {
  const branches: string[] = [];
  for (const r of routes) if (r.branch !== undefined) branches[r.branch] = r.path;
  return {
    routes,
    branches,
    shell,
    match(path) {
      const segments = path.split('/');
      if (segments[0] !== '') return undefined;
      for (const r of routes) {
        const found = matchOne(r, segments);
        if (found) return found;
      }
      return undefined;
    },
  };
}

export const appRouteTable: RouteTable = routeTable(appRoutes);

/** The router's copy of the session; a profile only needs to say whether it asks for a password. */
export interface RedirectSession {
  readonly loading: boolean;
  readonly value?: { readonly needsPassword: boolean } | null;
  readonly error?: unknown;
}

/** Where the session sends a user who is at `path` (no query); undefined to stay. */
export function redirect(session: RedirectSession, path: string): string | undefined {
  const profile = session.value ?? undefined;
  const go = (to: string) => (path === to ? undefined : to);
  // A failure that still carries a profile counts as holding it.
  if (session.loading || (session.error !== undefined && !profile)) return go('/');
  if (profile) {
    if (profile.needsPassword) return go('/setup');
    return path.startsWith('/signin') || path === '/' || path === '/setup' ? '/orders' : undefined;
  }
  return path.startsWith('/signin') || path.startsWith('/join') ? undefined : '/signin';
}
