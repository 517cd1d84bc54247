/*
 * Turns order answers from the back end into typed, read-only records and holds the fixed names
 * those records use. `OrderPage.fromText` decodes the text, then `OrderPage.fromJson` passes each
 * entry to `KitchenOrder.fromJson`, which hands its nested objects to their own readers. A
 * required key that is missing or of the wrong type throws, and the error ends the whole page, not
 * just one order. Some unknown names are softened instead: a status becomes `cancelled`, a plate
 * or a stopper becomes none. Names such as `OrderStatus` are both a type and a constant, so one
 * import serves for both.
 */
import {
  asObject,
  decodeAnswer,
  date,
  equals,
  field,
  flag,
  int,
  intOr,
  list,
  member,
  num,
  oneOf,
  optDate,
  optInt,
  optObj,
  optText,
  text,
} from '../json.ts';

// ----- enums ------------------------------------------------------------------------------------

export const orderStatuses = [
  'placed',
  'preparing',
  'ready',
  'onTheWay',
  'delivered',
  'rejected',
  'cancelled',
] as const;
/**
 * Derived from the list, so a name added there widens the type, and the `satisfies` checks below
 * then refuse to compile until it has a wire text and a label.
 */
export type OrderStatus = (typeof orderStatuses)[number];

/**
 * The app's names and the wire texts differ for one status, `onTheWay`, sent as `on_the_way`. Go
 * through `wire` when comparing with or sending raw values.
 */
export const OrderStatus = {
  values: orderStatuses,
  wire: {
    placed: 'placed',
    preparing: 'preparing',
    ready: 'ready',
    onTheWay: 'on_the_way',
    delivered: 'delivered',
    rejected: 'rejected',
    cancelled: 'cancelled',
  } satisfies Record<OrderStatus, string>,
  label: {
    placed: 'New',
    preparing: 'Preparing',
    ready: 'Ready for pickup',
    onTheWay: 'On the way',
    delivered: 'Delivered',
    rejected: 'Rejected',
    cancelled: 'Cancelled',
  } satisfies Record<OrderStatus, string>,
  /** Never fails: any value outside the first six wire texts is `cancelled`. */
  parse(value: unknown): OrderStatus {
    // The slice leaves out `cancelled`, which is the fallback anyway. This relies on `cancelled`
    // being seventh and last: a status added after it would never be found and would read as
    // `cancelled`. For example `on_the_way` matches the fourth entry, while `onTheWay` matches no
    // wire text and falls through.
    return (
      orderStatuses.slice(0, 6).find((status) => OrderStatus.wire[status] === value) ?? 'cancelled'
    );
  },
};

/**
 * Steps are matched by these exact texts, without a wire table. A step outside the list makes the
 * order unreadable, unlike an unknown status.
 */
export const orderSteps = [
  'placed',
  'accepted',
  'ready',
  'picked',
  'delivered',
  'rejected',
  'cancelled',
  'missed',
] as const;
export type OrderStep = (typeof orderSteps)[number];
export const OrderStep = { values: orderSteps };

/**
 * There is no lenient `parse` here: `Stopped.fromJson` checks against the list with `member`,
 * which throws on an unlisted kind.
 */
export const stopKinds = ['rejected', 'cancelled', 'missed'] as const;
export type StopKind = (typeof stopKinds)[number];
export const StopKind = { values: stopKinds };

export const stoppedBys = ['kitchen', 'customer', 'zelvora'] as const;
export type StoppedBy = (typeof stoppedBys)[number];
export const StoppedBy = {
  values: stoppedBys,
  /** An unlisted value is none. */
  parse: (value: unknown): StoppedBy | undefined => oneOf(value, stoppedBys),
};

export const plates = ['half', 'full'] as const;
export type Plate = (typeof plates)[number];
export const Plate = {
  values: plates,
  /** An unlisted value is none. */
  parse: (value: unknown): Plate | undefined => oneOf(value, plates),
};

/**
 * The constant below maps each name to two texts. Only `wire` is meant for the back end, so a
 * label can be reworded freely.
 */
export const rejectReasons = ['outOfStock', 'busy', 'closing', 'other'] as const;
export type RejectReason = (typeof rejectReasons)[number];
export const RejectReason = {
  values: rejectReasons,
  /** Sent as "reason". */
  wire: {
    outOfStock: 'Item not available',
    busy: 'Kitchen too busy',
    closing: 'Closing soon',
    other: 'Other',
  } satisfies Record<RejectReason, string>,
  /** Shown in the reject sheet. */
  label: {
    outOfStock: 'An item is out of stock',
    busy: 'Kitchen is too busy',
    closing: 'Closing soon',
    other: 'Something else',
  } satisfies Record<RejectReason, string>,
};

