import { useEffect, useState } from 'react';
import { createStore } from 'zustand/vanilla';
import { ApiException } from '../api/errors';
import { KitchenOrder, OrderMoney, Today } from '../api/models/orders';
import { Profile } from '../api/models/profile';
import { LiveOrdersNotifier, livePollEvery } from '../features/orders/orders_data';
import {
  DishThumb,
  EarningsCard,
  HistoryRow,
  NoteLine,
  OrderTicket,
  PrepTime,
  riderFor,
  RiderLine,
  statusTag,
  TodayStrip,
} from '../features/orders/order_parts';
import { orderTitle, trackFor } from '../features/orders/order_texts';
import { showPauseSheet, showRejectSheet } from '../features/orders/orders_sheets';
import { rootOwner, sheetsOf } from '../ui/overlay_store';
import { ChoiceRow } from '../ui/selection';
import { StatusTrack } from '../ui/status_track';
import type { SessionState } from '../state/session';
import { zvVar } from '../theme/zv_theme';
import { ZvButton } from '../ui/button';
import { TpCard } from '../ui/cards';
import { clock, countdown, dayLabel } from '../util/time';
import sampleDish from './sample_dish.svg?url&no-inline';
import { GalleryPart } from './gallery_part';

// Orders in every status, with times around the moment the gallery opened. No kitchen is signed
// in here, so the sheets send to stand-ins of the back end that answer after a short wait.

const opened = Date.now();
/**
 * Negative minutes lie in the past and fractions work: at(-2) is 120,000 ms before opening and
 * at(0.5) is 30 seconds after it.
 */
const at = (minutes: number) => new Date(opened + minutes * 60_000).toISOString();
/**
 * Builds one timeline entry in the shape the order parser reads. Without a third argument, by is
 * undefined, the case of a step with no person named.
 */
const step = (name: string, minutes: number, by?: string) => ({ step: name, at: at(minutes), by });

/**
 * Amounts are in paise, so 48000 is ₹480. The figures agree with each other: 12.5% of 48000 is
 * 6000, and 48000 − 6000 − 1080 − 48 gives the 40872 in youGetPaise. Change one and the others
 * need working out again.
 */
const money = {
  foodPaise: 48000,
  discountPaise: 4000,
  commissionPercent: 12.5,
  commissionPaise: 6000,
  gstPaise: 1080,
  tcsPaise: 48,
  youGetPaise: 40872,
  settled: false,
};

/**
 * Overrides are spread last and replace whole values, with no deep merge: a caller that passes
 * timeline or money must give all of it. The defaults fit together, as 2 plates at 24000 make the
 * 48000 of itemsPaise, and 2 + 4 pieces make an itemCount of 6.
 */
function fixture(over: Record<string, unknown>): KitchenOrder {
  return KitchenOrder.fromJson({
    id: 'ord_gallery',
    number: 'TV-1042',
    status: 'placed',
    liveStatus: '',
    placedAt: at(-2),
    customer: 'Meera',
    items: [
      { name: 'Paneer tikka', quantity: 2, plate: 'full', pricePaise: 24000 },
      { name: 'Butter roti', quantity: 4 },
    ],
    itemCount: 6,
    paymentMethod: 'online',
    paid: true,
    itemsPaise: 48000,
    money,
    timeline: [step('placed', -2)],
    ...over,
  });
}

const rider = { name: 'Ravi Kumar', phone: '+919812345678' };
/**
 * The opening steps shared by the orders that got past acceptance; later steps are appended after
 * them, oldest first.
 */
const accepted = [step('placed', -14), step('accepted', -13, 'Sunita')];

/**
 * Each order needs its own id, because the lists below use it as React key; only placed keeps the
 * default. The times pick the case: late was due 3 minutes before opening, preparing is due 7
 * minutes after it, and delivered was placed 26 hours earlier, which puts it on an earlier
 * calendar day. A missed order has the status cancelled, so only stopped.kind tells it from one
 * the customer cancelled.
 */
