import { useQueryClient } from '@tanstack/react-query';
import { seg } from '../../api/json';
import type { KitchenOrder } from '../../api/models/orders';
import { useNavigator, usePage } from '../../app/navigator';
import { zvVar } from '../../theme/zv_theme';
import { Backdrop } from '../../ui/backdrop';
import { EmptyState, LoadFailed } from '../../ui/empty_state';
import { PageHeader } from '../../ui/nav';
import { RefreshList } from '../../ui/refresh_list';
import { Spinner } from '../../ui/spinner';
import { clock, dayLabel } from '../../util/time';
import { OrderTicket } from './order_parts';
import { upcomingKey, useUpcoming } from './orders_data';
import { loadFailedText } from './orders_screen';

/** When a scheduled order is due: "Tomorrow, 1:30 pm"; one without a booking, when it was placed. */
export function dueText(order: KitchenOrder, now: Date): string {
  const due = order.scheduledFor ?? order.placedAt;
  return `${dayLabel(due, now)}, ${clock(due)}`;
}

/** "Rings at 12:45 pm", with the ring's day when it is not the due day: "Rings at 11:30 pm, today". */
export function ringText(order: KitchenOrder, now: Date): string | undefined {
  const { ringsAt } = order;
  if (ringsAt === undefined) return undefined;
  const ringDay = dayLabel(ringsAt, now);
  const sameDay = ringDay === dayLabel(order.scheduledFor ?? order.placedAt, now);
  return `Rings at ${clock(ringsAt)}${sameDay ? '' : `, ${ringDay.toLowerCase()}`}`;
}

/** The orders customers booked for later, with when each is due and when the phone rings for it. */
export function UpcomingScreen() {
  const page = usePage();
  const nav = useNavigator();
  const client = useQueryClient();
  const upcoming = useUpcoming();
  const now = new Date();

  let body;
  if (upcoming.data === undefined) {
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        {upcoming.error === null ? (
          <Spinner size={28} />
        ) : (
          <LoadFailed
            title="Orders didn’t load"
            message={loadFailedText(upcoming.error)}
            onRetry={() => void client.invalidateQueries({ queryKey: upcomingKey() })}
          />
        )}
      </div>
    );
  } else {
    const orders = upcoming.data.items;
    body = (
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={() => upcoming.refetch()} padding="4px 16px 32px" gap={12}>
          {orders.length === 0 ? (
            <div style={{ marginTop: 48 }}>
              <EmptyState
                icon="calendar"
                title="No upcoming orders"
                body="Orders customers book for later show here until it’s time to make them."
              />
            </div>
          ) : (
            orders.map((order) => {
              const rings = ringText(order, now);
              return (
                <OrderTicket
                  key={order.id}
                  order={order}
                  side={dueText(order, now)}
                  isNew={false}
                  extras={
                    rings === undefined
                      ? []
                      : [
                          <p
                            key="rings"
                            className="typeLabel"
                            style={{ color: zvVar('textSecondary') }}
                          >
                            {rings}
                          </p>,
                        ]
                  }
                  onTap={() => void nav.push(`/order/${seg(order.id)}`)}
                />
              );
            })
          )}
        </RefreshList>
      </div>
    );
  }

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <Backdrop tone="glow" />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <PageHeader title="Upcoming orders" onLead={() => page.close()} />
        {body}
      </div>
    </div>
  );
}

export default UpcomingScreen;
