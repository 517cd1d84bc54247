/*
 * Checks the More list as a signed-in member meets it, by rendering the app at `/more` against a
 * fake back end. Each test signs in a built profile, has `decorations` register the details and
 * reviews answers, then reads the top page, the page stack or the requests made. A test that needs
 * another answer registers it after `decorations` and counts on the later one being used.
 */
import { describe, expect, it } from 'vitest';
import { profile, reviews, storeDetails } from '../../test/builders';
import { reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

// A busy machine can take a while over the first load.
const patience = { timeout: 4000 };

/**
 * No role is given, yet the first test expects "Owner", so these tests lean on the builder's
 * default role.
 */
const owner = profile({
  name: 'Saffron Thali House',
  area: 'Indiranagar',
  member: { phone: '9845012345' },
});

/**
 * The defaults belong to the texts expected below: 20 gives "20% commission", and an average of
 * 4.0 with one review gives "4.0 · 1 review".
 */
function decorations(
  fake: FakeFetch,
  commission = 20,
  summary = reviews({ average: 4.0, count: 1 }),
) {
  fake
    .on('GET /partner/details', reply.json(200, storeDetails({ commissionPercent: commission })))
    .on('GET /partner/reviews', reply.json(200, summary));
}

/**
 * Returns the headings in page order, the kitchen's name first, so an exact comparison also
 * catches a group that is extra, missing or moved.
 */
const rowTitles = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app
    .top()
    .getAllByRole('heading', { level: 2 })
    .map((h: HTMLElement) => h.textContent);

describe('MoreScreen', () => {
  it('shows an owner the card with the commission, every group and the signed-in line', async () => {
    const app = await renderApp('/more', { signedIn: owner, backEnd: (f) => decorations(f) });
    const top = app.top();
    expect(top.getByText('Indiranagar · Owner')).toBeVisible();
    expect(await top.findByText('20% commission', {}, patience)).toBeVisible();
    expect(
      await top.findByRole('button', { name: /^Reviews4\.0 · 1 review/ }, patience),
    ).toBeVisible();
    expect(rowTitles(app)).toEqual(['Saffron Thali House', 'Your kitchen', 'Store', 'App']);
    expect(top.getByRole('button', { name: /^SettingsTovane Coins codes/ })).toBeVisible();
    expect(top.getByText('Signed in as +91 9845012345')).toBeVisible();
  });

  // The pair covers number writing as well as roles: 17.5 keeps its decimal and 20.0 is written as
  // 20.
  it.each([
    ['a manager', 'manager', 17.5, '17.5% commission'],
    ['an owner', 'owner', 20.0, '20% commission'],
  ])('writes the commission for %s', async (_, role, percent, tag) => {
    const app = await renderApp('/more', {
      signedIn: profile({ member: { role } }),
      backEnd: (f) => decorations(f, percent),
    });
    expect(await app.top().findByText(tag, {}, patience)).toBeVisible();
  });

  it('shows a kitchen-role member the App rows only, and loads no details or reviews', async () => {
    const app = await renderApp('/more', {
      signedIn: profile({ area: null, member: { role: 'kitchen' } }),
      backEnd: (f) => decorations(f),
    });
    const top = app.top();
    expect(top.getByText('Kitchen')).toBeVisible();
    expect(rowTitles(app)).toEqual(['Annapurna Rasoi', 'App']);
    expect(top.getAllByRole('button').map((b: HTMLElement) => b.textContent)).toEqual([
      'Notifications',
      'Order alertCheck your phone rings for every order',
      'HelpWhatsApp the partner team',
      'Sign out',
    ]);
    expect(top.queryByText(/commission$/)).toBeNull();
    // An absent tag would also fit data that was loaded and hidden; the empty request lists show
    // that it was not asked for.
    expect(app.requests('GET /partner/details')).toEqual([]);
    expect(app.requests('GET /partner/reviews')).toEqual([]);
  });

  it.each([
    [
      'none yet',
      reply.json(200, reviews({ average: null, count: 0, reviews: [] })),
      'ReviewsNone yet',
    ],
    [
      'a count without an average',
      reply.json(200, reviews({ average: null, count: 3 })),
      'Reviews3 reviews',
    ],
    ['a failure', reply.error(500, 'DOWN'), 'Reviews'],
  ])('sums up the reviews for %s', async (_, answer, name) => {
    const app = await renderApp('/more', {
      signedIn: owner,
      backEnd: (f) => {
        decorations(f);
        // Comes after `decorations`, which has already registered a good answer for the same
        // route.
        f.on('GET /partner/reviews', answer);
      },
    });
    await app.top().findByText('20% commission', {}, patience);
    // The reviews answer on their own, after or before the details.
    expect(
      await app.top().findByRole('button', { name: new RegExp(`^${name}$`) }, patience),
    ).toBeVisible();
  });

  it('leaves the commission out, with no error, when the details fail', async () => {
    const app = await renderApp('/more', {
      signedIn: owner,
      backEnd: (f) => {
        decorations(f);
        f.on('GET /partner/details', reply.error(503, 'DOWN'));
      },
    });
    // Shows that the details were asked for once, so the missing commission is not due to a
    // skipped request.
    expect(app.requests('GET /partner/details')).toHaveLength(1);
    expect(app.top().queryByText(/commission$/)).toBeNull();
    expect(app.top().queryByText('This didn’t load')).toBeNull();
  });

  it('opens each row’s page, and signs out to the sign-in page', async () => {
    const app = await renderApp('/more', { signedIn: owner, backEnd: (f) => decorations(f) });
    await app.tap(/^Store page/);
    expect(app.stack()).toEqual(['/more', '/more/store']);
    await app.tap('Back');
    await app.tap('Sign out');
    // Signing out finishes some time after the tap, so the stack is polled until only the sign-in
    // page is left.
    await expect.poll(() => app.stack(), patience).toEqual(['/signin']);
    expect(app.requests('POST /auth/logout')).toHaveLength(1);
  });
});