// ----- records ----------------------------------------------------------------------------------

export interface OrderItem {
  readonly name: string;
  /**
   * Whole number and required; an item without it fails the order it belongs to.
   */
  readonly quantity: number;
  readonly plate?: Plate;
  readonly image?: string;
  /**
   * In paise, a hundredth of a rupee, like the other amounts here. In the test's order two pieces
   * at 24000 go with an `itemsPaise` of 48000.
   */
  readonly pricePaise?: number;
}

/**
 * Only `plate` tolerates a wrong value. `image` and `pricePaise` may be absent, but a value of the
 * wrong type there still throws.
 */
export const OrderItem = {
  fromJson(value: unknown): OrderItem {
    const o = asObject(value);
    return {
      name: text(o, 'name'),
      quantity: int(o, 'quantity'),
      plate: Plate.parse(field(o, 'plate')),
      image: optText(o, 'image'),
      pricePaise: optInt(o, 'pricePaise'),
    };
  },
};

/** The kitchen's side of the money on one order. */
export interface OrderMoney {
  readonly foodPaise: number;
  /**
   * 0 when the answer leaves it out, as with `gstPaise` and `tcsPaise`, so sums need no check for
   * none.
   */
  readonly discountPaise: number;
  /**
   * A percentage, so 18 means 18 %. It is the one figure here read with `num` and not `int`.
   */
  readonly commissionPercent: number;
  readonly commissionPaise: number;
  readonly gstPaise: number;
  readonly tcsPaise: number;
  /**
   * Taken from the answer and never recalculated. In the test's order it equals food less
   * discount, commission, GST and TCS: 48000 - 0 - 8640 - 1555 - 48 = 37757.
   */
  readonly youGetPaise: number;
  /** Paid out to the kitchen. */
  readonly settled: boolean;
}

export const OrderMoney = {
  fromJson(value: unknown): OrderMoney {
    const o = asObject(value);
    return {
      foodPaise: int(o, 'foodPaise'),
      discountPaise: intOr(o, 'discountPaise', 0),
      commissionPercent: num(o, 'commissionPercent'),
      commissionPaise: int(o, 'commissionPaise'),
      gstPaise: intOr(o, 'gstPaise', 0),
      tcsPaise: intOr(o, 'tcsPaise', 0),
      youGetPaise: int(o, 'youGetPaise'),
      settled: flag(o, 'settled'),
    };
  },
};

/**
 * The whole rider may be absent from an order, but once the object is there it needs a name.
 */
export interface Rider {
  readonly name: string;
  readonly phone?: string;
}

export const Rider = {
  fromJson(value: unknown): Rider {
    const o = asObject(value);
    return { name: text(o, 'name'), phone: optText(o, 'phone') };
  },
};

/** Why an order stopped. */
export interface Stopped {
  readonly kind: StopKind;
  /**
   * None both when the answer does not say and when it names someone outside `stoppedBys`.
   */
  readonly by?: StoppedBy;
  /**
   * Free text, not a `RejectReason`: `Kitchen too busy` stays that text and is not mapped back to
   * `busy`.
   */
  readonly reason?: string;
}

/**
 * `kind` is strict and `by` lenient: without a known kind the record would say nothing, while an
 * unknown stopper only loses a detail.
 */
export const Stopped = {
  fromJson(value: unknown): Stopped {
    const o = asObject(value);
    return {
      kind: member(o, 'kind', stopKinds),
      by: StoppedBy.parse(field(o, 'by')),
      reason: optText(o, 'reason'),
    };
  },
};

export interface TimelineStep {
  readonly step: OrderStep;
  /**
   * Required, so each step in a timeline has a time and callers can compare steps without a check.
   */
  readonly at: Date;
  readonly by?: string;
}

export const TimelineStep = {
  fromJson(value: unknown): TimelineStep {
    const o = asObject(value);
    return { step: member(o, 'step', orderSteps), at: date(o, 'at'), by: optText(o, 'by') };
  },
};

