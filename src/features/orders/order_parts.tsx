import {
  memo,
  Profiler,
  type CSSProperties,
  type ProfilerOnRenderCallback,
  type ReactNode,
  type Ref,
} from 'react';
import type { KitchenOrder, OrderItem, OrderMoney, Today } from '../../api/models/orders';
import { ZvDepth, zvInset, zvRadius, zvRaised } from '../../theme/depth';
import type { ZvColorName } from '../../theme/tokens';
import { zvVar } from '../../theme/zv_theme';
import { VegMark } from '../../ui/brand';
import { ZvButton, type ButtonSize } from '../../ui/button';
import { Row, Stack } from '../../ui/layout';
import { StatusTag, TpCard } from '../../ui/cards';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import { SumLines, TpRow } from '../../ui/rows';
import { plainButtonClass } from '../../ui/tap_target';
import { rupees, rupeesExact } from '../../util/money';
import {
  amountMuted,
  clampFraction,
  earningsText,
  itemName,
  noteText,
  orderTitle,
  paymentText,
  placedText,
  prepProgress,
  riderText,
  statusTagText,
  todayFigures,
  type PrepProgress,
} from './order_texts';

// The small views that every order screen is made of. They keep no state: a screen makes new
// ones at every build, with the time it was built.

const ink = (name: ZvColorName) => ({ color: zvVar(name) });

/** The order's status as a tinted tag. */
export function statusTag(order: KitchenOrder) {
  const { text, tone } = statusTagText(order);
  return <StatusTag text={text} tone={tone} />;
}

export interface RiderLineProps {
  title: string;
  sub: string;
  /** A rider has taken the order. */
  assigned: boolean;
}

/** Who collects the order. */
export function RiderLine({ title, sub, assigned }: RiderLineProps) {
  return (
    <Row
      gap={10}
      padding={[8, 10]}
      radius="tile"
      background={assigned ? 'bgBrandSoft' : 'bgSunken'}
    >
      <ZvIcon icon="bike" size={18} color={zvVar(assigned ? 'textBrand' : 'textSecondary')} />
      <Stack style={{ minWidth: 0 }}>
        <span className="typeLabel" style={ink('textPrimary')}>
          {title}
        </span>
        <span className="typeCaption" style={ink('textSecondary')}>
          {sub}
        </span>
      </Stack>
    </Row>
  );
}

/** The rider line of an order. */
export function riderFor(order: KitchenOrder) {
  return <RiderLine {...riderText(order)} />;
}

/** The kitchen's side of an order's money. */
export function EarningsCard({ money }: { money: OrderMoney }) {
  const { lines, total, notes } = earningsText(money);
  return (
    <TpCard title="Your earnings" padding={16} gap={4}>
      <SumLines lines={lines} total={total} />
      {notes.map((note) => (
        <p key={note} className="typeCaption" style={ink('textTertiary')}>
          {note}
        </p>
      ))}
    </TpCard>
  );
}

/** The day's figures in a sunken strip. */
export function TodayStrip({ today }: { today: Today }) {
  return (
    <ZvDepth
      layers={zvInset}
      color={zvVar('bgSunken')}
      borderRadius={zvRadius.field}
      style={{ padding: '10px 14px' }}
    >
      <Row justify="between" align="stretch">
        {todayFigures(today).map(({ value, caption }) => (
          <Stack key={caption} align="center">
            <span className="typeFigure" style={ink('textPrimary')}>
              {value}
            </span>
            <span className="typeCaption" style={ink('textTertiary')}>
              {caption}
            </span>
          </Stack>
        ))}
      </Row>
    </ZvDepth>
  );
}

/** The fill of a progress bar as a transform, which a tick can change without a layout. */
export function fillTransform(done: number): string {
  return `scaleX(${clampFraction(done)})`;
}

/** The colour of a timer's icon and text: the danger colour once the order is late. */
export const timerInk = (late: boolean): ZvColorName => (late ? 'textDanger' : 'textSecondary');

/** The colour of a progress bar's fill. */
export const barInk = (late: boolean): ZvColorName => (late ? 'statusStop' : 'actionPrimary');

/** A thin bar filled over the done fraction; `fillRef` lets a clock move the fill itself. */
export function ProgressBar({
  done,
  late,
  fillRef,
}: {
  done: number;
  late: boolean;
  fillRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      aria-hidden="true"
      style={{
        height: 6,
        borderRadius: zvRadius.pill,
        overflow: 'hidden',
        background: zvVar('bgSunken'),
      }}
    >
      <div
        ref={fillRef}
        data-fill=""
        style={{
          height: '100%',
          transform: fillTransform(done),
          transformOrigin: 'left',
          background: zvVar(barInk(late)),
        }}
      />
    </div>
  );
}

/** The time left to get the order ready, with its bar; empty without a due time. */
export function PrepTime({ order, now }: { order: KitchenOrder; now: Date }) {
  const progress = prepProgress(order, now);
  if (progress === undefined) return <div />;
  return <PrepTimeView progress={progress} prepMinutes={order.prepMinutes} />;
}

