import { to } from '../../nav/links';
import { memo, Profiler, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../api/errors';
import type { KitchenOrder, Today } from '../../api/models/orders';
import type { Profile } from '../../api/models/profile';
import { Loaded } from '../../ui/loaded';
import { useNavigator, usePage, usePageCalls, type AppNavigator } from '../../nav/navigator';
import { useNotifications } from '../../state/notifications';
import type { AsyncState } from '../../state/async_state';
import { sessionProvider, useSession } from '../../state/providers';
import type { SessionNotifier, SessionState } from '../../state/session';
import type { ZvColorName } from '../../theme/tokens';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { Row, Stack } from '../../ui/layout';
import { useAction } from '../../ui/actions';
import { ZvButton } from '../../ui/button';
import { IconTile, Notice, SectionTitle, TpCard } from '../../ui/cards';
import { EmptyState } from '../../ui/empty_state';
import { ZvIcon } from '../../ui/icon';
import { StoreBar } from '../../ui/nav';
import { NearEnd } from '../../ui/near_end';
import { useSheets } from '../../ui/overlays';
import { RefreshList } from '../../ui/refresh_list';
import { TpRow } from '../../ui/rows';
import { Segments } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { useDrawnCount } from '../../ui/drawn_count';
import {
  PageClockProvider,
  useClockDraw,
  useClockNow,
  useClockValue,
  usePageClock,
  useTickWithRedraw,
  writeStyle,
  writeText,
} from '../../ui/page_clock';
import { clock, dayLabel } from '../../util/time';
import {
  barInk,
  fillTransform,
  HistoryRow,
  OrderTicket,
  timerInk,
  ticketHeightOffScreen,
  PrepTimeView,
  riderFor,
  TodayStrip,
  NewOrderAnswers,
} from './order_parts';
import {
  acceptText,
  liveLabel,
  nothingLiveTitle,
  orderTitle,
  prepProgress,
  storeStatus,
} from './order_texts';
import {
  historyProvider,
  liveOrdersProvider,
  useHistory,
  useLiveOrders,
  type LiveOrders,
} from './orders_data';
import { showPauseSheet, showRejectSheet } from './orders_sheets';
import { rupeesExact } from '../../util/money';

// ---------------------------------------------------------------------------------------------
// The store's state and the two store actions the orders screens share

/**
 * Takes orders again. No busy mark: every turn of the switch sends its own request, and each
 * refusal gets its own snackbar while the calling page is shown.
 */
export async function openKitchen(
  isShown: () => boolean,
  session: Pick<SessionNotifier, 'setOpen'> = sessionProvider(),
): Promise<void> {
  try {
    await session.setOpen(true);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (isShown()) showZvSnackbar(e.friendly);
  }
}

const profileOf = (s: SessionState): Profile | undefined => s.value ?? undefined;

// ---------------------------------------------------------------------------------------------
// The Orders tab

/** The root of the Orders tab: the store bar, and the live board or the history. */
export function OrdersScreen() {
  const page = usePage();
  const nav = useNavigator();
  const sheets = useSheets();
  const profile = useSession(profileOf);
  const label = useLiveOrders(liveLabel);
  const [showHistory, setShowHistory] = useState(false);

  return (
    <Stack style={{ height: '100%', paddingTop: zvSafe('top') }}>
      {profile ? (
        <KitchenBar
          profile={profile}
          onOpenChanged={(open) => void (open ? openKitchen(page.isShown) : showPauseSheet(sheets))}
          onBell={() => void nav.push(to.notifications())}
        />
      ) : null}
      <div style={{ padding: '4px 16px 8px' }}>
        <Segments left={label} right="History" value={showHistory} onChanged={setShowHistory} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{showHistory ? <History /> : <Live />}</div>
    </Stack>
  );
}

export default OrdersScreen;

function KitchenBar({
  profile,
  onOpenChanged,
  onBell,
}: {
  profile: Profile;
  onOpenChanged: (open: boolean) => void;
  onBell: () => void;
}) {
  // The bell's dot waits for the notifications; none while they have not loaded.
  const notifications = useNotifications().data;
  return (
    <StoreBar
      name={profile.name}
      photo={profile.image}
      open={profile.isOpen}
      status={storeStatus(profile)}
      onOpenChanged={profile.underReview ? undefined : onOpenChanged}
      onBell={onBell}
      hasNew={notifications?.some((n) => !n.read) ?? false}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Live board

const boardPadding = '4px 16px 32px';

function Live() {
  const page = usePage();
  const state = useLiveOrders((s) => s);
  const profile = useSession(profileOf);
  // One clock for the whole board: a tick rewrites the countdowns and timers on screen and
  // renders only the tickets whose late mark or minute text changed.
  const clock = usePageClock(page.isTop);
  return (
    <PageClockProvider value={clock}>
      <LiveBoard state={state} profile={profile} />
    </PageClockProvider>
  );
}

/**
 * Where unit tests count the live board's React work below its page, to show that an answer
 * which changed nothing draws none of it. Only the unit-test build puts the profiler in.
 */
export const liveBoardWork: { rendered?: () => void } = {};

const reportLiveBoardWork = () => liveBoardWork.rendered?.();

/** A poll that changed nothing leaves the list and all below it alone (see `sameBoard`). */
const LiveBoard = memo(
  function LiveBoard({
    state,
    profile,
  }: {
    state: AsyncState<LiveOrders>;
    profile: Profile | undefined;
  }) {
    const live = liveOrdersProvider();
    const board = (
      <Loaded of={state} retry={() => live.invalidate()} failedTitle="Orders didn’t load">
        {(board) => (
          <RefreshList onRefresh={() => live.refresh()} padding={boardPadding} gap={12}>
            <Board board={board} profile={profile} />
          </RefreshList>
        )}
      </Loaded>
    );
    return import.meta.env.MODE === 'test' ? (
      <Profiler id="live-board" onRender={reportLiveBoardWork}>
        {board}
      </Profiler>
    ) : (
      board
    );
  },
  (a, b) =>
    a.state.loading === b.state.loading &&
    a.state.error === b.state.error &&
    (a.state.value === b.state.value ||
      (a.state.value !== undefined &&
        b.state.value !== undefined &&
        sameBoard(
          { board: a.state.value, profile: a.profile },
          { board: b.state.value, profile: b.profile },
        ))) &&
    a.profile === b.profile,
);

const openOrder = (nav: AppNavigator, order: KitchenOrder) => () =>
  void nav.push(to.order(order.id));

/**
 * The same page, online, draws the same board: an answer that changed nothing leaves the board
 * alone, though its time moves on (shown only offline).
 */
function sameBoard(
  a: { board: LiveOrders; profile: Profile | undefined },
  b: { board: LiveOrders; profile: Profile | undefined },
): boolean {
  const { board: x } = a;
  const { board: y } = b;
  return (
    a.profile === b.profile &&
    x.page === y.page &&
    x.offline === y.offline &&
    (!x.offline || x.at.getTime() === y.at.getTime())
  );
}

/**
 * What the board shows above its tickets; an answer that changed only orders leaves it as it
 * is (the reader keeps the day's figures as the same object while they read the same).
 */
const BoardNotices = memo(function BoardNotices({
  offline,
  today,
  profile,
  upcomingCount,
}: {
  offline: boolean;
  today: Today | undefined;
  profile: Profile | undefined;
  upcomingCount: number;
}) {
  const page = usePage();
  const nav = useNavigator();
  const live = liveOrdersProvider();
  return (
    <>
      {offline ? (
        <Notice
          tone="stop"
          icon="wifiOff"
          title="No internet"
          body="New orders can’t reach this phone. Check mobile data or Wi-Fi."
          action={
            <ZvButton
              label="Try now"
              type="secondary"
              size="medium"
              icon="refresh"
              onPressed={() => void live.refresh()}
            />
          }
        />
      ) : null}
      {today && !offline ? <TodayStrip today={today} /> : null}
      {profile && !profile.isOpen && !profile.underReview ? (
        <Notice
          tone="wait"
          icon="pause"
          title={
            profile.pause?.until
              ? `Paused until ${clock(profile.pause.until)}`
              : 'New orders are paused'
          }
          body={joined(profile.pause?.reason, 'Orders already in carry on.')}
          action={
            <ZvButton
              label="Take orders again"
              type="secondary"
              size="medium"
              icon="play"
              onPressed={() => void openKitchen(page.isShown)}
            />
          }
        />
      ) : null}
      {profile?.codOff ? (
        <Notice
          tone="fresh"
          icon="card"
          title="Cash on delivery is off for your kitchen"
          body={joined(
            profile.codOffReason,
            'Customers pay online for your orders. Zelvora can switch it back on.',
          )}
        />
      ) : null}
      {upcomingCount > 0 ? (
        <TpCard padding={0} gap={0}>
          <TpRow
            leading={<IconTile icon="calendar" tone="plain" size={40} />}
            title={`Upcoming · ${upcomingCount}`}
            subtitle="Scheduled orders. Each rings before its time."
            onTap={() => void nav.push(to.upcoming())}
            last
          />
        </TpCard>
      ) : null}
    </>
  );
});

const OnTheWayRow = memo(function OnTheWayRow({
  order,
  last,
}: {
  order: KitchenOrder;
  last: boolean;
}) {
  const nav = useNavigator();
  return (
    <TpRow
      leading={<IconTile icon="bike" tone="ok" size={40} />}
      title={orderTitle(order)}
      subtitle={order.rider ? `${order.rider.name} is taking it` : 'With the rider'}
      onTap={openOrder(nav, order)}
      last={last}
    />
  );
});

const Board = memo(function Board({
  board,
  profile,
}: {
  board: LiveOrders;
  profile: Profile | undefined;
}) {
  const { offline, page: orders } = board;
  const onTheWay = board.where('onTheWay');
  // A busy board draws the tickets of the first screen at once (a phone shows two or three, under
  // the notices) and the rest in the next frames; a board of a few tickets draws them all.
  const tickets = ticketSections.reduce((n, { status }) => n + board.where(status).length, 0);
  const drawn = useDrawnCount(tickets, 3, 6);
  // A changed board's frame carries the countdowns' next writes as well.
  useTickWithRedraw(board);

  return (
    <>
      <BoardNotices
        offline={offline}
        today={orders.today}
        profile={profile}
        upcomingCount={orders.upcomingCount}
      />
      {boardTickets(board, offline, drawn)}
      {onTheWay.length > 0 && drawn === Infinity ? (
        <>
          <SectionTitle title={`On the way · ${onTheWay.length}`} />
          <TpCard padding={0} gap={0}>
            {onTheWay.map((order, i) => (
              <OnTheWayRow key={order.id} order={order} last={i === onTheWay.length - 1} />
            ))}
          </TpCard>
        </>
      ) : null}
      {orders.items.length === 0 && !offline ? <NothingLive profile={profile} /> : null}
      {offline ? (
        <p className="typeCaption" style={{ textAlign: 'center', color: zvVar('textTertiary') }}>
          Last updated {clock(board.at)}
        </p>
      ) : null}
    </>
  );
}, sameBoard);

/** The sections whose orders show as tickets, in the board's order. */
const ticketSections = [
  { status: 'placed', title: 'New' },
  { status: 'preparing', title: 'Preparing' },
  { status: 'ready', title: 'Ready for pickup' },
] as const;

/**
 * Each section's title and tickets, all in one list: an order that moves on to the next section
 * keeps its ticket, which moves and redraws only what changed instead of being built anew. Only
 * the first `drawn` tickets are drawn; each later one holds its place with the height a ticket
 * off the screen takes, so the list keeps its length as they come.
 */
function boardTickets(board: LiveOrders, offline: boolean, drawn: number): ReactNode[] {
  let shown = 0;
  return ticketSections.flatMap(({ status, title }) => {
    const orders = board.where(status);
    if (orders.length === 0) return [];
    return [
      // Ids never hold a colon, so a title's key cannot be an order's.
      <SectionTitle key={`section:${status}`} title={`${title} · ${orders.length}`} />,
      ...orders.map((order) =>
        (shown += 1) <= drawn ? (
          <BoardTicket key={order.id} order={order} offline={offline} />
        ) : (
          <div key={order.id} aria-hidden="true" style={{ height: ticketHeightOffScreen }} />
        ),
      ),
    ];
  });
}

/**
 * A ticket of any of the three sections, drawn again only when its order changes. A new order's
 * countdown and a preparing one's timer follow the clock alone, and so do the colours of an order
 * turning late: the turn draws no ticket.
 */
const BoardTicket = memo(function BoardTicket({
  order,
  offline,
}: {
  order: KitchenOrder;
  offline: boolean;
}) {
  const nav = useNavigator();
  const sheets = useSheets();
  const now = useClockNow();
  const { status, acceptBy, readyDueAt } = order;
  const countdown = useClockDraw<HTMLSpanElement>((element, at) => {
    if (acceptBy) writeText(element, acceptText(acceptBy, at));
  });
  const dueInk = useClockDraw<HTMLSpanElement>((element, at) => {
    writeStyle(element, 'color', zvVar(sideInk(isLate(order, at))));
  });
  const onTap = openOrder(nav, order);
  if (status === 'placed') {
    return (
      <OrderTicket
        order={order}
        isNew
        side={acceptBy ? acceptText(acceptBy, now) : clock(order.placedAt)}
        sideRef={countdown}
        extras={newExtras(order)}
        footer={
          <NewOrderAnswers
            size="medium"
            onReject={() => void showRejectSheet(sheets, order)}
            onAccept={() => void nav.push(to.alert(order.id))}
          />
        }
        onTap={onTap}
      />
    );
  }
  if (status === 'preparing') {
    return (
      <OrderTicket
        order={order}
        isNew={false}
        side={readyDueAt ? `Ready by ${clock(readyDueAt)}` : clock(order.placedAt)}
        sideColor={sideInk(isLate(order, now))}
        sideInkRef={dueInk}
        extras={[<TickingPrepTime key="prep" order={order} />]}
        footer={offline ? undefined : <ReadyButton order={order} />}
        onTap={onTap}
      />
    );
  }
  const step = order.timeline.find((s) => s.step === 'ready');
  return (
    <OrderTicket
      order={order}
      isNew={false}
      side={step ? `Ready ${clock(step.at)}` : clock(order.placedAt)}
      extras={[<div key="rider">{riderFor(order)}</div>]}
      onTap={onTap}
    />
  );
});

/** A preparing order past its due time; checked for every timer at every tick, so kept cheap. */
const isLate = ({ readyDueAt }: KitchenOrder, at: Date) =>
  readyDueAt !== undefined && readyDueAt < at;

/** A preparing ticket's side text ("Ready by 12:38 pm") turns to the danger colour when late. */
const sideInk = (late: boolean): ZvColorName => (late ? 'textDanger' : 'textTertiary');

/** A bar's fill in steps of a 400th, under a pixel of the widest bar: most ticks leave it as it is. */
const barStep = (done: number) => Math.round(done * 400) / 400;

/**
 * The time left and its bar: a tick rewrites the text, moves the bar and, as the order turns
 * late, gives all three the danger colours, without a render.
 */
function TickingPrepTime({ order }: { order: KitchenOrder }) {
  const now = useClockNow();
  // One follower for the text and the icon and bar beside it: the clock watches fewer elements.
  const icon = useRef<SVGSVGElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const text = useClockDraw<HTMLSpanElement>((element, at) => {
    const progress = prepProgress(order, at);
    if (!progress) return;
    const ink = zvVar(timerInk(progress.late));
    writeText(element, progress.text);
    writeStyle(element, 'color', ink);
    const iconElement = icon.current;
    if (iconElement && iconElement.getAttribute('stroke') !== ink) {
      iconElement.setAttribute('stroke', ink);
    }
    const bar = fill.current;
    if (!bar) return;
    writeStyle(bar, 'transform', fillTransform(barStep(progress.done)));
    writeStyle(bar, 'background', zvVar(barInk(progress.late)));
  });
  const progress = prepProgress(order, now);
  if (progress === undefined) return <div />;
  return (
    <PrepTimeView
      progress={{ ...progress, done: barStep(progress.done) }}
      prepMinutes={order.prepMinutes}
      textRef={text}
      fillRef={fill}
      iconRef={icon}
    />
  );
}

/** "Too busy. Orders already in carry on." */
function joined(first: string | undefined, then: string): string {
  return first ? `${first}. ${then}` : then;
}

function newExtras(order: KitchenOrder): ReactNode[] {
  const extras: ReactNode[] = [];
  if (order.scheduledFor) extras.push(<ScheduledFor key="scheduled" at={order.scheduledFor} />);
  if (order.money) extras.push(<YouGet key="money" paise={order.money.youGetPaise} />);
  return extras;
}

/** "Scheduled for Tomorrow, 1:00 pm": the day's name follows the clock past midnight. */
function ScheduledFor({ at }: { at: Date }) {
  const day = useClockValue((now) => dayLabel(at, now));
  return (
    <p className="typeLabel" style={{ color: zvVar('textBrand') }}>
      Scheduled for {day}, {clock(at)}
    </p>
  );
}

function YouGet({ paise }: { paise: number }) {
  const brand = zvVar('textBrand');
  return (
    <Row gap={6}>
      <ZvIcon icon="wallet" size={16} color={brand} />
      <span className="typeLabel" style={{ color: brand }}>
        You get {rupeesExact(paise)}
      </span>
    </Row>
  );
}

function NothingLive({ profile }: { profile: Profile | undefined }) {
  return (
    <Stack gap={10} align="center" style={{ padding: '40px 16px 24px', textAlign: 'center' }}>
      <IconTile icon="ring" tone="ok" size={64} />
      <p className="typeTitle3" style={{ color: zvVar('textPrimary') }}>
        {nothingLiveTitle(profile)}
      </p>
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        New orders show here as soon as they come in. Keep the phone charged and nearby.
      </p>
    </Stack>
  );
}

/** Each ticket has its own button and mark, so two orders can be marked ready at once. */
const ReadyButton = memo(function ReadyButton({ order }: { order: KitchenOrder }) {
  // Not the page handle: every ticket's button would draw again whenever a page opened over the board.
  const { isShown } = usePageCalls();
  const action = useAction(isShown);
  const markReady = () =>
    action.run(
      true,
      async ({ wait }) => {
        await wait(liveOrdersProvider().ready(order.id));
        showZvSnackbar(`#${order.number} is ready for the rider.`);
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );
  return (
    <ZvButton
      label="Food is ready"
      type="secondary"
      size="medium"
      icon="package"
      expand
      busy={action.mark !== undefined}
      onPressed={() => void markReady()}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// History

/** Content left below the visible part under which the next page is asked for, px. */
const moreWithin = 400;

function History() {
  const nav = useNavigator();
  const history = historyProvider();
  const state = useHistory((s) => s);
  // Not awaited, so it answers for its own failure: the list stays, and the next scroll asks again.
  const more = () => void history.more().catch(() => undefined);
  const nearEnd = (list: HTMLElement) => {
    if (list.scrollHeight - list.scrollTop - list.clientHeight < moreWithin) more();
  };
  return (
    <Loaded
      of={state}
      retry={() => void history.invalidate()}
      failedTitle="History didn’t load"
      isEmpty={(orders) => orders.items.length === 0}
      empty={
        <EmptyState
          icon="bag"
          title="No past orders yet"
          body="Delivered, rejected and cancelled orders show here."
        />
      }
    >
      {(orders) => (
        <RefreshList onRefresh={() => history.refresh()} onScroll={nearEnd} padding={boardPadding}>
          <TpCard padding={0} gap={0}>
            {orders.items.map((order, i) => (
              <HistoryRow
                key={order.id}
                order={order}
                onTap={() => void nav.push(to.order(order.id))}
                last={i === orders.items.length - 1}
              />
            ))}
          </TpCard>
          {orders.nextBefore === undefined ? null : (
            <Row justify="center" padding={16} align="stretch">
              <Spinner size={24} stroke={2} />
              {/* A page too short to scroll asks for the next one as soon as it is drawn; the end
                  is looked at afresh once a refresh's first page is in, as no page is asked for
                  while it runs. */}
              <NearEnd
                key={`${orders.items.length}${state.loading ? '+' : ''}`}
                onNear={more}
                within={moreWithin}
              />
            </Row>
          )}
        </RefreshList>
      )}
    </Loaded>
  );
}