const orders = {
  placed: fixture({ acceptBy: at(3), note: 'Less oil, no onion please' }),
  scheduled: fixture({
    id: 'ord_s',
    number: 'TV-1043',
    customer: 'Kabir',
    scheduledFor: at(24 * 60),
    acceptBy: at(0.5),
    paymentMethod: 'cod',
    paid: false,
  }),
  preparing: fixture({
    id: 'ord_p',
    number: 'TV-1038',
    customer: 'Arjun',
    status: 'preparing',
    prepMinutes: 20,
    readyDueAt: at(7),
    placedAt: at(-14),
    timeline: accepted,
  }),
  late: fixture({
    id: 'ord_l',
    number: 'TV-1036',
    customer: 'Divya',
    status: 'preparing',
    prepMinutes: 15,
    readyDueAt: at(-3),
    placedAt: at(-20),
    timeline: accepted,
  }),
  noPrep: fixture({
    id: 'ord_z',
    number: 'TV-1035',
    status: 'preparing',
    prepMinutes: 0,
    readyDueAt: at(2),
    timeline: accepted,
  }),
  ready: fixture({
    id: 'ord_r',
    number: 'TV-1031',
    customer: 'Nisha',
    status: 'ready',
    rider,
    timeline: [...accepted, step('ready', -1, 'Kiran')],
  }),
  onTheWay: fixture({
    id: 'ord_w',
    number: 'TV-1029',
    customer: 'Farhan',
    status: 'on_the_way',
    rider,
    timeline: [...accepted, step('ready', -4), step('picked', -2)],
  }),
  delivered: fixture({
    id: 'ord_d',
    number: 'TV-1020',
    status: 'delivered',
    placedAt: at(-26 * 60),
    money: { ...money, settled: true },
    timeline: [...accepted, step('ready', -4), step('picked', -2), step('delivered', -1, 'Ravi')],
  }),
  rejected: fixture({
    id: 'ord_x',
    number: 'TV-1018',
    status: 'rejected',
    stopped: { kind: 'rejected', by: 'kitchen', reason: 'Kitchen too busy' },
    timeline: [step('placed', -30), step('rejected', -29, 'Sunita')],
  }),
  cancelled: fixture({
    id: 'ord_c',
    number: 'TV-1017',
    status: 'cancelled',
    stopped: { kind: 'cancelled', by: 'customer', reason: 'Ordered by mistake' },
    timeline: [...accepted, step('cancelled', -10)],
  }),
  missed: fixture({
    id: 'ord_m',
    number: 'TV-1015',
    status: 'cancelled',
    stopped: { kind: 'missed' },
    paymentMethod: 'cod',
    paid: false,
    timeline: [step('placed', -40), step('missed', -37)],
  }),
};

/**
 * Follows the order in which the keys are written above, so the status tags appear in that order
 * too.
 */
const allOrders = Object.values(orders);

/**
 * Returns the current time and re-renders the calling component once a second. Call it high up and
 * pass the result down, so that everything on screen counts from the same instant.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const tick = setInterval(() => setNow(new Date()), 1000);
    // Without this the interval would go on setting state after the section is gone.
    return () => clearInterval(tick);
  }, []);
  return now;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Makes a new exception on each call, so no two failures share one error object.
 */
const offline = () => new ApiException({ failure: 'offline' });

// The reject sheet's live orders: no kitchen, only the rejection, answered by a stand-in.
function galleryLive(fails: boolean) {
  // Any call other than reject fails as if offline, so a sheet that began to use another one would
  // show an error, not a false success.
  const unused = () => Promise.reject(offline());
  // The notifier gets its surroundings passed in, which lets it run here with no signed-in
  // kitchen, no stored snapshot and nothing to stop or listen to. Each listen returns a function
  // that does nothing, since callers expect one for unsubscribing.
  return new LiveOrdersNotifier({
    api: {
      liveOrdersText: unused,
      accept: unused,
      ready: unused,
      moreTime: unused,
      // The wait leaves time to see the sheet's busy state before the answer comes.
      reject: async (id) => {
        await wait(600);
        if (fails) throw offline();
        // The answer copies the placed order whichever one was rejected, and only the id follows
        // the request. Rejecting the scheduled order thus returns ord_s with Meera as the
        // customer.
        return { ...orders.placed, id, status: 'rejected', stopped: { kind: 'rejected' } };
      },
    },
    kitchen: { current: () => undefined, listen: () => () => undefined },
    snapshots: { read: () => undefined, write: async () => undefined },
    alert: { stop: async () => undefined },
    lifecycle: { listen: () => () => undefined },
    orderChanged: () => undefined,
    pollEvery: livePollEvery,
    // Reads the clock at each call, unlike the fixture times, which stay fixed to the opening
    // moment.
    now: () => new Date(),
  });
}

/**
 * Adding 24 hours moves to the next day at the same time; the next line then sets the hour.
 */
