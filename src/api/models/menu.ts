import {
  asObject,
  flag,
  int,
  list,
  memberOr,
  num,
  optDate,
  optFlag,
  optInt,
  optText,
  text,
  textList,
} from '../json.ts';
import { TimeRange } from './time_range.ts';

export const dishApprovals = ['approved', 'waiting', 'rejected'] as const;
/** The partner team's check of a dish; the wire text is the member's name. */
export type DishApproval = (typeof dishApprovals)[number];
export const DishApproval = { values: dishApprovals };

/** One dish (a variant of a product) of the menu. */
export interface Dish {
  readonly id: string;
  readonly productId: string;
  readonly name: string;
  readonly description?: string;
  readonly image?: string;
  /** Preparation time as the back end writes it, a free text with minutes in digits. */
  readonly prepTime?: string;
  /** In stock now. */
  readonly available: boolean;
  readonly discountPercent: number;
  /** The full-plate price. */
  readonly pricePaise: number;
  readonly halfPlatePaise?: number;
  /** The price after the discount. */
  readonly finalPaise: number;
  readonly approval: DishApproval;
  readonly rejectReason?: string;
  /** When an out-of-stock dish comes back. */
  readonly backAt?: Date;
  /** The kitchen's own section the dish is in. */
  readonly sectionId?: string;
  /** The times of day the dish is offered. */
  readonly hours: readonly TimeRange[];
}

export const Dish = {
  fromJson(value: unknown): Dish {
    const o = asObject(value);
    const head = {
      id: text(o, 'id'),
      productId: text(o, 'productId'),
      name: text(o, 'name'),
      description: optText(o, 'description'),
      image: optText(o, 'image'),
    };
    optText(o, 'categoryId');
    textList(o, 'tags');
    const prices = {
      prepTime: optText(o, 'prepTime'),
      available: flag(o, 'available'),
      discountPercent: num(o, 'discountPercent'),
      pricePaise: int(o, 'pricePaise'),
      halfPlatePaise: optInt(o, 'halfPlatePaise'),
    };
    optInt(o, 'fullPlatePaise');
    const finalPaise = int(o, 'finalPaise');
    int(o, 'originalPaise');
    const rest = {
      approval: memberOr(o, 'approval', dishApprovals, 'approved'),
      rejectReason: optText(o, 'rejectReason'),
      backAt: optDate(o, 'backAt'),
      sectionId: optText(o, 'sectionId'),
      hours: list(o, 'hours', TimeRange.fromJson),
    };
    optFlag(o, 'timedOff');
    return { ...head, ...prices, finalPaise, ...rest };
  },

  /** The first run of digits of the preparation time, as minutes; none without a digit. */
  readyInMinutes(dish: Pick<Dish, 'prepTime'>): number | undefined {
    const digits = /[0-9]+/.exec(dish.prepTime ?? '')?.[0];
    if (digits === undefined) return undefined;
    const minutes = Number(digits);
    // A run too long to be a number of minutes is no time at all, not a rounded giant.
    return Number.isSafeInteger(minutes) ? minutes : undefined;
  },
};

/** One section of the menu as the menu answer gives it. */
export interface MenuSection {
  /** None for the dishes that are in no section of the kitchen's own. */
  readonly id?: string;
  readonly name: string;
  readonly dishes: readonly Dish[];
}

export const MenuSection = {
  fromJson(value: unknown): MenuSection {
    const o = asObject(value);
    return {
      id: optText(o, 'id'),
      name: text(o, 'name'),
      dishes: list(o, 'dishes', Dish.fromJson),
    };
  },
};

/** One of the kitchen's own sections. */
export interface KitchenSection {
  readonly id: string;
  readonly name: string;
}

export const KitchenSection = {
  fromJson(value: unknown): KitchenSection {
    const o = asObject(value);
    return { id: text(o, 'id'), name: text(o, 'name') };
  },
};

/** A new dish; what is not given is not sent. */
export interface NewDish {
  readonly name: string;
  readonly pricePaise: number;
  readonly description?: string;
  readonly halfPlatePaise?: number;
  readonly readyInMinutes?: number;
  /** The address from `uploadDishPhoto`. */
  readonly image?: string;
}

/**
 * The changed keys of a dish, sent exactly as built: the key order is the caller's and a null
 * is sent as null (it clears the value).
 */
export type DishChanges = {
  readonly name?: string;
  readonly description?: string | null;
  readonly pricePaise?: number;
  readonly halfPlatePaise?: number | null;
  readonly readyInMinutes?: number | null;
  readonly sectionId?: string | null;
  readonly hours?: readonly TimeRange[];
  readonly image?: string;
};

/** A section of the edited list: one without an id is new. */
export interface SectionDraft {
  readonly id?: string;
  readonly name: string;
}
