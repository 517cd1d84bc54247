/*
 * Shows one order and decides which copy of it to trust. OrderScreen takes the id from the page,
 * and useShownOrder returns the live copy, the last live copy or the single load, together with a
 * flag for whether the order counts as on the board. TopView and Footer both depend on that flag,
 * so an order that can't be accepted yet gets neither a countdown nor buttons. "+5 min" and "Food
 * is ready" go through one shared action, so one blocks the other while its call runs. topNotice
 * gets the time and the flag as arguments and can be tested without rendering.
 */
import { to } from '../../nav/links';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { KitchenOrder } from '../../api/models/orders';
import { fromQuery, Loaded, useInvalidate } from '../../ui/loaded';
import { useNavigator, usePage } from '../../nav/navigator';
import { urlLauncherProvider } from '../../platform/url_launcher';
import { zvVar } from '../../theme/zv_theme';
import { StatusTrack } from '../../ui/status_track';
import { useAction } from '../../ui/actions';
import { ZvButton, ZvIconButton } from '../../ui/button';
import { IconTile, Notice, TpCard, type NoticeProps } from '../../ui/cards';
import { ZvIcon } from '../../ui/icon';
import { Row, Stack } from '../../ui/layout';
import { PageFooter, PageFrame } from '../../ui/page_frame';
import { useSheets } from '../../ui/overlays';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { useNow } from '../../ui/ticker';
import { clock, countdown } from '../../util/time';
import {
  EarningsCard,
  NewOrderAnswers,
  NoteLine,
  OrderLine,
  ProgressBar,
  riderFor,
} from './order_parts';
import {
  dueText,
  handOverText,
  orderTitle,
  paymentNote,
  riderCall,
  ringText,
  timeLeft,
  trackFor,
} from './order_texts';
import { orderKey, useLiveOrders, useOrder, liveOrdersProvider } from './orders_data';
import { showRejectSheet } from './orders_sheets';

/**
 * Picked from the props of Notice because TopView spreads the result straight into that component.
 */
type TopNotice = Pick<NoticeProps, 'tone' | 'icon' | 'title' | 'body'>;

/**
 * The notice at the top of a stopped or new order; none for the others. A new order that is not
 * on the live board (one booked for later, before it rings) cannot be accepted yet: it says when
 * it will ring instead of counting down.
 */
export function topNotice(order: KitchenOrder, now: Date, onBoard = true): TopNotice | undefined {
  const { stopped, customer } = order;
  // The stop record is looked at before the status: an order still marked placed but already
  // missed must not ask to be accepted. Without a stop record no case matches and the status
  // decides below.
  switch (stopped?.kind) {
    case 'missed':
      return {
        tone: 'stop',
        icon: 'alert',
        title: 'You missed this order',
        body: `No one accepted it in time, so ${customer} was refunded and told the kitchen was busy. Missed orders count like rejections.`,
      };
    // Only customer and zelvora are named; any other or missing value of by gets the neutral
    // title. A reason is shown in curly quotes, and without one the notice has no body.
    case 'cancelled':
      return {
        tone: 'stop',
        icon: 'undo',
        title:
          stopped.by === 'customer'
            ? `${customer} cancelled this order`
            : stopped.by === 'zelvora'
              ? 'Zelvora cancelled this order'
              : 'This order was cancelled',
        body: stopped.reason === undefined ? undefined : `“${stopped.reason}”`,
      };
    case 'rejected': {
      // Ends in a full stop, so a reason can go in front as its own sentence: "Kitchen too busy"
      // for an online order gives "Kitchen too busy. Asha was told and refunded."
      const told = `${customer} was told${order.onlinePayment ? ' and refunded' : ''}.`;
      return {
        tone: 'stop',
        icon: 'close',
        title: 'You rejected this order',
        body: stopped.reason === undefined ? told : `${stopped.reason}. ${told}`,
      };
    }
  }
  // From preparing onwards there is no notice, and undefined lets TopView show the preparation or
  // rider card instead.
  if (order.status !== 'placed') return undefined;
  // Tested before acceptBy is read, so a booked order that already has a deadline still shows its
  // ring time and no countdown.
  if (!onBoard) {
    return {
      tone: 'wait',
      icon: 'calendar',
      title: `Scheduled for ${dueText(order, now)}`,
      body: ringText(order, now),
    };
  }
  // A deadline at 12:34:05 seen at 12:30:00 leaves 245,000 ms, which reads "4:05 left to accept".
  // Without a deadline only the title is shown.
  return {
    tone: 'fresh',
    icon: 'ring',
    title: 'Waiting for you',
    body:
      order.acceptBy === undefined
        ? undefined
        : `${countdown(order.acceptBy.getTime() - now.getTime())} left to accept, or it is cancelled and refunded.`,
  };
}

/**
 * The order shown: the live copy whenever the board holds one, else the single-order load. Once
 * the order leaves the board while the page is shown, the copy loaded when the page opened is out
 * of date: the order loads again, and the last live copy stands in until it has.
 */