const tomorrowNine = new Date(opened + 86_400_000);
// Changes the date in place and in local time, so it has to run before the profile below turns it
// into an ISO string. A gallery opened at 14:20 gets 09:00 on the following day.
tomorrowNine.setHours(9, 0, 0, 0);

/**
 * Supplies the pause sheet with a kitchen that is open and has a known next opening. It goes
 * through the parser, so it must keep the shape of the API's profile.
 */
const galleryProfile = Profile.fromJson({
  id: 'kit_gallery',
  name: 'Annapurna Rasoi',
  ratingCount: 0,
  isOpen: true,
  underReview: false,
  nextOpening: tomorrowNine.toISOString(),
  member: { role: 'owner', phone: '+919876543210' },
});

// The gallery draws outside the page stack: its sheets belong to the root.
const gallerySheets = sheetsOf(rootOwner);

/**
 * Each call makes a new store that starts from the open profile, so what one pause sheet changes
 * doesn't carry over to the next.
 */
function gallerySession() {
  const store = createStore<SessionState>()(() => ({ loading: false, value: galleryProfile }));
  // A vanilla store's setState merges at the top level, so loading stays false when only value is
  // given.
  return { store, updated: (profile: Profile) => store.setState({ value: profile }) };
}

/**
 * Both flows end in one output line, so a test can read how the last sheet closed. The line
 * changes only after the sheet's promise resolves.
 */
function Sheets() {
  const [result, setResult] = useState('none yet');
  // A new notifier is made for each press, so a failed attempt leaves nothing behind for the next.
  // String() spells out the result whatever it is, for example "Reject: true".
  const reject = (fails: boolean) =>
    void showRejectSheet(gallerySheets, orders.placed, { live: galleryLive(fails) }).then(
      (rejected) => setResult(`Reject: ${String(rejected)}`),
    );
  const pause = (fails: boolean) =>
    void showPauseSheet(gallerySheets, {
      session: {
        ...gallerySession(),
        pause: async () => {
          await wait(600);
          // Throwing inside the async function rejects its promise, which is how the sheet learns
          // of the failure.
          if (fails) throw offline();
        },
      },
    }).then(() => setResult('Pause: closed'));
  return (
    <GalleryPart flow="column" gap={12} title="Reject and pause sheets">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <ZvButton
          label="Reject an order"
          type="danger"
          size="medium"
          onPressed={() => reject(false)}
        />
        <ZvButton
          label="Reject while offline"
          type="secondary"
          size="medium"
          onPressed={() => reject(true)}
        />
        <ZvButton
          label="Pause new orders"
          type="secondary"
          size="medium"
          onPressed={() => pause(false)}
        />
        <ZvButton
          label="Pause while offline"
          type="secondary"
          size="medium"
          onPressed={() => pause(true)}
        />
      </div>
      <output className="typeCaption" data-testid="orders-sheet-result">
        {result}
      </output>
    </GalleryPart>
  );
}

/**
 * The selection is the row's index, so exactly one row is chosen at a time, starting with the
 * first. The last row has no subtitle, to show that layout as well.
 */
function Choices() {
  const [chosen, setChosen] = useState(0);
  const rows = [
    { title: '30 minutes', subtitle: 'Back at 9:40 am' },
    { title: 'Until I turn it back on', subtitle: 'From the switch at the top' },
    { title: 'Something else' },
  ];
  return (
    <GalleryPart flow="column" gap={12} title="Choice rows">
      <div
        role="radiogroup"
        aria-label="Choice rows"
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {rows.map((row, i) => (
          <ChoiceRow key={row.title} {...row} selected={chosen === i} onTap={() => setChosen(i)} />
        ))}
      </div>
    </GalleryPart>
  );
}