/** One order as the kitchen sees it. */
export interface KitchenOrder {
  readonly id: string;
  readonly number: string;
  /**
   * May be `cancelled` merely because the status was unknown or missing; `liveStatus` still holds
   * the back end's own words.
   */
  readonly status: OrderStatus;
  /** The back end's own one-line state, shown unchanged. */
  readonly liveStatus: string;
  readonly placedAt: Date;
  readonly scheduledFor?: Date;
  readonly ringsAt?: Date;
  readonly acceptBy?: Date;
  readonly prepMinutes?: number;
  readonly readyDueAt?: Date;
  readonly customer: string;
  /**
   * Empty, never undefined, when the answer has no items or null.
   */
  readonly items: readonly OrderItem[];
  readonly note?: string;
  /**
   * True only for a `paymentMethod` of exactly `online`; any other or missing value gives false.
   */
  readonly onlinePayment: boolean;
  readonly paid: boolean;
  /**
   * None means the answer gave no figure, which is not the same as 0.
   */
  readonly itemsPaise?: number;
  readonly money?: OrderMoney;
  readonly rider?: Rider;
  readonly deliveryIssue?: string;
  readonly stopped?: Stopped;
  readonly timeline: readonly TimelineStep[];
}

/**
 * Keys are read from top to bottom, and the first bad one throws, so later keys are not looked at.
 */
export const KitchenOrder = {
  fromJson(value: unknown): KitchenOrder {
    const o = asObject(value);
    const head = {
      id: text(o, 'id'),
      number: text(o, 'number'),
      status: OrderStatus.parse(field(o, 'status')),
      liveStatus: text(o, 'liveStatus'),
      placedAt: date(o, 'placedAt'),
      scheduledFor: optDate(o, 'scheduledFor'),
      ringsAt: optDate(o, 'ringsAt'),
      acceptBy: optDate(o, 'acceptBy'),
      prepMinutes: optInt(o, 'prepMinutes'),
      readyDueAt: optDate(o, 'readyDueAt'),
      customer: text(o, 'customer'),
      items: list(o, 'items', OrderItem.fromJson),
    };
    // The result is dropped on purpose. The call stays for its check: an order whose `itemCount`
    // is missing or not a whole number is refused.
    int(o, 'itemCount');
    const middle = {
      note: optText(o, 'note'),
      onlinePayment: equals(o, 'paymentMethod', 'online'),
      paid: flag(o, 'paid'),
      itemsPaise: optInt(o, 'itemsPaise'),
    };
    // Also read only for its check, but more loosely: a missing total passes, while one sent as
    // text fails.
    optInt(o, 'totalPaise');
    return {
      ...head,
      ...middle,
      money: optObj(o, 'money', OrderMoney.fromJson),
      rider: optObj(o, 'rider', Rider.fromJson),
      deliveryIssue: optText(o, 'deliveryIssue'),
      stopped: optObj(o, 'stopped', Stopped.fromJson),
      timeline: list(o, 'timeline', TimelineStep.fromJson),
    };
  },

  /** The first step of that kind in the order's timeline, or none. */
  at(order: KitchenOrder, step: OrderStep): TimelineStep | undefined {
    // Takes the first match in list order and does not compare times. With `accepted` at 12:31 and
    // then 12:40 it returns the 12:31 entry.
    return order.timeline.find((entry) => entry.step === step);
  },
};

/** Today's figures on the live board. */
export interface Today {
  readonly orders: number;
  /**
   * Stays none when absent, so a display can tell an unknown figure from a real 0.
   */
  readonly foodPaise?: number;
  readonly prepMinutes?: number;
}

export const Today = {
  fromJson(value: unknown): Today {
    const o = asObject(value);
    return {
      orders: int(o, 'orders'),
      foodPaise: optInt(o, 'foodPaise'),
      prepMinutes: optInt(o, 'prepMinutes'),
    };
  },
};

/** One page of orders: the answer of the live, upcoming and history views. */
export interface OrderPage {
  readonly items: readonly KitchenOrder[];
  /** The cursor of the next, older history page; none on the last page. */
  readonly nextBefore?: string;
  readonly newCount: number;
  /**
   * 0 when the answer leaves it out, whereas a missing `newCount` fails the page.
   */
  readonly upcomingCount: number;
  readonly today?: Today;
}

export const OrderPage = {
  /** An answer's text as a page; an empty or non-JSON answer is a `FormatError` like any other. */
  fromText(text: string): OrderPage {
    // Inside this method `text` is the parameter and hides the imported reader of the same name.
    return OrderPage.fromJson(asObject(decodeAnswer(text)));
  },

  fromJson(value: unknown): OrderPage {
    const o = asObject(value);
    return {
      items: list(o, 'items', KitchenOrder.fromJson),
      nextBefore: optText(o, 'nextBefore'),
      newCount: int(o, 'newCount'),
      upcomingCount: intOr(o, 'upcomingCount', 0),
      today: optObj(o, 'today', Today.fromJson),
    };
  },
};
