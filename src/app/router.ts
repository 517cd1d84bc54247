import {
  route,
  routeTable,
  type RedirectSession,
  type Route,
  type RouteTable,
  type ScreenLoader,
} from '../nav/routes';
import { later } from '../ui/later';
import { SplashScreen } from './splash';

// The app's pages as data, in declaration order (matching follows it), and the redirect that
// follows the session. The navigator is given this table, so nothing below imports it.

const signin = (path: string, screen: ScreenLoader) => route(path, { parent: '/signin', screen });

const signinScreens = () => import('../features/signin/password_screen');

/** The tab shell's branches, numbered as the tab bar's members; kitchens see 0, 2 and 4. */
const branchRoots = ['/orders', '/menu', '/coins', '/money', '/more'] as const;

/** The tab shell, drawn only once the session is known; it comes with the code of each tab root. */
export const tabShell = later(() => import('./shell').then((m) => m.AppShell), { onDemand: true });

const inShell =
  (screen: ScreenLoader): ScreenLoader =>
  () =>
    Promise.all([screen(), tabShell.load()]).then(([loaded]) => loaded);

const branchScreens: readonly (ScreenLoader | undefined)[] = [
  inShell(() => import('../features/orders/orders_screen')),
  inShell(() => import('../features/menu/menu_screen')),
  inShell(() => import('../features/coins/coins_screen')),
  inShell(() => import('../features/money/money_screen')),
  inShell(() => import('../features/more/more_screen')),
];

const morePages = () => import('../features/more/more_pages');
const reels = () => import('../features/more/reels');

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
  route('/menu/arrange', { screen: () => import('../features/menu/arrange_screen') }),
  route('/menu/sections', { screen: () => import('../features/menu/sections_screen') }),
  route('/menu/add', { screen: () => import('../features/menu/dish_form_screen') }),
  route('/menu/sent', {
    extra: 'required',
    screen: () =>
      import('../features/menu/dish_form_screen').then((m) => ({ default: m.DishSentScreen })),
  }),
  route('/menu/dish/:id', { screen: () => import('../features/menu/dish_screen') }),
  route('/menu/dish/:id/edit', { screen: () => import('../features/menu/dish_form_screen') }),
  route('/money/week/:monday', { screen: () => import('../features/money/week_screen') }),
  route('/money/bank', { screen: () => import('../features/money/bank_screen') }),
  route('/more/store', { screen: () => morePages().then((m) => ({ default: m.StoreScreen })) }),
  route('/more/documents', { screen: () => import('../features/more/documents') }),
  route('/more/hours', { screen: () => import('../features/more/hours') }),
  route('/more/reviews', {
    screen: () => morePages().then((m) => ({ default: m.ReviewsScreen })),
  }),
  route('/more/insights', {
    screen: () => morePages().then((m) => ({ default: m.InsightsScreen })),
  }),
  route('/more/notifications', {
    screen: () => morePages().then((m) => ({ default: m.NotificationsScreen })),
  }),
  route('/more/settings', {
    screen: () => morePages().then((m) => ({ default: m.SettingsScreen })),
  }),
  route('/more/help', { screen: () => morePages().then((m) => ({ default: m.HelpScreen })) }),
  route('/more/alert', { screen: () => import('../features/more/alert_screen') }),
  route('/coins/bill', {
    extra: 'required',
    screen: () => import('../features/coins/bill_screen'),
  }),
  route('/more/help/raise', {
    query: ['order'],
    screen: () => import('../features/more/issues').then((m) => ({ default: m.RaiseIssueScreen })),
  }),
  route('/more/help/issue/:id', {
    screen: () => import('../features/more/issues').then((m) => ({ default: m.IssueScreen })),
  }),
  route('/more/reels', { screen: () => reels().then((m) => ({ default: m.ReelsScreen })) }),
  route('/more/reels/new', {
    screen: () => reels().then((m) => ({ default: m.NewReelScreen })),
  }),
  route('/more/reels/:id', {
    extra: 'optional',
    screen: () => reels().then((m) => ({ default: m.ReelScreen })),
  }),
  route('/orders/upcoming', { screen: () => import('../features/orders/upcoming_screen') }),
  route('/order/:id', { screen: () => import('../features/orders/order_screen') }),
  route('/alert/:id', {
    fullScreen: true,
    screen: () => import('../features/orders/new_order_screen'),
  }),
  ...branchRoots.map((path, branch) => route(path, { branch, screen: branchScreens[branch] })),
]);

// A week's Monday is a date, not an id.
export const appParamChecks = {
  monday: (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value),
};

export const appRouteTable: RouteTable = routeTable(appRoutes, { paramChecks: appParamChecks });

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