export interface PrepTimeViewProps {
  progress: PrepProgress;
  prepMinutes: number | undefined;
  /** Let a clock write the time left, move the bar and colour all three without a render. */
  textRef?: Ref<HTMLSpanElement>;
  fillRef?: Ref<HTMLDivElement>;
  iconRef?: Ref<SVGSVGElement>;
}

/** The time left and its bar, drawn from a progress. */
export function PrepTimeView({
  progress,
  prepMinutes,
  textRef,
  fillRef,
  iconRef,
}: PrepTimeViewProps) {
  const color = timerInk(progress.late);
  return (
    <Stack gap={6}>
      <Row gap={6}>
        <ZvIcon ref={iconRef} icon="timer" size={16} color={zvVar(color)} />
        <span
          ref={textRef}
          className="typeCaptionStrong"
          style={{ flex: 1, minWidth: 0, ...ink(color) }}
        >
          {progress.text}
        </span>
        <span className="typeCaption" style={ink('textTertiary')}>
          of {prepMinutes} min
        </span>
      </Row>
      <ProgressBar done={progress.done} late={progress.late} fillRef={fillRef} />
    </Stack>
  );
}

/** The customer's note, in curly quotes. */
export function NoteLine({ note, compact }: { note: string; compact: boolean }) {
  return (
    <Row
      gap={compact ? 6 : 8}
      padding={compact ? [6, 10] : [8, 10]}
      radius="button"
      background="bgWarning"
    >
      <ZvIcon icon="message" size={compact ? 14 : 16} color={zvVar('textWarning')} />
      <span className={compact ? 'typeCaption' : 'typeLabel'} style={ink('textWarning')}>
        {noteText(note)}
      </span>
    </Row>
  );
}

/** A dish's photo, or the thali drawing when there is none. */
export function DishThumb({ image }: { image?: string }) {
  return (
    <ZvPhoto url={image} width={40} height={40} radius={8} fallbackIcon="thali" fallbackSize={18} />
  );
}

/** One line of an order in full: the quantity box, photo, veg mark, name and, when known, price. */
export function OrderLine({ item }: { item: OrderItem }) {
  return (
    <Row gap={10}>
      <span
        className="typeLabel"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 32,
          height: 28,
          flexShrink: 0,
          borderRadius: 8,
          background: zvVar('bgSunken'),
          ...ink('textPrimary'),
        }}
      >
        {item.quantity} ×
      </span>
      <DishThumb image={item.image} />
      <VegMark size={12} />
      <span className="typeBodySmall" style={{ flex: 1, minWidth: 0, ...ink('textPrimary') }}>
        {itemName(item)}
      </span>
      {item.pricePaise === undefined ? null : (
        <span
          className="typeLabel"
          style={{ fontVariantNumeric: 'tabular-nums', ...ink('textPrimary') }}
        >
          {rupees(item.pricePaise)}
        </span>
      )}
    </Row>
  );
}

export interface HistoryRowProps {
  order: KitchenOrder;
  onTap: () => void;
  last: boolean;
}

/** One past order in the history list. */
export function HistoryRow({ order, onTap, last }: HistoryRowProps) {
  // A span, not a Stack: it sits inside the row's button, which holds phrasing content only.
  const trailing = (
    <span
      style={{
        // eslint-disable-next-line no-restricted-syntax
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 2,
      }}
    >
      {order.itemsPaise === undefined ? null : (
        <span
          className="typeFigure"
          data-muted={amountMuted(order) ? '' : undefined}
          style={ink(amountMuted(order) ? 'textTertiary' : 'textPrimary')}
        >
          {rupees(order.itemsPaise)}
        </span>
      )}
      {statusTag(order)}
    </span>
  );
  return (
    <TpRow
      title={orderTitle(order)}
      subtitle={placedText(order, new Date())}
      trailing={trailing}
      onTap={onTap}
      last={last}
    />
  );
}

export interface OrderTicketProps {
  order: KitchenOrder;
  /** At the right of the number: a countdown, a time. */
  side: string;
  /** The side text's colour; `textTertiary` when none. */
  sideColor?: ZvColorName;
  /** Lets a clock rewrite the side text (a countdown) without a render. */
  sideRef?: Ref<HTMLSpanElement>;
  /** Lets a clock recolour the side text (an order turning late) without a render. */
  sideInkRef?: Ref<HTMLSpanElement>;
  /** A new order: a band along the top. */
  isNew: boolean;
  /** Shown under the lines and the note, in order. */
  extras: readonly ReactNode[];
  /** At the bottom; its buttons take their own taps. */
  footer?: ReactNode;
  onTap: () => void;
}

/**
 * A side text the clock rewrites every second (a countdown) lies in a box of its own size, one
 * line high and wider than any countdown, right-aligned as the text alone would be: a new text
 * lays out only the box, not the ticket and the board around it.
 */
