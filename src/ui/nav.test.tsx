/*
 * Checks the bars around a page: the bottom tabs, the page header and the store bar. Each is
 * rendered from props and driven by clicks, and it shows a change only after a `rerender` with new
 * props, as the selected tab and the open state belong to the caller. The header also depends on a
 * context that supplies the way back, so it is tried with and without one. Haptics go to a shared
 * log, which lets the tests check both their order and their absence.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeHaptics } from '../test/fake_haptics';
import { ZvProvider } from '../theme/zv_context';
import {
  BottomNav,
  PageHeader,
  PartnerTab,
  StoreBar,
  badgeText,
  partnerTabs,
  tabLabel,
} from './nav';
import { NavContext } from './nav_context';

/**
 * Taken once for the whole file. A later test expects this log to be empty after others have
 * written to it, so it has to be emptied in place between tests; a fresh array would leave `log`
 * pointing at the old one.
 */
const { log } = fakeHaptics();

describe('PartnerTab', () => {
  it('lists the five tabs in branch order with their labels and root paths', () => {
    // Order matters as much as content here: each tab's index has to match its place in the list.
    expect(partnerTabs.map((t) => [t.index, t.label, t.path, t.icon])).toEqual([
      [0, 'Orders', '/orders', 'bag'],
      [1, 'Menu', '/menu', 'utensils'],
      [2, 'Coins', '/coins', 'coin'],
      [3, 'Money', '/money', 'wallet'],
      [4, 'More', '/more', 'moreHorizontal'],
    ]);
  });
});

describe('BottomNav', () => {
  // The rows sit on the edges: 0 has no badge, 99 is the last number shown in full and 100 the
  // first to be cut to '99+'. The label read out keeps the true count, so 250 is still spoken as
  // 250.
  it.each([
    [0, undefined, 'Orders'],
    [1, '1', 'Orders, 1 new'],
    [99, '99', 'Orders, 99 new'],
    [100, '99+', 'Orders, 100 new'],
    [250, '99+', 'Orders, 250 new'],
  ])('%i new orders: badge %s, read out as "%s"', (count, badge, label) => {
    expect(badgeText(count)).toBe(badge);
    expect(tabLabel(PartnerTab.orders, count)).toBe(label);
    // Menu is the current tab, so the count shows on Orders while that tab is not selected.
    render(
      <BottomNav
        tabs={partnerTabs}
        current={PartnerTab.menu}
        onSelect={() => {}}
        newCount={count}
      />,
      {
        wrapper: ZvProvider,
      },
    );
    const orders = screen.getByRole('tab', { name: label });
    // A plain string matches any part of the text, so the case without a badge needs the anchored
    // pattern to prove that nothing stands before "Orders". The badge comes first in the text, as
    // in '99+Orders'.
    expect(orders).toHaveTextContent(badge === undefined ? /^Orders$/ : `${badge}Orders`);
    // Only the Orders tab carries the count.
    expect(screen.getByRole('tab', { name: 'Menu' })).toHaveTextContent(/^Menu$/);
  });

  // The count belongs to Orders and must not move to another tab, such as the first one, when
  // Orders is left out.
  it('shows a count nowhere when the Orders tab is not there', () => {
    const tabs = [PartnerTab.coins, PartnerTab.more];
    render(<BottomNav tabs={tabs} current={PartnerTab.coins} onSelect={() => {}} newCount={5} />, {
      wrapper: ZvProvider,
    });
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Coins',
      'More',
    ]);
    expect(screen.queryByText('5')).toBeNull();
  });

  it('marks the current tab and plays the selection click before reporting any tap', () => {
    // Writes into the haptics log, so the array shows which of the two came first on each tap.
    const onSelect = vi.fn((t: PartnerTab) => log.push(t.name));
    render(
      <BottomNav tabs={partnerTabs} current={PartnerTab.orders} onSelect={onSelect} newCount={0} />,
      {
        wrapper: ZvProvider,
      },
    );
    expect(screen.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Money' })).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(screen.getByRole('tab', { name: 'Money' }));
    // Orders is already the current tab, since `current` did not change after the tap on Money.
    // The tap is reported all the same, and what it means is left to the caller.
    fireEvent.click(screen.getByRole('tab', { name: 'Orders' }));
    expect(log).toEqual(['selectionClick', 'money', 'selectionClick', 'orders']);
  });
});