function useShownOrder(id: string) {
  const client = useQueryClient();
  // Undefined both when the board hasn't loaded and when it lacks this order; boardLoaded tells
  // the two apart.
  const live = useLiveOrders((s) => s.value?.page.items.find((o) => o.id === id));
  // Known only once the board has loaded; until then the order counts as on it.
  const boardLoaded = useLiveOrders((s) => s.value !== undefined);
  // Called whether or not a live copy exists, so an order opened from the board has a single-order
  // query to fall back on.
  const single = useOrder(id);
  // A ref, since writing it must not render again; the state below causes the render that matters.
  const lastLive = useRef<KitchenOrder | undefined>(undefined);
  // The single order's update count when the live copy went; later updates are fresh.
  const [staleUpTo, setStaleUpTo] = useState<number | undefined>(undefined);
  // The query's count of successful data updates, 0 while it has no state. Comparing counts tells
  // a new answer from the old one even if both hold the same data.
  const updates = client.getQueryState(orderKey(id))?.dataUpdateCount ?? 0;

  // Tracks the order coming and going. While it is live the copy is kept and the mark cleared, so
  // a later departure is noticed again. On the first run without it, the current count is marked
  // and one reload is asked for; the test for an undefined mark stops further runs from asking
  // again.
  useEffect(() => {
    if (live) {
      lastLive.current = live;
      setStaleUpTo(undefined);
    } else if (lastLive.current !== undefined && staleUpTo === undefined) {
      setStaleUpTo(updates);
      void client.invalidateQueries({ queryKey: orderKey(id) });
    }
  }, [live, staleUpTo, updates, client, id]);

  // False for an order never seen live, which therefore uses the single load from the start.
  const wentAway = live === undefined && lastLive.current !== undefined;
  // If the opening load made the count 1, the mark is 1 and only the reload, making it 2, counts
  // as fresh. A failed reload doesn't raise the count, so the last live copy stays on screen.
  const reloaded = staleUpTo !== undefined && updates > staleUpTo;
  // In the first render after the live copy goes, the mark isn't set yet and reloaded is false, so
  // the opening copy doesn't flash up in between.
  const order = live ?? (wentAway && !reloaded ? lastLive.current : single.data);
  // Before the board has loaded, a new order counts as on it, which avoids showing it as scheduled
  // for a moment.
  return { order, single, onBoard: live !== undefined || !boardLoaded };
}

/** One order: what is happening now, its items, earnings and timeline, and what can be done. */
export function OrderScreen() {
  const page = usePage();
  const nav = useNavigator();
  const sheets = useSheets();
  const id = page.params.id ?? '';
  // Aims at the single-order query, the one whose failure Loaded shows when there is no order at
  // all.
  const retry = useInvalidate(orderKey(id));
  const { order, single, onBoard } = useShownOrder(id);
  const now = useNow(page.isTop);
  const action = useAction(page.isShown);
  // Every run below uses the same mark, true, so this covers both calls and can't tell which of
  // them is under way.
  const busy = action.mark !== undefined;

  // Shared path of the two calls. The success text comes after the awaited call, so a failing call
  // skips it and shows its friendly message instead.
  const run = (call: () => Promise<unknown>, success: string) =>
    action.run(
      true,
      async ({ wait }) => {
        await wait(call());
        showZvSnackbar(success);
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );
  const moreTime = (o: KitchenOrder) =>
    void run(() => liveOrdersProvider().moreTime(o.id), 'Five more minutes. The rider is told.');
  const ready = (o: KitchenOrder) =>
    void run(() => liveOrdersProvider().ready(o.id), `#${o.number} is ready for the rider.`);

  // Without an order or a rider who can be called this is undefined, and the title bar has no
  // phone button.
  const call = order ? riderCall(order) : undefined;
  // The frame's own scrolling is off because the inner block scrolls, which keeps the footer in
  // place below it. Any order in hand is passed to Loaded as a finished value, so a pending or
  // failed single load can't cover a live copy; the query's own state is used only when there is
  // none.
  return (
    <PageFrame
      title={order ? orderTitle(order) : 'Order'}
      scroll={false}
      trailing={
        call ? (
          <ZvIconButton
            icon="phone"
            style="plain"
            label={call.label}
            onTap={() =>
              void urlLauncherProvider()
                .open(call.href)
                .catch(() => false)
            }
          />
        ) : undefined
      }
    >
      <Loaded
        of={order ? { loading: false, value: order } : fromQuery(single)}
        retry={retry}
        failedTitle="This order didn’t load"
      >
        {(order) => (
          <>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                // A block, not a flex column: the cards keep their height and the list scrolls.
                padding: '12px 16px 32px',
              }}
            >
              <TopView
                order={order}
                onBoard={onBoard}
                now={now}
                busy={busy}
                onMoreTime={() => moreTime(order)}
              />
              <ItemsCard order={order} />
              {order.money && !order.stopped ? (
                <div style={{ marginTop: 16 }}>
                  <EarningsCard money={order.money} />
                </div>
              ) : null}
              <div style={{ marginTop: 16 }}>
                <TpCard title="Timeline" padding={16} gap={10}>
                  <StatusTrack rows={trackFor(order)} />
                </TpCard>
              </div>
              <Row justify="center" align="stretch" style={{ marginTop: 8 }}>
                <ZvButton
                  label="Report a problem"
                  type="text"
                  size="medium"
                  icon="help"
                  onPressed={() => void nav.push(to.raiseIssue(order.id))}
                />
              </Row>
            </div>
            <Footer order={order} onBoard={onBoard}>
              {order.status === 'placed' ? (
                <NewOrderAnswers
                  size="large"
                  onReject={busy ? undefined : () => void showRejectSheet(sheets, order)}
                  onAccept={() => void nav.push(to.alert(order.id))}
                />
              ) : (
                <ZvButton
                  label="Food is ready"
                  type="primary"
                  size="large"
                  icon="package"
                  expand
                  busy={busy}
                  onPressed={() => ready(order)}
                />
              )}
            </Footer>
          </>
        )}
      </Loaded>
    </PageFrame>
  );
}