function Tickets({ now }: { now: Date }) {
  const reject = (order: KitchenOrder) =>
    void showRejectSheet(gallerySheets, order, { live: galleryLive(false) });
  const newFooter = (order: KitchenOrder) => (
    <div style={{ display: 'flex', gap: 8 }}>
      <ZvButton label="Reject" type="danger" size="medium" onPressed={() => reject(order)} />
      <div style={{ flex: 1 }}>
        <ZvButton label="Accept" size="medium" icon="check" expand onPressed={() => undefined} />
      </div>
    </div>
  );
  // The gap is in milliseconds: for an acceptBy three minutes after opening it starts near 180,000
  // and is near 120,000 a minute later. Once the limit passes it turns negative, and countdown
  // receives it that way. An order without acceptBy counts from 0, far in the past.
  const acceptText = (order: KitchenOrder) =>
    `${countdown((order.acceptBy?.getTime() ?? 0) - now.getTime())} to accept`;
  // New orders show the time left to accept, and a scheduled one adds its day and hour. The late
  // order is recognised by object identity, so the list must hold the same objects as orders and
  // not copies. Where a ready time is absent, the current time stands in.
  return (
    <GalleryPart flow="column" gap={12} title="Order tickets">
      {[orders.placed, orders.scheduled].map((order) => (
        <OrderTicket
          key={order.id}
          order={order}
          side={acceptText(order)}
          isNew
          extras={
            order.scheduledFor
              ? [
                  <span key="s" className="typeLabel" style={{ color: zvVar('textBrand') }}>
                    Scheduled for {dayLabel(order.scheduledFor, now)}, {clock(order.scheduledFor)}
                  </span>,
                ]
              : []
          }
          footer={newFooter(order)}
          onTap={() => undefined}
        />
      ))}
      {[orders.preparing, orders.late].map((order) => (
        <OrderTicket
          key={order.id}
          order={order}
          side={`Ready by ${clock(order.readyDueAt ?? now)}`}
          sideColor={order === orders.late ? 'textDanger' : undefined}
          isNew={false}
          extras={[<PrepTime key="p" order={order} now={now} />]}
          footer={
            <ZvButton
              label="Food is ready"
              type="secondary"
              size="medium"
              icon="package"
              expand
              onPressed={() => undefined}
            />
          }
          onTap={() => undefined}
        />
      ))}
      <OrderTicket
        order={orders.ready}
        side={`Ready ${clock(KitchenOrder.at(orders.ready, 'ready')?.at ?? now)}`}
        isNew={false}
        extras={[<div key="r">{riderFor(orders.ready)}</div>]}
        onTap={() => undefined}
      />
    </GalleryPart>
  );
}

/**
 * Holds the only clock of the section, so each tick renders all the groups again. The orders
 * themselves are module constants and keep their identity from one tick to the next.
 */
export default function OrdersSection() {
  const now = useNow();
  return (
    <>
      <GalleryPart flow="column" gap={12} title="Status tags">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {allOrders.map((order) => (
            <span key={order.id} title={orderTitle(order)}>
              {statusTag(order)}
            </span>
          ))}
        </div>
      </GalleryPart>
      <Tickets now={now} />
      <GalleryPart flow="column" gap={12} title="Preparation time">
        <PrepTime order={orders.preparing} now={now} />
        <PrepTime order={orders.late} now={now} />
        <PrepTime order={orders.noPrep} now={now} />
      </GalleryPart>
      <GalleryPart flow="column" gap={12} title="Rider, note and dish">
        {riderFor(orders.placed)}
        {riderFor(orders.onTheWay)}
        <RiderLine title="Finding a rider" sub="Riders are busy nearby" assigned={false} />
        <NoteLine note="Less oil, no onion please" compact={false} />
        <NoteLine note="Ring the bell" compact />
        <div style={{ display: 'flex', gap: 12 }}>
          <DishThumb image={new URL(sampleDish, location.href).href} />
          <DishThumb />
        </div>
      </GalleryPart>
      <GalleryPart flow="column" gap={12} title="Earnings and today">
        <EarningsCard money={OrderMoney.fromJson(money)} />
        <TodayStrip today={Today.fromJson({ orders: 12, foodPaise: 1845000, prepMinutes: 17 })} />
        <TodayStrip today={Today.fromJson({ orders: 1 })} />
      </GalleryPart>
      <GalleryPart flow="column" gap={12} title="Timelines">
        {[
          orders.placed,
          orders.ready,
          orders.delivered,
          orders.rejected,
          orders.cancelled,
          orders.missed,
        ].map((order) => (
          <TpCard key={order.id} title={orderTitle(order)} padding={16} gap={10}>
            <StatusTrack rows={trackFor(order)} />
          </TpCard>
        ))}
      </GalleryPart>
      <GalleryPart flow="column" gap={12} title="History rows">
        <TpCard padding={0} gap={0}>
          {[orders.delivered, orders.rejected, orders.cancelled, orders.missed].map(
            (order, i, list) => (
              <HistoryRow
                key={order.id}
                order={order}
                onTap={() => undefined}
                last={i === list.length - 1}
              />
            ),
          )}
        </TpCard>
      </GalleryPart>
      <Choices />
      <Sheets />
    </>
  );
}