describe('PageHeader', () => {
  it('pops the page through the navigator on Back or Close unless given its own action', () => {
    const maybePop = vi.fn();
    const onLead = vi.fn();
    const { rerender } = render(
      <NavContext value={{ maybePop }}>
        <PageHeader title="Order #A12" lead="back" />
      </NavContext>,
      { wrapper: ZvProvider },
    );
    expect(screen.getByRole('heading', { name: 'Order #A12' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(maybePop).toHaveBeenCalledOnce();
    // The same header now has its own action, and its button is named "Close" instead of "Back".
    rerender(
      <NavContext value={{ maybePop }}>
        <PageHeader title="New reel" lead="close" onLead={onLead} />
      </NavContext>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onLead).toHaveBeenCalledOnce();
    // Still the one call from Back: `onLead` replaces the pop and does not run beside it.
    expect(maybePop).toHaveBeenCalledOnce();
  });

  it('does nothing on Back outside a navigator', () => {
    // No `NavContext` is given, so the header has to cope with the context's default value.
    render(<PageHeader title="Help" lead="back" />, { wrapper: ZvProvider });
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
  });

  it('without a lead starts the title 16 from the edge; its action text gives no haptic', () => {
    const onAction = vi.fn();
    render(<PageHeader title="Sections" lead="none" actionText="Save" onAction={onAction} />, {
      wrapper: ZvProvider,
    });
    const header = screen.getByRole('banner');
    // One button in all, the action: with `lead="none"` there is no Back or Close, not even a
    // hidden placeholder button.
    expect(
      within(header)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Save']);
    expect(header.style.padding).toBe('0px 16px');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onAction).toHaveBeenCalledOnce();
    // The click reached `onAction` but left no haptic, unlike a tap on a bottom tab.
    expect(log).toEqual([]);
  });
});

describe('StoreBar', () => {
  // The props that stay the same across these tests; a prop written after the spread overrides
  // them.
  const bar = { name: 'Annapurna Tiffins', status: 'Taking orders', onBell: () => {} };

  it('shows the switch only when the kitchen can change it, and reports the wanted state', () => {
    const onOpenChanged = vi.fn();
    const { rerender } = render(<StoreBar {...bar} open hasNew={false} />, { wrapper: ZvProvider });
    // The missing `onOpenChanged` is what hides the switch, so leaving out the callback makes the
    // bar read-only.
    expect(screen.queryByRole('switch')).toBeNull();
    rerender(<StoreBar {...bar} open hasNew={false} onOpenChanged={onOpenChanged} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Taking orders' }));
    // The callback gets the state asked for and not the present one: the bar is open, so a tap
    // reports false. The caller then passes the new `open` back.
    expect(onOpenChanged).toHaveBeenCalledWith(false);
    rerender(
      <StoreBar
        {...bar}
        open={false}
        status="Paused"
        hasNew={false}
        onOpenChanged={onOpenChanged}
      />,
    );
    // The switch has a name of its own: it reads "Orders paused" while the status text says
    // "Paused".
    expect(screen.getByRole('switch', { name: 'Orders paused' })).toBeInTheDocument();
  });

  it('colours the dot and the status text when paused', () => {
    const { rerender } = render(<StoreBar {...bar} open hasNew={false} />, { wrapper: ZvProvider });
    // While open, the dot and the text have different colours; when paused, both take the warning
    // colour.
    expect(screen.getByTestId('store-dot').style.background).toBe('var(--zv-actionPrimary)');
    expect(screen.getByText('Taking orders').style.color).toBe('var(--zv-textSecondary)');
    rerender(<StoreBar {...bar} open={false} status="Paused till 4:30 pm" hasNew={false} />);
    expect(screen.getByTestId('store-dot').style.background).toBe('var(--zv-textWarning)');
    expect(screen.getByText('Paused till 4:30 pm').style.color).toBe('var(--zv-textWarning)');
  });

  it('labels the bell by unread notifications and shows the new-dot with them', () => {
    const onBell = vi.fn();
    const { rerender } = render(<StoreBar {...bar} open hasNew={false} onBell={onBell} />, {
      wrapper: ZvProvider,
    });
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    rerender(<StoreBar {...bar} open hasNew onBell={onBell} />);
    // The dot is only visual, so the button's name has to say that there is something new.
    fireEvent.click(screen.getByRole('button', { name: 'Notifications, new' }));
    expect(onBell).toHaveBeenCalledOnce();
    expect(screen.getByTestId('bell-dot')).toBeInTheDocument();
  });
});