export default OrderScreen;

/**
 * The caller picks the buttons by status and this decides whether they appear: a placed order
 * needs to be on the board, a preparing one doesn't, and every other status has no footer.
 */
function Footer({
  order,
  onBoard,
  children,
}: {
  order: KitchenOrder;
  onBoard: boolean;
  children: ReactNode;
}) {
  // A new order is accepted from the board's new-order page, which knows only live orders.
  if (order.status === 'placed' ? !onBoard : order.status !== 'preparing') return null;
  return <PageFooter>{children}</PageFooter>;
}

function TopView({
  order,
  onBoard,
  now,
  busy,
  onMoreTime,
}: {
  order: KitchenOrder;
  onBoard: boolean;
  now: Date;
  busy: boolean;
  onMoreTime: () => void;
}) {
  // Asked first, so a stop record hides the preparation and rider cards whatever the status says.
  // After it, a preparing order with a due time gets the timer, and one without it gets the rider
  // card like ready and onTheWay. A delivered order gets nothing.
  const notice = topNotice(order, now, onBoard);
  let view: ReactNode;
  if (notice) {
    view = <Notice {...notice} />;
  } else if (order.status === 'preparing' && order.readyDueAt) {
    view = (
      <PrepCard
        readyDueAt={order.readyDueAt}
        order={order}
        now={now}
        busy={busy}
        onMoreTime={onMoreTime}
      />
    );
  } else if (['preparing', 'ready', 'onTheWay'].includes(order.status)) {
    view = <RiderCard order={order} />;
  }
  // The wrapper is left out along with the view, so an empty top adds no margin above the items.
  return view === undefined ? null : <div style={{ marginBottom: 16 }}>{view}</div>;
}

/**
 * The due time is a prop of its own because the caller has already checked that it exists; on the
 * order itself it may be missing.
 */
function PrepCard({
  order,
  readyDueAt,
  now,
  busy,
  onMoreTime,
}: {
  order: KitchenOrder;
  readyDueAt: Date;
  now: Date;
  busy: boolean;
  onMoreTime: () => void;
}) {
  // late turns the tile and the text to the warning colours. With unknown preparation minutes done
  // is undefined and the bar is dropped, but the text stays: 90 seconds ahead still reads "2 min
  // left".
  const left = timeLeft(readyDueAt, now, order.prepMinutes);
  return (
    <TpCard padding={16} gap={10}>
      <Row gap={12}>
        <IconTile icon="timer" tone={left.late ? 'stop' : 'wait'} size={44} />
        <Stack grow gap={2}>
          <span
            className="typeTitle3"
            style={{ color: zvVar(left.late ? 'textDanger' : 'textPrimary') }}
          >
            {left.text}
          </span>
          <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
            Ready by {clock(readyDueAt)}
          </span>
        </Stack>
        <ZvButton
          label="+5 min"
          type="secondary"
          size="medium"
          onPressed={busy ? undefined : onMoreTime}
        />
      </Row>
      {left.done === undefined ? null : <ProgressBar done={left.done} late={left.late} />}
    </TpCard>
  );
}

function RiderCard({ order }: { order: KitchenOrder }) {
  // May be undefined, and then the card holds the rider alone. For a ready order with a rider it
  // reads like "Hand over only when Ravi says #TV-1042".
  const handOver = handOverText(order);
  const brand = zvVar('textBrand');
  return (
    <TpCard padding={16} gap={12}>
      {riderFor(order)}
      {handOver === undefined ? null : (
        <Row gap={10} padding={[10, 12]} radius="tile" background="bgBrandSoft">
          <ZvIcon icon="shield" size={18} color={brand} />
          <span className="typeLabel" style={{ color: brand }}>
            {handOver}
          </span>
        </Row>
      )}
    </TpCard>
  );
}

function ItemsCard({ order }: { order: KitchenOrder }) {
  // Lines are keyed by their position, which holds as long as they are drawn straight from the
  // order and keep no state that must follow a moved line.
  return (
    <TpCard title="Items" padding={16} gap={10}>
      {order.items.map((item, i) => (
        <OrderLine key={i} item={item} />
      ))}
      {order.note === undefined ? null : <NoteLine note={order.note} compact={false} />}
      <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
        {paymentNote(order)}
      </p>
    </TpCard>
  );
}
