/*
 * Shows the orders booked for later as a list of tickets that can be pulled to refresh. The query
 * result passes through Loaded, which calls the list builder with the page of orders; an empty
 * page gives a calendar message instead. Each ticket carries its due text at the side, an optional
 * ring line below, and opens the order on tap.
 */
import { to } from '../../nav/links';
import type { KitchenOrder } from '../../api/models/orders';
import { fromQuery, Loaded, useInvalidate } from '../../ui/loaded';
import { useNavigator } from '../../nav/navigator';
import { zvVar } from '../../theme/zv_theme';
import { EmptyState } from '../../ui/empty_state';
import { PageFrame } from '../../ui/page_frame';
import { RefreshList } from '../../ui/refresh_list';
import { OrderTicket } from './order_parts';
import { dueText, ringText } from './order_texts';
import { upcomingKey, useUpcoming } from './orders_data';

/**
 * Gives an array because the ticket takes its extras as a list: empty when the order has no ring
 * time, otherwise one keyed paragraph.
 */
function ringLine(order: KitchenOrder, now: Date) {
  const rings = ringText(order, now);
  if (rings === undefined) return [];
  return [
    <p key="rings" className="typeLabel" style={{ color: zvVar('textSecondary') }}>
      {rings}
    </p>,
  ];
}

/** The orders customers booked for later, with when each is due and when the phone rings for it. */
export function UpcomingScreen() {
  const nav = useNavigator();
  const upcoming = useUpcoming();
  const retry = useInvalidate(upcomingKey());
  // Read once per render, so all tickets are worded against the same instant; "today" and
  // "tomorrow" move on only when the screen renders again.
  const now = new Date();
  return (
    <PageFrame title="Upcoming orders" scroll={false}>
      <Loaded of={fromQuery(upcoming)} retry={retry} failedTitle="Orders didn’t load">
        {(page) => (
          <RefreshList onRefresh={() => upcoming.refetch()} padding="4px 16px 32px" gap={12}>
            {page.items.length === 0 ? (
              <div style={{ marginTop: 48 }}>
                <EmptyState
                  icon="calendar"
                  title="No upcoming orders"
                  body="Orders customers book for later show here until it’s time to make them."
                />
              </div>
            ) : (
              page.items.map((order) => (
                <OrderTicket
                  key={order.id}
                  order={order}
                  side={dueText(order, now)}
                  isNew={false}
                  extras={ringLine(order, now)}
                  onTap={() => void nav.push(to.order(order.id))}
                />
              ))
            )}
          </RefreshList>
        )}
      </Loaded>
    </PageFrame>
  );
}

export default UpcomingScreen;
