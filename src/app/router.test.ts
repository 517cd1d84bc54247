/*
 * Checks the two parts of the app's routing that need no navigator or rendering: where `redirect`
 * sends a session at a path, and which route and params `match` finds for a path. The redirect
 * rows pair named session states with paths, `undefined` meaning that the user stays. The matching
 * rows are split into paths that open a page and paths that are refused.
 */
import { describe, expect, it } from 'vitest';
import type { RedirectSession } from '../nav/routes';
import { appRouteTable, redirect } from './router';

const loading: RedirectSession = { loading: true };
/**
 * A `null` value with `loading` false means signed out, but `redirect` tests `loading` first, so
 * this session goes to `/` and not to `/signin`.
 */
const loadingAfterSignIn: RedirectSession = { loading: true, value: null };
const failed: RedirectSession = { loading: false, error: new Error('offline') };
/**
 * The profile outweighs the error: a failure goes to `/` only when it carries no profile, so this
 * session is handled like a signed-in one.
 */
const failedWithProfile: RedirectSession = {
  loading: false,
  value: { needsPassword: false },
  error: new Error('offline'),
};
const signedOut: RedirectSession = { loading: false, value: null };
const signedIn: RedirectSession = { loading: false, value: { needsPassword: false } };
const needsPassword: RedirectSession = { loading: false, value: { needsPassword: true } };

describe('redirect', () => {
  // A path that is already the target gives `undefined`, which keeps a redirect from repeating
  // itself: loading at `/orders` gives `/`, and loading at `/` stays. `/nowhere` stays too when
  // signed in, because `redirect` does not consult the route table. `/join` is open to signed-out
  // and signed-in users, but a missing password still takes precedence and gives `/setup`.
  it.each([
    ['loading', loading, '/', undefined],
    ['loading', loading, '/orders', '/'],
    ['loading after a sign-in', loadingAfterSignIn, '/signin/code', '/'],
    ['failed', failed, '/', undefined],
    ['failed', failed, '/signin', '/'],
    ['failed with a profile', failedWithProfile, '/order/o1', undefined],
    ['failed with a profile', failedWithProfile, '/', '/orders'],
    ['signed out', signedOut, '/join', undefined],
    ['signed out', signedOut, '/signin', undefined],
    ['signed out', signedOut, '/signin/kitchen', undefined],
    ['signed out', signedOut, '/order/o1', '/signin'],
    ['signed out', signedOut, '/', '/signin'],
    ['signed out', signedOut, '/setup', '/signin'],
    ['signed out', signedOut, '/orders', '/signin'],
    ['signed in', signedIn, '/signin/code', '/orders'],
    ['signed in', signedIn, '/signin', '/orders'],
    ['signed in', signedIn, '/', '/orders'],
    ['signed in', signedIn, '/setup', '/orders'],
    ['signed in', signedIn, '/order/o1', undefined],
    ['signed in', signedIn, '/join', undefined],
    ['signed in', signedIn, '/nowhere', undefined],
    ['needing a password', needsPassword, '/setup', undefined],
    ['needing a password', needsPassword, '/orders', '/setup'],
    ['needing a password', needsPassword, '/signin/code', '/setup'],
    ['needing a password', needsPassword, '/join', '/setup'],
    ['needing a password', needsPassword, '/', '/setup'],
  ])('%s at %s goes to %s', (_, session, path, to) => {
    expect(redirect(session, path)).toBe(to);
  });
});

describe('route matching', () => {
  // Taken off the table and called on its own, so `match` must not depend on `this`.
  const { match } = appRouteTable;

  // The pattern is compared as well as the params because some paths fit two routes:
  // `/more/reels/new` also fits `/more/reels/:id` with the id `new`, and gets its own page only
  // because it is declared earlier in `appRoutes`.
  it.each([
    ['/', '/', {}],
    ['/setup', '/setup', {}],
    ['/join', '/join', {}],
    ['/signin', '/signin', {}],
    ['/signin/forgot', '/signin/forgot', {}],
    ['/signin/phone', '/signin/phone', {}],
    ['/signin/code', '/signin/code', {}],
    ['/signin/kitchen', '/signin/kitchen', {}],
    ['/menu/arrange', '/menu/arrange', {}],
    ['/menu/sections', '/menu/sections', {}],
    ['/menu/add', '/menu/add', {}],
    ['/menu/sent', '/menu/sent', {}],
    ['/menu/dish/d1', '/menu/dish/:id', { id: 'd1' }],
    ['/menu/dish/d1/edit', '/menu/dish/:id/edit', { id: 'd1' }],
    ['/money/week/2025-01-06', '/money/week/:monday', { monday: '2025-01-06' }],
    ['/money/bank', '/money/bank', {}],
    ['/more/store', '/more/store', {}],
    ['/more/documents', '/more/documents', {}],
    ['/more/hours', '/more/hours', {}],
    ['/more/reviews', '/more/reviews', {}],
    ['/more/insights', '/more/insights', {}],
    ['/more/notifications', '/more/notifications', {}],
    ['/more/settings', '/more/settings', {}],
    ['/more/help', '/more/help', {}],
    ['/more/alert', '/more/alert', {}],
    ['/coins/bill', '/coins/bill', {}],
    ['/more/help/raise', '/more/help/raise', {}],
    ['/more/help/issue/i_9', '/more/help/issue/:id', { id: 'i_9' }],
    ['/more/reels', '/more/reels', {}],
    ['/more/reels/new', '/more/reels/new', {}],
    ['/more/reels/r-1', '/more/reels/:id', { id: 'r-1' }],
    ['/orders/upcoming', '/orders/upcoming', {}],
    ['/order/O123', '/order/:id', { id: 'O123' }],
    ['/alert/O123', '/alert/:id', { id: 'O123' }],
    ['/orders', '/orders', {}],
    ['/menu', '/menu', {}],
    ['/coins', '/coins', {}],
    ['/money', '/money', {}],
    ['/more', '/more', {}],
    // Decoded once, then checked.
    ['/order/ab%2Dc', '/order/:id', { id: 'ab-c' }],
    [`/order/${'a'.repeat(128)}`, '/order/:id', { id: 'a'.repeat(128) }],
  ])('%s opens %s', (path, pattern, params) => {
    const found = match(path);
    expect(found?.route.path).toBe(pattern);
    expect(found?.params).toEqual(params);
  });

  // A single decoding turns `a%2Fb` into `a/b` and `a%252Fb` into `a%2Fb`, and neither may pass as
  // an id. `%E0%A4` is a cut-off UTF-8 sequence, so decoding it fails and must end in no match,
  // not a throw. The id length limit lies between the 128 characters accepted above and the 129
  // here.
  it.each([
    ['an encoded slash', '/order/a%2Fb'],
    ['a double-encoded slash', '/order/a%252Fb'],
    ['a dot', '/order/a.b'],
    ['a space', '/order/a%20b'],
    ['a broken escape', '/order/%E0%A4'],
    ['an empty id', '/order/'],
    ['an id of 129 characters', `/order/${'a'.repeat(129)}`],
    ['a Monday that is not a date', '/money/week/monday'],
    ['a Monday without dashes', '/money/week/20250106'],
    ['an unknown path', '/nowhere'],
    ['a trailing slash', '/orders/'],
    ['a path without its slash', 'orders'],
    ['a longer path', '/menu/dish/d1/edit/more'],
  ])('refuses %s', (_, path) => {
    expect(match(path)).toBeUndefined();
  });
});