const clockedSide: CSSProperties = {
  display: 'block',
  contain: 'strict',
  width: '10em',
  height: '1lh',
  textAlign: 'right',
};

/** The height a ticket off the screen is laid out with until it has been drawn once, px. */
export const ticketHeightOffScreen = 240;

/**
 * Where unit tests count each ticket's React work, to show that a tick or an unchanged order
 * draws no ticket. Only the unit-test build wraps a ticket in a profiler that reports here; in
 * every other build the condition is a constant false, so the bundle carries neither.
 */
export const ticketWork: { rendered?: (orderId: string) => void } = {};

const reportTicketWork: ProfilerOnRenderCallback = (orderId) => ticketWork.rendered?.(orderId);

/** An order on the live board as a raised card; the whole card is one button. */
export function OrderTicket({
  order,
  side,
  sideColor,
  sideRef,
  sideInkRef,
  isNew,
  extras,
  footer,
  onTap,
}: OrderTicketProps) {
  const card = (
    <ZvDepth
      layers={zvRaised}
      color={zvVar('bgSurface')}
      borderRadius={zvRadius.card}
      style={{
        position: 'relative',
        overflow: 'hidden',
        // A long board lays out and paints only the tickets on screen, at every tick too.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${ticketHeightOffScreen}px`,
      }}
    >
      {/* A button cannot hold the footer's buttons, so the card's button lies under the content. */}
      <button
        type="button"
        className={plainButtonClass}
        aria-label={orderTitle(order)}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {isNew ? <div data-band="" style={{ height: 3, background: zvVar('statusFresh') }} /> : null}
      <Stack
        gap={10}
        style={{
          position: 'relative',
          pointerEvents: 'none',
          padding: isNew ? '11px 14px 14px' : 14,
        }}
      >
        <Row gap={8}>
          <span className="typeLabel" style={{ flex: 1, minWidth: 0, ...ink('textPrimary') }}>
            #{order.number}
          </span>
          <span
            ref={sideInkRef}
            className="typeCaption"
            style={{ fontVariantNumeric: 'tabular-nums', ...ink(sideColor ?? 'textTertiary') }}
          >
            {sideRef ? (
              <span ref={sideRef} style={clockedSide}>
                {side}
              </span>
            ) : (
              side
            )}
          </span>
        </Row>
        <TicketLines customer={order.customer} items={order.items} note={order.note} />
        {extras.map((extra, i) => (
          <div key={i}>{extra}</div>
        ))}
        <TicketTotal order={order} />
        {footer === undefined ? null : <div style={{ pointerEvents: 'auto' }}>{footer}</div>}
      </Stack>
    </ZvDepth>
  );
  return import.meta.env.MODE === 'test' ? (
    <Profiler id={order.id} onRender={reportTicketWork}>
      {card}
    </Profiler>
  ) : (
    card
  );
}

/**
 * The parts of a ticket that only its order changes: a ticket that renders again for its clock
 * (turning late) leaves them as they are, so it builds and keeps no second copy of them.
 */
const TicketLines = memo(function TicketLines({
  customer,
  items,
  note,
}: {
  customer: string;
  items: readonly OrderItem[];
  note: string | undefined;
}) {
  return (
    <>
      <span className="typeBodySmall" style={ink('textSecondary')}>
        {customer}
      </span>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          // The list itself is the column: a list holds its items only.
          // eslint-disable-next-line no-restricted-syntax
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {items.map((item, i) => (
          <li key={i}>
            <Row gap={8}>
              <span className="typeLabel" style={{ width: 26, flexShrink: 0 }}>
                {item.quantity} ×
              </span>
              <VegMark size={12} />
              <span className="typeBodySmall" style={{ minWidth: 0 }}>
                {itemName(item)}
              </span>
            </Row>
          </li>
        ))}
      </ul>
      {note === undefined ? null : <NoteLine note={note} compact />}
    </>
  );
});

const TicketTotal = memo(function TicketTotal({ order }: { order: KitchenOrder }) {
  if (order.itemsPaise === undefined) return null;
  return (
    <Row
      gap={8}
      align="baseline"
      style={{ paddingTop: 8, borderTop: `1px solid ${zvVar('borderSubtle')}` }}
    >
      <span className="typeFigure">{rupeesExact(order.itemsPaise)}</span>
      <span className="typeCaption" style={ink('textTertiary')}>
        {paymentText(order)}
      </span>
    </Row>
  );
});

/** A new order's two answers: "Reject", and "Accept" taking the rest of the row. */
export function NewOrderAnswers({
  size,
  onReject,
  onAccept,
}: {
  size: ButtonSize;
  /** None while the page is busy with another answer. */
  onReject: (() => void) | undefined;
  onAccept: () => void;
}) {
  return (
    <Row gap={8} align="stretch">
      <ZvButton label="Reject" type="danger" size={size} onPressed={onReject} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZvButton
          label="Accept"
          type="primary"
          size={size}
          icon="check"
          expand
          onPressed={onAccept}
        />
      </div>
    </Row>
  );
}
