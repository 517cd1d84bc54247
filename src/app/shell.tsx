import { to } from '../nav/links';
import { useEffect } from 'react';
import type { MemberRole } from '../api/models/profile';
import {
  alertedProvider,
  liveOrdersProvider,
  useNewOrderCount,
  type Alerted,
  type LiveOrdersState,
} from '../features/orders/orders_data';
import { useSession } from '../state/providers';
import { Backdrop } from '../ui/backdrop';
import { BottomNav, PartnerTab, partnerTabs } from '../ui/nav';
import { useNavigator, type AppNavigator } from '../nav/navigator';
import type { ShellProps } from '../nav/routes';

/** The tabs a member sees; the branch of each stays its index among all five. */
export function tabsFor(role: MemberRole): readonly PartnerTab[] {
  return role === 'kitchen' ? [PartnerTab.orders, PartnerTab.coins, PartnerTab.more] : partnerTabs;
}

/**
 * Opens the new-order page for each new order of the live orders that was not announced yet, in
 * the page's order, and records it. A state without a value announces nothing.
 */
export function announceNewOrders(
  state: LiveOrdersState,
  alerted: Pick<Alerted, 'value' | 'replace'>,
  nav: Pick<AppNavigator, 'push'>,
): void {
  const page = state.value?.page;
  if (!page) return;
  for (const order of page.items) {
    if (order.status !== 'placed' || alerted.value.has(order.id)) continue;
    alerted.replace(new Set([...alerted.value, order.id]));
    void nav.push(to.alert(order.id));
  }
}

/** The frame of the tab roots: the shown tab over the glow, the tab bar below. */
export function AppShell({ branch, children }: ShellProps) {
  const nav = useNavigator();
  const role = useSession((s) => s.value?.role ?? 'kitchen');
  const newCount = useNewOrderCount();
  const tabs = tabsFor(role);

  // Announces what the board holds when the shell is shown (a quick start draws the shell with
  // its orders) and every change after; it keeps running under the pages pushed over the shell.
  useEffect(() => {
    const live = liveOrdersProvider();
    const alerted = alertedProvider();
    announceNewOrders(live.state, alerted, nav);
    return live.subscribe((next) => announceNewOrders(next, alerted, nav));
  }, [nav]);

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Backdrop tone="glow" />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{children}</div>
      <div style={{ position: 'relative' }}>
        <BottomNav
          tabs={tabs}
          current={partnerTabs[branch] ?? PartnerTab.orders}
          onSelect={(tab) => nav.goBranch(tab.index)}
          newCount={newCount}
        />
      </div>
    </div>
  );
}
