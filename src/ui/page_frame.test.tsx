import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appRoutes, redirect } from '../app/router';
import { createNavigator, Navigator, usePage } from '../nav/navigator';
import { routeTable } from '../nav/routes';
import type { BarIcons } from '../platform/system_bars';
import { ZvProvider } from '../theme/zv_context';
import { PageFrame } from './page_frame';

const icons: BarIcons[] = [];
// Vitest hoists this call above the imports, so the factory may not read `icons` while it runs.
// The array is touched only once `setIcons` is called, when it has been initialised.
vi.mock('../platform/system_bars', () => ({
  systemBarsProvider: () => ({ setIcons: async (i: BarIcons) => void icons.push(i) }),
}));

function Deep() {
  return (
    <PageFrame tone="deep" title="Deep page" footer={<p>Deep footer</p>}>
      <p>Deep body</p>
    </PageFrame>
  );
}

function Light() {
  const { params } = usePage<'/order/:id'>();
  return <PageFrame title={`Order ${params.id}`}>Light body</PageFrame>;
}

function renderStack() {
  const screens: Record<string, () => React.ReactNode> = {
    '/alert/:id': Deep,
    '/order/:id': Light,
  };
  const routes = appRoutes.map((r) => {
    const Screen = screens[r.path];
    return { ...r, screen: Screen && (() => Promise.resolve({ default: Screen })) };
  });
  const nav = createNavigator({ table: routeTable(routes), redirect });
  nav.setSession({ loading: false, value: { needsPassword: false } });
  render(<Navigator navigator={nav} />, { wrapper: ZvProvider });
  return nav;
}

/**
 * Only the last request counts, because a page leaving the top first asks for 'dark' itself.
 * Closing order c over the deep page records 'dark', then 'light'.
 */
const lastIcons = () => icons[icons.length - 1];

describe('PageFrame', () => {
  it('takes the status-bar icons from the top page’s tone and gives them back when it closes', async () => {
    icons.length = 0;
    const nav = renderStack();
    // A pushed page's screen loads first; its icons follow once it has drawn.
    act(() => void nav.push('/order/a'));
    await screen.findByText('Light body');
    await vi.waitFor(() => expect(lastIcons()).toBe('dark'));

    act(() => void nav.push('/alert/b'));
    await screen.findByText('Deep body');
    await vi.waitFor(() => expect(lastIcons()).toBe('light'));

    act(() => void nav.push('/order/c'));
    await screen.findByRole('heading', { name: 'Order c' });
    await vi.waitFor(() => expect(lastIcons()).toBe('dark'));

    act(() => nav.pop());
    expect(lastIcons()).toBe('light');
    act(() => nav.pop());
    expect(lastIcons()).toBe('dark');
  });

  it('closes only its own page from the header’s lead, even when it is not on top', async () => {
    const user = userEvent.setup();
    const nav = renderStack();
    act(() => void nav.push('/order/a'));
    await screen.findByRole('heading', { name: 'Order a' });
    act(() => void nav.push('/order/b'));
    await screen.findByRole('heading', { name: 'Order b' });
    // `getByRole` throws on two matches, so this also relies on the covered page's Back button
    // being hidden from role queries.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.store.getState().stack.map((e) => e.path)).toEqual(['/orders', '/order/a']);

    act(() => void nav.push('/order/c'));
    await screen.findByRole('heading', { name: 'Order c' });
    // The lower page's own lead removes it, not the page on top.
    const lower = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Order a');
    const lowerBack = lower?.closest('header')?.querySelector('button');
    act(() => lowerBack?.click());
    // If the lower heading or its button were not found, the optional calls would click nothing
    // and '/order/a' would still be in the stack, failing here.
    expect(nav.store.getState().stack.map((e) => e.path)).toEqual(['/orders', '/order/c']);
  });
});
