/*
 * Runs the bill page inside the whole app, from typing the bill to a refusal or a confirmation.
 * billPage signs in a kitchen member, pushes the page over the Coins tab with a parsed code as its
 * extra, and returns the app with a helper that types digits. The tests then tap the button by its
 * label, which holds the worked-out discount, so a wrong figure fails at the tap. Amounts on the
 * wire are in paise: 40_000 is ₹400.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CoinCode } from '../../api/models/coins';
import { coinCode, coinUse, profile } from '../../test/builders';
import { deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';
import { to } from '../../nav/links';

/**
 * Milliseconds for one wait. A test here makes at most two such waits, 16 seconds together, which
 * stays under the limit of 20 seconds for each test.
 */
const patience = { timeout: 8000 };

/**
 * The bill page of a checked 10 % code for Meera, pushed over the Coins tab with that code as the
 * tab hands it over (the Coins tab's own test goes from the keypad to this page).
 */
async function billPage(backEnd?: (fake: FakeFetch) => void) {
  const app = await renderApp('/coins', {
    signedIn: profile({ member: { role: 'kitchen' } }),
    backEnd,
  });
  await act(
    async () => void app.nav.push(to.bill(), CoinCode.fromJson(coinCode({ capPaise: null }))),
  );
  await app.top().findByRole('button', { name: 'Enter the bill' }, patience);
  expect(app.stack()).toEqual(['/coins', '/coins/bill']);
  const keys = async (digits: string) => {
    // Taps one key at a time and waits for each, so every digit is added to a bill that already
    // holds the one before.
    for (const d of digits) await app.tap(d);
  };
  return { app, keys };
}

// Each test runs the whole app; a busy machine needs more than the default five seconds.
describe('the bill page', { timeout: 20_000 }, () => {
  it('works out the discount as the bill is typed', async () => {
    const { app, keys } = await billPage();
    expect(app.top().getByRole('button', { name: 'Enter the bill' })).toBeDisabled();
    expect(app.top().getByRole('group', { name: 'Dine-in bill, not entered' })).toBeVisible();
    // The leading zero adds nothing, so the bill reads ₹125. Ten per cent of it is ₹12.50, which
    // leaves ₹112.50 to pay.
    await keys('0125');
    expect(app.top().getByRole('group', { name: 'Dine-in bill, ₹125' })).toBeVisible();
    expect(app.top().getByText('Tovane Coins, 10% off')).toBeVisible();
    // The amount starts with the true minus sign, U+2212; a hyphen would not match.
    expect(app.top().getByText('\u2212₹12.50')).toBeVisible();
    expect(app.top().getByText('Meera pays')).toBeVisible();
    expect(app.top().getByText('₹112.50')).toBeVisible();
    expect(app.top().getByRole('button', { name: 'Give ₹12.50 off' })).toBeEnabled();
  });

  it('keeps the bill and says why in a snackbar when the back end refuses', async () => {
    const { app, keys } = await billPage((fake) =>
      fake.on(
        'POST /partner/coins/use',
        reply.error(409, 'CODE_USED', 'This code was already taken on a bill.'),
      ),
    );
    await keys('400');
    await app.tap('Give ₹40 off');
    await vi.waitFor(
      () => expect(app.snackbars()).toEqual(['This code was already taken on a bill.']),
      patience,
    );
    // The page stores a result only after a good answer, so a refusal leaves the typed bill and a
    // button that can be tapped again.
    expect(app.top().getByRole('group', { name: 'Dine-in bill, ₹400' })).toBeVisible();
    expect(app.top().getByRole('button', { name: 'Give ₹40 off' })).toBeEnabled();
    // That pulse belongs to a code the back end has taken; other haptics, such as those of key
    // taps, may be in the log.
    expect(app.phone.haptics.log).not.toContain('mediumImpact');
  });

  it('confirms with the back end’s figures, light icons only while it is on top, and Done closes it', async () => {
    // Keeps the answer back, so the state after the tap can be told from the state after the
    // confirmation. The answer gives ₹39 off, not the ₹40 the page works out from 10 % of ₹400,
    // which proves whose figures the confirmation shows.
    const answer = deferred();
    const { app, keys } = await billPage((fake) =>
      fake.on(
        'POST /partner/coins/use',
        reply.after(
          answer.promise,
          reply.json(200, coinUse({ billPaise: 40_000, discountPaise: 3_900, payPaise: 36_100 })),
        ),
      ),
    );
    await keys('400');
    expect(app.phone.bars.current).toBe('dark');
    await app.tap('Give ₹40 off');
    // The last haptic is still the tap's own; the stronger pulse has to wait for the answer.
    expect(app.phone.haptics.log.at(-1)).toBe('selectionClick');
    await act(async () => answer.resolve());
    const title = await vi.waitFor(() => app.top().getByText('₹39 off for Meera'), patience);
    expect(title).toHaveAttribute('aria-live', 'polite');
    expect(app.phone.haptics.log.at(-1)).toBe('mediumImpact');
    expect(app.top().getByText('Meera pays ₹361.00 of the ₹400.00 bill.')).toBeVisible();
    expect(app.top().getByText(/^Today, \d+:\d\d [ap]m$/)).toBeVisible();
    expect(app.phone.bars.current).toBe('light');
    // With no Back button, the way on from the confirmation is Done, which closes the page down to
    // the Coins tab.
    expect(app.top().queryByRole('button', { name: 'Back' })).toBeNull();

    await app.tap('Done');
    expect(app.stack()).toEqual(['/coins']);
    expect(app.phone.bars.current).toBe('dark');
  });
});
