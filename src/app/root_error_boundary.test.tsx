/*
 * Renders `RootErrorBoundary` around views that fail and checks that "Try again" brings the page
 * back once the cause is gone. The first test throws during render; the second runs a real
 * navigator over the app's routes with one screen loader swapped, so there the failure is a
 * rejected code load.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { createNavigator, Navigator } from '../nav/navigator';
import { routeTable } from '../nav/routes';
import { appRoutes, redirect } from './router';
import { RootErrorBoundary } from './root_error_boundary';

vi.mock('@capacitor/app', () => ({ App: { minimizeApp: vi.fn(async () => undefined) } }));

describe('RootErrorBoundary', () => {
  it('shows a plain message for a view that throws, and "Try again" draws it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Page() {
      if (broken) throw new Error('view broke');
      return <p>Orders</p>;
    }
    render(
      <RootErrorBoundary>
        <Page />
      </RootErrorBoundary>,
      { wrapper: ZvProvider },
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');

    // The cause has to go before the click: the button only clears the boundary's flag, so a page
    // that still throws would bring the message straight back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Orders')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads a screen afresh after its first load failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects once and then resolves, so the page can appear only if the retry calls the loader
    // again instead of reusing the first rejected promise.
    const load = vi
      .fn<() => Promise<{ default: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>Help page</p> });
    const routes = appRoutes.map((r) => (r.path === '/more/help' ? { ...r, screen: load } : r));
    const nav = createNavigator({ table: routeTable(routes), redirect });
    // With a profile, `redirect` leaves `/more/help` alone; a loading session would go to `/` and
    // a signed-out one to `/signin`.
    nav.setSession({ loading: false, value: { needsPassword: false } });
    nav.go('/more/help');
    render(
      <RootErrorBoundary>
        <Navigator navigator={nav} />
      </RootErrorBoundary>,
      { wrapper: ZvProvider },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('Help page');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
