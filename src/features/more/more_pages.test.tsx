/*
 * Opens the store, notifications and settings pages by route in the whole app, against a fake back
 * end and a fake phone. Each test signs a profile in, sets answers by method and path, and then
 * reads what the top page shows. Requests, snackbars, opened links and the page stack are
 * recorded, so the tests can also check what must not happen, such as a second request. Where a
 * route is given two answers, the first serves the opening load and the second the reload. Content
 * arrives asynchronously, so the first look at loaded content waits with `patience` or goes
 * through a tap.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notificationsKey } from '../../state/notifications';
import { profile, storeDetails } from '../../test/builders';
import { deferred, reply } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

// A busy machine can take a while over the first load.
const patience = { timeout: 4000 };

/**
 * The rating has two decimals on purpose: 4.26 has to come out as 4.3 in the store page's row.
 */
const saffron = profile({ name: 'Saffron Thali House', rating: 4.26, ratingCount: 12 });

/**
 * Unread and tied to an order unless told otherwise. `over` is spread last, so an explicit null
 * replaces a default, as with `orderId: null`.
 */
const note = (over: Record<string, unknown> = {}) => ({
  id: 'n_1',
  kind: 'order',
  title: 'New order #4796',
  message: 'Rohan M. · 2 dishes',
  orderId: 'o_1',
  read: false,
  at: null,
  ...over,
});

/** The label and value of each row of the top page's detail list. */
function detailRows(): (string | null | undefined)[][] {
  // Pages lower in the stack can still be in the document, so the last keyed layer is taken as the
  // top one. With no layer or no list the result is an empty array, and the comparison fails with
  // a readable difference.
  const layers = document.querySelectorAll('[data-key]');
  const rows = layers[layers.length - 1]?.querySelectorAll('dl > div') ?? [];
  return [...rows].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);
}

describe('StoreScreen', () => {
  it('shows the photo, name, about and every row that has a value', async () => {
    const app = await renderApp('/more/store', {
      signedIn: saffron,
      backEnd: (f) =>
        f.on(
          'GET /partner/details',
          reply.json(200, storeDetails({ gstNumber: '29ABCDE1234F1Z5' })),
        ),
    });
    expect(await app.top().findByText('Set by Zelvora', {}, patience)).toBeVisible();
    expect(app.top().getByRole('heading', { name: 'Saffron Thali House' })).toBeVisible();
    expect(app.top().getByText('Home-style thalis')).toBeVisible();
    // Compares the full list, so a row too many, a missing one or a changed order fails too.
    expect(detailRows()).toEqual([
      ['Name', 'Saffron Thali House'],
      ['Address', '12, 5th Cross, Koramangala'],
      ['Commission', '18% of the food value'],
      ['Rating', '4.3 from 12'],
      ['FSSAI', '11223344556677'],
      ['GSTIN', '29ABCDE1234F1Z5'],
    ]);
    await app.tap('Ask the team');
    expect(app.phone.links.links).toEqual(['https://wa.me/919800012345']);
  });

  it('keeps the photo and name over a failed load, and “Try again” loads again', async () => {
    const app = await renderApp('/more/store', {
      signedIn: saffron,
      // The opening load gets the 503 and the retry gets the details. Their null fields then show
      // which rows drop out.
      backEnd: (f) =>
        f.on(
          'GET /partner/details',
          reply.error(503, 'DOWN', 'The store is resting.'),
          reply.json(200, storeDetails({ about: null, address: null, fssaiNo: null })),
        ),
    });
    const top = app.top();
    expect(await top.findByText('This didn’t load', {}, patience)).toBeVisible();
    expect(top.getByText('The store is resting.')).toBeVisible();
    // The name is there although no details have loaded, so it has to come from the signed-in
    // profile.
    expect(top.getByRole('heading', { name: 'Saffron Thali House' })).toBeVisible();
    await app.tap('Try again');
    expect(await top.findByText('Set by Zelvora', {}, patience)).toBeVisible();
    // Address and FSSAI came as null, so their rows are left out rather than shown empty.
    expect(detailRows().map(([label]) => label)).toEqual(['Name', 'Commission', 'Rating']);
  });
});

