import { Dish, type DishChanges, type NewDish } from '../../api/models/menu';
import type { TimeRange } from '../../api/models/time_range';
import { rupees } from '../../util/money';

/** What the dish form holds while the kitchen types. */
export interface DishDraft {
  readonly name: string;
  readonly about: string;
  /** Whole rupees, as typed. */
  readonly price: string;
  readonly half: string;
  readonly halfOn: boolean;
  readonly ready: number | undefined;
  readonly section: string | undefined;
  readonly time: TimeRange | undefined;
}

/** The times a dish is sold when "At set times" is first chosen. */
export const setTimesStart: TimeRange = { from: '07:00', to: '11:00' };

/** Rupees typed as digits only, in paise; anything else (a sign, a dot, a space inside) is none. */
export function paise(typed: string): number | undefined {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text) * 100;
  return Number.isSafeInteger(value) ? value : undefined;
}

// Prices open in whole rupees: a price with paise loses them, and any save sends the whole price.
const wholeRupees = (amount: number | undefined) =>
  amount === undefined ? '' : String(Math.floor(amount / 100));

/** The form's fields, set once from the dish it edits (or empty for a new dish). */
export function startDraft(dish: Dish | undefined): DishDraft {
  return {
    name: dish?.name ?? '',
    about: dish?.description ?? '',
    price: wholeRupees(dish?.pricePaise),
    half: wholeRupees(dish?.halfPlatePaise),
    halfOn: dish?.halfPlatePaise !== undefined,
    ready: dish && Dish.readyInMinutes(dish),
    section: dish?.sectionId,
    time: dish?.hours[0],
  };
}

/** The first rule the draft breaks, in the order the kitchen reads the form; none when it passes. */
export function checkDraft(
  draft: DishDraft,
  isNew: boolean,
  hasPhoto: boolean,
): string | undefined {
  if (draft.name.trim().length < 2) return 'Give the dish a name.';
  const price = paise(draft.price);
  if (price === undefined || price < 100) return 'Enter the price in rupees.';
  if (draft.halfOn) {
    const half = paise(draft.half);
    if (half === undefined || half < 100) return 'Enter the half plate price.';
    if (half >= price) return 'The half plate should cost less than the full one.';
  }
  if (isNew && !hasPhoto) return 'Add a photo of the dish.';
  return undefined;
}

/** The "Was" help under the price while editing, once the typed price differs from the dish's. */
export function priceHelp(was: Dish | undefined, typed: string): string | undefined {
  const price = paise(typed);
  if (!was || price === undefined || price === was.pricePaise) return undefined;
  return `Was ${rupees(was.pricePaise)}. Changes straight away.`;
}

const halfOf = (draft: DishDraft) => (draft.halfOn ? paise(draft.half) : undefined);
const sameTime = (a: TimeRange | undefined, b: TimeRange | undefined) =>
  a?.from === b?.from && a?.to === b?.to;

/** What a new dish is added with; what is none stays out of the body. */
export function newDish(draft: DishDraft, image: string | undefined): NewDish {
  const about = draft.about.trim();
  return {
    name: draft.name.trim(),
    pricePaise: paise(draft.price) ?? 0,
    ...(about ? { description: about } : {}),
    ...(halfOf(draft) === undefined ? {} : { halfPlatePaise: halfOf(draft) }),
    ...(draft.ready === undefined ? {} : { readyInMinutes: draft.ready }),
    ...(image === undefined ? {} : { image }),
  };
}

/** A new dish's section and times, which only an update can set; none when neither is chosen. */
export function followUp(draft: DishDraft): DishChanges | undefined {
  if (draft.section === undefined && draft.time === undefined) return undefined;
  return {
    ...(draft.section === undefined ? {} : { sectionId: draft.section }),
    ...(draft.time === undefined ? {} : { hours: [draft.time] }),
  };
}

/**
 * The keys that differ from the dish, in the order the back end documents, with nulls that
 * clear a value. The hours go when the range differs by value, or when the dish had more than
 * one (the form keeps only the first).
 */
export function changesFrom(was: Dish, draft: DishDraft, image: string | undefined): DishChanges {
  const name = draft.name.trim();
  const about = draft.about.trim();
  const price = paise(draft.price);
  const half = halfOf(draft) ?? null;
  const ready = draft.ready ?? null;
  const section = draft.section ?? null;
  const changes: {
    -readonly [K in keyof DishChanges]: DishChanges[K];
  } = {};
  if (name !== was.name) changes.name = name;
  if (about !== (was.description ?? '')) changes.description = about || null;
  if (price !== undefined && price !== was.pricePaise) changes.pricePaise = price;
  if (half !== (was.halfPlatePaise ?? null)) changes.halfPlatePaise = half;
  if (ready !== (Dish.readyInMinutes(was) ?? null)) changes.readyInMinutes = ready;
  if (section !== (was.sectionId ?? null)) changes.sectionId = section;
  if (!sameTime(draft.time, was.hours[0]) || was.hours.length > 1) {
    changes.hours = draft.time ? [draft.time] : [];
  }
  if (image !== undefined) changes.image = image;
  return changes;
}

/** The snackbar after a saved edit: the team's check is named only when the save started one. */
export function savedText(was: Dish, saved: Dish): string {
  return was.approval === 'approved' && saved.approval === 'waiting'
    ? 'Saved. The team checks the new details; the dish stays on sale.'
    : 'Saved.';
}
