/*
 * Runs the order alert page inside the whole app against a fake phone. Each test sets what the
 * phone reports, opens the page, and then reads rows, stack and snackbars. Changes to the fake
 * phone show only after the page checks again, which `lifecycle.resume()` brings about.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alertSetupSeenKey } from '../../state/alert';
import { prefsProvider } from '../../state/providers';
import { profile } from '../../test/builders';
import { renderApp } from '../../test/render_app';

// A busy machine can take a while over the first load.
const patience = { timeout: 4000 };

/**
 * Counts by the icon's accessible name, so the "Allowed" subtitle in the same row is not counted
 * twice. It reads the top page afresh on every call, which lets `expect.poll` repeat it.
 */
const allowedIcons = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.top().queryAllByRole('img', { name: 'Allowed' }).length;

describe('AlertSetupScreen', () => {
  it('marks the page seen on opening and shows every setting allowed', async () => {
    const app = await renderApp('/orders', { signedIn: profile(), alertSetupSeen: false });
    // The app was started at `/orders`; the unseen setup page is put on top of it, so Done leads
    // back there.
    expect(app.stack()).toEqual(['/orders', '/more/alert']);
    expect(prefsProvider().getBool(alertSetupSeenKey)).toBe(true);
    expect(allowedIcons(app)).toBe(3);
    expect(app.top().queryByRole('button', { name: 'Fix' })).toBeNull();
    await app.tap('Done');
    expect(app.stack()).toEqual(['/orders']);
  });

  it('offers Fix for a setting that is off and checks again when the app comes back', async () => {
    const app = await renderApp('/more', { signedIn: profile() });
    // Set before the tap, because the page asks the phone when it opens.
    app.phone.alert.allowed = { notifications: false, dnd: true, battery: true };
    await app.tap(/^Order alert/);
    const top = app.top();
    expect(top.getByText('Off, so new orders can’t ring')).toBeVisible();
    expect(allowedIcons(app)).toBe(2);
    await app.tap('Fix');
    expect(app.phone.alert.settingsOpened).toEqual(['notifications']);

    app.phone.alert.allowed = { notifications: true, dnd: true, battery: true };
    await act(async () => app.phone.lifecycle.resume());
    await expect.poll(() => allowedIcons(app), patience).toBe(3);
    await app.tap('Back');
    expect(app.stack()).toEqual(['/more']);
  });

  it('keeps the rows when a check fails, and rings a test with its snackbar', async () => {
    const app = await renderApp('/more', { signedIn: profile() });
    await app.tap(/^Order alert/);
    expect(allowedIcons(app)).toBe(3);
    // Replaced only after a first good check, so there are rows to keep when the next one rejects.
    app.phone.alert.status = () => Promise.reject(new Error('channel closed'));
    await act(async () => app.phone.lifecycle.resume());
    expect(allowedIcons(app)).toBe(3);
    await app.tap('Play a test order');
    expect(app.phone.alert.tests).toBe(1);
    expect(app.snackbars()).toEqual(['Ringing for ten seconds. It stops by itself.']);
  });

  it('shows nothing when the test ring fails', async () => {
    const app = await renderApp('/more/alert', { signedIn: profile() });
    // The rejection must end quietly: no snackbar may claim that the phone is ringing.
    app.phone.alert.test = () => Promise.reject(new Error('no audio'));
    await app.tap('Play a test order');
    expect(app.snackbars()).toEqual([]);
  });
});