describe('NotificationsScreen', () => {
  it('marks all read once, keeping the dots as loaded until a reload', async () => {
    // The second load's answer: the same first note, now read, and a new one whose title proves
    // that the reload reached the page.
    const read = [
      note({ read: true }),
      note({ id: 'n_2', title: 'Payout sent', orderId: null, read: true }),
    ];
    const app = await renderApp('/more/notifications', {
      signedIn: profile(),
      backEnd: (f) =>
        f
          .on('GET /partner/notifications', reply.json(200, [note()]), reply.json(200, read))
          .on('POST /partner/notifications/read', reply.empty()),
    });
    expect(await app.top().findByText('New order #4796', {}, patience)).toBeVisible();
    expect(app.top().getByRole('img', { name: 'Unread' })).toBeVisible();
    expect(app.requests('POST /partner/notifications/read')).toHaveLength(1);
    // Still one load after the marking was sent: marking does not fetch the list again, which is
    // why the dot above is still there.
    expect(app.requests('GET /partner/notifications')).toHaveLength(1);
    // The app root's refresh (a push message) loads them again: now they show as read.
    await act(() =>
      app.services.queryClient.invalidateQueries({ queryKey: notificationsKey('kit_1') }),
    );
    await expect.poll(() => app.top().queryByRole('img', { name: 'Unread' }), patience).toBeNull();
    expect(app.top().getByText('Payout sent')).toBeVisible();
    // The page stayed open through the reload, and its hook remembers having sent, so the new rows
    // cause no second call.
    expect(app.requests('POST /partner/notifications/read')).toHaveLength(1);
  });

  it('opens the order of a row that names one; a row without one or with a bad id has no tap', async () => {
    const app = await renderApp('/more/notifications', {
      signedIn: profile(),
      // The marking fails here on purpose. The empty snackbar list at the end shows that the user
      // hears nothing of it.
      backEnd: (f) =>
        f
          .on(
            'GET /partner/notifications',
            reply.json(200, [
              note({ read: true }),
              note({ id: 'n_2', title: 'Team tips', message: null, orderId: null }),
              note({ id: 'n_3', title: 'Odd one', orderId: '../orders' }),
            ]),
          )
          .on('POST /partner/notifications/read', reply.error(500, 'DOWN')),
    });
    const top = app.top();
    await top.findByText('Team tips', {}, patience);
    expect(top.queryByRole('button', { name: /^Team tips/ })).toBeNull();
    // This row does name an order, but with an id that is not a plain one, so it is treated like
    // the row with none.
    expect(top.queryByRole('button', { name: /^Odd one/ })).toBeNull();
    // The second and third notes keep the default `read: false`; the first is read, so two dots
    // and not three.
    expect(top.queryAllByRole('img', { name: 'Unread' })).toHaveLength(2);
    await app.tap(/^New order #4796/);
    // The order opens on top of the notifications, so going back returns to the list.
    expect(app.stack()).toEqual(['/orders', '/more/notifications', '/order/o_1']);
    expect(app.snackbars()).toEqual([]);
  });

  it('says so when there is nothing yet', async () => {
    // Sets no list answer of its own and relies on what the test app serves by default.
    const app = await renderApp('/more/notifications', { signedIn: profile() });
    expect(await app.top().findByText('Nothing yet', {}, patience)).toBeVisible();
  });
});

describe('SettingsScreen', () => {
  // Each argument is the status and body of one answer to the switch's call, in order. The details
  // start with codes accepted, so the first tap asks for false.
  const settings = (...answers: Parameters<typeof reply.json>[]) =>
    renderApp('/more/settings', {
      signedIn: profile(),
      backEnd: (f) => {
        f.on('GET /partner/details', reply.json(200, storeDetails({ acceptCodes: true })));
        f.on('POST /partner/coins/settings', ...answers.map((a) => reply.json(...a)));
      },
    });

  it('shows the stored setting, and the stored value wins over the flip', async () => {
    const app = await settings([200, { acceptCodes: true }]);
    const toggle = await app
      .top()
      .findByRole('switch', { name: 'Take Tovane Coins codes' }, patience);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await app.tap('Take Tovane Coins codes', 'switch');
    expect(app.requests('POST /partner/coins/settings')[0]?.body).toBe('{"acceptCodes":false}');
    // The tap asked for false but the back end stored true, so the switch has to come back on
    // without any error.
    await expect.poll(() => toggle.getAttribute('aria-checked'), patience).toBe('true');
    // The details load again for the store page and the More tab.
    expect(app.requests('GET /partner/details')).toHaveLength(2);
  });

  it('goes back and tells why when refused', async () => {
    // Built by hand because the `settings` helper can only give JSON answers and this one needs a
    // refusal.
    const app = await renderApp('/more/settings', {
      signedIn: profile(),
      backEnd: (f) =>
        f
          .on('GET /partner/details', reply.json(200, storeDetails({ acceptCodes: false })))
          .on(
            'POST /partner/coins/settings',
            reply.error(403, 'ROLE_FORBIDDEN', 'Ask your owner.'),
          ),
    });
    await app.tap('Take Tovane Coins codes', 'switch');
    // Waiting for the snackbar is enough before reading the switch: setAcceptCodes puts the value
    // back first and shows the reason after it.
    await expect.poll(() => app.snackbars(), patience).toEqual(['Ask your owner.']);
    expect(app.top().getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('waits with a spinner until the details come', async () => {
    // Holds the details back until the test lets them go, so the waiting state can be looked at
    // without a race.
    const details = deferred();
    const app = await renderApp('/more/settings', {
      signedIn: profile(),
      backEnd: (f) =>
        f.on(
          'GET /partner/details',
          reply.after(details.promise, reply.json(200, storeDetails({ acceptCodes: false }))),
        ),
    });
    // No switch is drawn while the stored value is unknown, so there is nothing to flip from a
    // guessed position.
    expect(app.top().queryByRole('switch')).toBeNull();
    details.resolve();
    expect(await app.top().findByRole('switch', {}, patience)).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
});
