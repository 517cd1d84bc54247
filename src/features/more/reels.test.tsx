/*
 * Drives the reels list and the single-reel page through the whole app, with a signed-in kitchen
 * and canned back-end replies. Some tests look at what the replies turn into on screen, others at
 * which requests went out and what paying does to the query cache.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PartnerReel } from '../../api/models/reels';
import { moneyKey } from '../../state/query_keys';
import { kitchenIdOf } from '../../state/session';
import { profile, reel, reels } from '../../test/builders';
import { reply } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

/**
 * Testing Library waits one second by default; the page's first content gets four.
 */
const patience = { timeout: 4000 };
const owner = profile({ name: 'Saffron Thali House' });

describe('ReelsScreen', () => {
  it('shows each reel as a tile with its tag and line, and the empty list its own block', async () => {
    const app = await renderApp('/more/reels', {
      signedIn: owner,
      backEnd: (f) =>
        f.on(
          'GET /partner/reels',
          reply.json(
            200,
            reels({ reels: [reel(), reel({ id: 'r2', title: 'Kulfi', state: 'checking' })] }),
          ),
        ),
    });
    const tile = await app.top().findByRole('button', { name: 'Our paneer tikka' }, patience);
    expect(tile).toHaveTextContent('Live');
    expect(tile).toHaveTextContent('12 likes · 3 comments');
    // No wait needed: both tiles come from the same reply, and the first is already on screen.
    expect(app.top().getByRole('button', { name: 'Kulfi' })).toHaveTextContent(
      'Checked within a day',
    );
  });

  it('offers a new reel when there is none', async () => {
    const app = await renderApp('/more/reels', {
      signedIn: owner,
      backEnd: (f) => f.on('GET /partner/reels', reply.json(200, reels({ reels: [], live: 0 }))),
    });
    expect(await app.top().findByText('No reels yet', {}, patience)).toBeVisible();
  });
});

describe('ReelScreen', () => {
  it('opened bare loads its reel once', async () => {
    const app = await renderApp('/more/reels/reel_1', {
      signedIn: owner,
      backEnd: (f) =>
        f.on('GET /partner/reels/reel_1', reply.json(200, reel({ likes: 1, comments: 1 }))),
    });
    expect(await app.top().findByText('1 likes · 1 comments', {}, patience)).toBeVisible();
    expect(app.requests('GET /partner/reels/reel_1')).toHaveLength(1);
  });

  it('with the reel passed in asks for nothing; paying also makes the wallet load again', async () => {
    // The reply spells the state `to_pay`, which the screen knows as `toPay`. The fee of 49900
    // paise is the ₹499 on the button tapped below.
    const toPay = reel({ id: 'r_pay', state: 'to_pay', fee: { paise: 49900 } });
    const app = await renderApp('/more', {
      signedIn: owner,
      backEnd: (f) =>
        f.on('POST /partner/reels/r_pay/pay/wallet', reply.json(200, { ...toPay, state: 'live' })),
    });
    const kitchen = kitchenIdOf(app.services.session.state);
    // Puts a wallet entry in the cache. Without one there would be no query state to find
    // invalidated at the end.
    app.services.queryClient.setQueryData(moneyKey(kitchen), { balancePaise: 1 });
    // The braceless `void` makes the callback return undefined, so `act` runs synchronously. The
    // second argument is the reel that spares the page its own load.
    act(() => void app.nav.push('/more/reels/r_pay', PartnerReel.fromJson(toPay)));
    await app.tap('Pay ₹499 from my wallet');
    await app.top().findByText('12 likes · 3 comments', {}, patience);
    expect(app.snackbars()).toContain('Paid. Your reel is live.');
    expect(app.requests('GET /partner/reels/r_pay')).toHaveLength(0);
    expect(app.services.queryClient.getQueryState(moneyKey(kitchen))?.isInvalidated).toBe(true);
  });
});
