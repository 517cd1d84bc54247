/*
 * Tries out the test harness itself, both the full app run and the fake back end's route table.
 * Most tests await `renderApp`, which returns once the session is known and the screens have
 * settled, and then read the page stack, the requests and the snackbars from the object it
 * returns. Importing it also registers a `beforeAll`, so one signed-in run comes and goes before
 * the first test here. The last block calls `FakeFetch` directly, without an app.
 */
import { cleanup } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { order, orderPage, profile } from './builders';
import { FakeFetch, reply } from './fake_fetch';
import { renderApp } from './render_app';

/** Answers take their time on a busy machine. */
const patience = { timeout: 4000 };

const preparing = order({ id: 'o_1', number: '1042', status: 'preparing' });

/** The order as the live board and its own route answer it. */
const withOrder = (fake: FakeFetch) =>
  fake
    .on(
      'GET /partner/orders?view=live',
      reply.json(200, orderPage({ items: [preparing], newCount: 0 })),
    )
    .on('GET /partner/orders/o_1', reply.json(200, preparing));

describe('renderApp', () => {
  it('signed out, the redirect lands on sign-in and no kitchen data is asked for', async () => {
    const app = await renderApp('/signin');
    expect(app.stack()).toEqual(['/signin']);
    expect(app.services.session.state).toEqual({ loading: false, value: null });
    // Only paths under `/partner` are ruled out, so a signed-out request elsewhere would not fail
    // this.
    expect(app.requests().filter((r) => r.path.startsWith('/partner'))).toEqual([]);
    expect(app.top().getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  it('signed in, the session loads the profile and the order stores start once, before any view reads them', async () => {
    const app = await renderApp('/orders', { signedIn: profile({ name: 'Saffron Thali House' }) });
    expect(app.stack()).toEqual(['/orders']);
    expect(app.services.session.state.value?.name).toBe('Saffron Thali House');
    expect(app.requests('GET /partner/me')).toHaveLength(1);
    // A route given to `requests` matches by the parameters it names, so the live and history
    // loads are counted apart although they share a path.
    expect(app.requests('GET /partner/orders?view=live')).toHaveLength(1);
    expect(app.requests('GET /partner/orders?view=history')).toHaveLength(1);
    // The tokens of the run go with every kitchen request.
    expect(app.requests('GET /partner/me')[0]?.headers.authorization).toBe('Bearer access-old');
  });

  it('a page that is not a tab root is pushed over where the session lands; its back closes only it', async () => {
    const app = await renderApp('/order/o_1', { signedIn: profile(), backEnd: withOrder });
    // The session lands on `/orders`, and the order's route is neither a tab nor has a parent, so
    // `renderApp` pushes it and both entries stay.
    expect(app.stack()).toEqual(['/orders', '/order/o_1']);
    expect(app.top().getByRole('button', { name: 'Food is ready' })).toBeVisible();
    await app.tap('Back');
    expect(app.stack()).toEqual(['/orders']);
  });

  it('the back end’s routes replace the quiet kitchen’s; requests and snackbars are read in order', async () => {
    const app = await renderApp('/order/o_1', {
      signedIn: profile(),
      // `withOrder` registers the live route again, which drops the quiet kitchen's empty one, and
      // returns the fake for chaining. The replies are used in turn: the first tap gets the 422,
      // the second the 200, and any later one would get the 200 again.
      backEnd: (fake) =>
        withOrder(fake).on(
          'POST /partner/orders/o_1/ready',
          reply.error(422, 'TOO_EARLY', 'The rider is not close yet.'),
          reply.json(200, { ...preparing, status: 'ready' }),
        ),
    });
    await app.tap('Food is ready');
    await vi.waitFor(
      () => expect(app.snackbars()).toEqual(['The rider is not close yet.']),
      patience,
    );
    await app.tap('Food is ready');
    // The list runs from the start of the app, so the first text is still expected here.
    await vi.waitFor(
      () =>
        expect(app.snackbars()).toEqual([
          'The rider is not close yet.',
          '#1042 is ready for the rider.',
        ]),
      patience,
    );
    expect(app.requests('POST /partner/orders/o_1/ready')).toHaveLength(2);
  });

  it('the order-alert setup page counts as seen unless the test says otherwise', async () => {
    const app = await renderApp('/orders', { signedIn: profile(), alertSetupSeen: false });
    expect(app.stack()).toEqual(['/orders', '/more/alert']);
  });

  it('a page that builds its parent is gone to, so its back lands on the parent', async () => {
    const app = await renderApp('/signin/phone');
    expect(app.stack()).toEqual(['/signin', '/signin/phone']);
  });

  it('each test gets a fresh run: nothing of the one before is kept', async () => {
    const first = await renderApp('/orders', { signedIn: profile() });
    expect(first.services.session.state.value).not.toBeNull();
    // The first run's own stop waits for the end of the test, so its page is taken out of the
    // document here, before the second one renders.
    cleanup();
    const app = await renderApp('/signin');
    expect(app.services).not.toBe(first.services);
    expect(app.services.session.state.value).toBeNull();
    expect(app.requests('GET /partner/me')).toEqual([]);
  });

  it('the phone’s platform is faked: links and status-bar icons are recorded', async () => {
    const app = await renderApp('/signin');
    // The splash set light icons and gave dark back when the sign-in page came.
    expect(app.phone.bars.icons).toContain('light');
    expect(app.phone.links.links).toEqual([]);
  });
});

describe('FakeFetch', () => {
  it('answers a request by the route that names the most of its parameters', async () => {
    // The route with the most parameters stands in the middle, so neither the first nor the last
    // match could pass for the right one.
    const fake = new FakeFetch()
      .on('GET /partner/orders?view=history', reply.json(200, { route: 'first page' }))
      .on('GET /partner/orders?view=history&before=c30', reply.json(200, { route: 'next page' }))
      .on('GET /partner/orders', reply.json(200, { route: 'any' }));
    const answer = async (url: string) =>
      ((await (await fake.fetch(`/v2${url}`)).json()) as { route: string }).route;
    // All three routes match; they name one, two and no parameters, so the second wins.
    expect(await answer('/partner/orders?view=history&before=c30')).toBe('next page');
    expect(await answer('/partner/orders?before=c30&view=history')).toBe('next page');
    // Without `before` the second route drops out, and one named parameter beats none.
    expect(await answer('/partner/orders?view=history')).toBe('first page');
    expect(await answer('/partner/orders?view=live')).toBe('any');
  });
});
