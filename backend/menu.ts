/*
 * Holds a kitchen's dishes and plan, builds the grouped answers from them and applies checked
 * edits to a dish. Both answers take the same path: kitchenMenu fetches the stored records, settle
 * brings availability up to date, and menuGroups sorts the dishes into groups. Group keys tie a
 * dish to the saved order: `s:` plus a section id, `c:` plus a category id, or `other`. The
 * records are shared and changed in place, so applyChanges works on a copy and writes back only at
 * its end.
 */
import { type Body, optionalInt, optionalText } from './body.ts';
import { refuse } from './envelope.ts';
import { categories } from './fixtures/menus.ts';
import { iso, istMinuteOfDay } from './ist.ts';
import { mediaAddress, issuedMedia } from './media.ts';
import type { DishRecord, MenuPlanRecord, SectionRecord, TimeRange } from './records.ts';
import { db } from './state.ts';

/** A group of dishes as customers see it. */
export interface MenuGroup {
  key: string;
  kind: 'section' | 'category' | 'other';
  name: string;
  /** The section's id; null for categories and "other". */
  sectionId: string | null;
  dishes: DishRecord[];
}

export const otherKey = 'other';
export const otherName = 'More dishes';
/**
 * Serves two lookups: whether a `c:` key names a real category, and the name its group shows.
 */
const categoryName = new Map<string, string>(categories.map((c) => [c.id, c.name]));

/**
 * Hands out the stored array and plan themselves, not copies, so a change to either is a change to
 * the menu. A kitchen seen for the first time gets empty ones stored, which later calls then
 * share.
 */
export function kitchenMenu(kitchenId: string): { dishes: DishRecord[]; plan: MenuPlanRecord } {
  const state = db();
  let dishes = state.menus.get(kitchenId);
  if (!dishes) state.menus.set(kitchenId, (dishes = []));
  let plan = state.menuPlans.get(kitchenId);
  if (!plan) state.menuPlans.set(kitchenId, (plan = { sections: [], groups: [] }));
  return { dishes, plan };
}

/** A dish whose come-back time has passed is on sale again from the first read after it. */
export function settle(dishes: readonly DishRecord[], now: number): void {
  for (const dish of dishes) {
    // A come-back time equal to `now` counts as passed. A dish switched off with no `backAt` stays
    // off here.
    if (!dish.available && dish.backAt !== null && dish.backAt <= now) {
      dish.available = true;
      dish.backAt = null;
    }
  }
}

/**
 * A section wins over a category. A dish whose section has left the plan falls back to its
 * category, then to `other`: with `sectionId` "a" gone and `categoryId` "b" the key is `c:b`.
 */
export function groupKeyOf(dish: DishRecord, plan: MenuPlanRecord): string {
  if (dish.sectionId !== null && plan.sections.some((s) => s.id === dish.sectionId)) {
    return `s:${dish.sectionId}`;
  }
  return dish.categoryId !== null ? `c:${dish.categoryId}` : otherKey;
}

/** Whether `key` names a group this kitchen can have. */
export function knownGroupKey(key: string, plan: MenuPlanRecord): boolean {
  if (key === otherKey) return true;
  if (key.startsWith('s:')) return plan.sections.some((s) => `s:${s.id}` === key);
  if (key.startsWith('c:')) return categoryName.has(key.slice(2));
  return false;
}

/**
 * The groups in order: the saved order first, then anything it leaves out (sections, then
 * categories in the service's order, then "other"). Sections show even when empty, the others
 * only with dishes.
 */
export function menuGroups(dishes: readonly DishRecord[], plan: MenuPlanRecord): MenuGroup[] {
  const usual = [
    ...plan.sections.map((s) => `s:${s.id}`),
    ...categories.map((c) => `c:${c.id}`),
    otherKey,
  ];
  // A Set keeps the first place of each key, so saved keys hold their order and the usual list
  // adds just what they lack. With sections A and B and a saved order of `s:B`, the result starts
  // `s:B`, `s:A`, then the categories and `other`. The filter drops saved keys whose section is
  // gone.
  const keys = [...new Set([...plan.groups.filter((k) => knownGroupKey(k, plan)), ...usual])];
  const out: MenuGroup[] = [];
  for (const key of keys) {
    const inGroup = dishes.filter((d) => groupKeyOf(d, plan) === key);
    const section = plan.sections.find((s) => `s:${s.id}` === key);
    if (section) {
      out.push({
        key,
        kind: 'section',
        name: section.name,
        sectionId: section.id,
        dishes: inGroup,
      });
    } else if (inGroup.length > 0) {
      // After the filter above, a `c:` key has a name in the map, so an undefined category here
      // means the `other` group.
      const category = key.startsWith('c:') ? categoryName.get(key.slice(2)) : undefined;
      out.push({
        key,
        kind: category === undefined ? 'other' : 'category',
        name: category ?? otherName,
        sectionId: null,
        dishes: inGroup,
      });
    }
  }
  return out;
}

/**
 * The start minute is inside a range and the end minute is outside, so ranges that touch don't
 * overlap.
 */
function withinHours(hours: readonly TimeRange[], now: number): boolean {
  const minute = istMinuteOfDay(now);
  // Turns a clock text into minutes since midnight: "07:30" gives 7 * 60 + 30 = 450. The fixed
  // slices need two-digit hours, which readHours enforces.
  const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
  // For 22:00 to 02:00, start is 1320 and end is 120: 23:00 (1380) passes the first test and 01:00
  // (60) the second, while noon (720) passes neither.
  return hours.some(({ from, to }) => {
    const start = at(from);
    const end = at(to);
    // A range that ends before it starts runs past midnight.
    return start <= end ? minute >= start && minute < end : minute >= start || minute < end;
  });
}

/**
 * Rounds to whole paise: 9999 at 15 percent off is 849915 / 100 = 8499.15, so 8499.
 */
export function finalPaise(dish: DishRecord): number {
  return Math.round((dish.pricePaise * (100 - dish.discountPercent)) / 100);
}

/** The dish as the menu answers give it: every key, nulls included. */
export function dishJson(dish: DishRecord, origin: string, now: number) {
  // `timedOff` is worked out at each read and kept apart from `available`, so a dish can be on
  // sale yet outside its hours. A dish with no hours is not timed off.
  return {
    id: dish.id,
    productId: dish.productId,
    name: dish.name,
    description: dish.description,
    image: dish.photo === null ? null : mediaAddress(origin, dish.photo),
    categoryId: dish.categoryId,
    tags: dish.tags,
    prepTime: dish.prepTime,
    available: dish.available,
    discountPercent: dish.discountPercent,
    pricePaise: dish.pricePaise,
    halfPlatePaise: dish.halfPlatePaise,
    fullPlatePaise: dish.halfPlatePaise === null ? null : dish.pricePaise,
    finalPaise: finalPaise(dish),
    originalPaise: dish.pricePaise,
    approval: dish.approval,
    rejectReason: dish.rejectReason,
    backAt: dish.backAt === null ? null : iso(dish.backAt),
    sectionId: dish.sectionId,
    hours: dish.hours.map((h) => ({ from: h.from, to: h.to })),
    timedOff: dish.hours.length > 0 && !withinHours(dish.hours, now),
  };
}

export function menuJson(kitchenId: string, origin: string, now: number) {
  const { dishes, plan } = kitchenMenu(kitchenId);
  // Must come before the dishes are turned into JSON, which copies `available` and `backAt` as
  // they stand.
  settle(dishes, now);
  return menuGroups(dishes, plan).map((g) => ({
    id: g.sectionId,
    name: g.name,
    dishes: g.dishes.map((d) => dishJson(d, origin, now)),
  }));
}

/**
 * Unlike menuJson, gives the group keys that a saved order uses, and lists the categories in full,
 * even those that have no group for want of dishes.
 */
export function layoutJson(kitchenId: string, origin: string, now: number) {
  const { dishes, plan } = kitchenMenu(kitchenId);
  settle(dishes, now);
  return {
    sections: plan.sections.map((s) => ({ id: s.id, name: s.name })),
    categories: categories.map((c) => ({ id: c.id, name: c.name })),
    groups: menuGroups(dishes, plan).map((g) => ({
      key: g.key,
      kind: g.kind,
      name: g.name,
      dishes: g.dishes.map((d) => ({
        productId: d.productId,
        dishId: d.id,
        name: d.name,
        image: d.photo === null ? null : mediaAddress(origin, d.photo),
        available: d.available,
        approval: d.approval,
        categoryId: d.categoryId,
      })),
    })),
  };
}

// ----- changes --------------------------------------------------------------------------------

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * A key added here passes the first check in applyChanges but also needs its own branch there, or
 * its value is accepted and ignored.
 */
export const dishKeys = [
  'name',
  'description',
  'pricePaise',
  'halfPlatePaise',
  'readyInMinutes',
  'sectionId',
  'hours',
  'image',
] as const;
type DishKey = (typeof dishKeys)[number];

/**
 * Returns the refusal instead of throwing it, so that the `throw` stands at the call and
 * TypeScript narrows the checked value after it.
 */
const invalid = (code: string, message: string, field: string) =>
  refuse(422, code, message, { field });

/**
 * One bad range refuses the whole list. An empty list is valid and lifts the time limits; a `to`
 * earlier than `from` is valid too and means past midnight.
 */
function readHours(value: unknown): TimeRange[] {
  const wrong = () => invalid('HOURS_INVALID', 'Write each time as HH:MM, like 07:30.', 'hours');
  if (!Array.isArray(value) || value.length > 4) throw wrong();
  return value.map((item: unknown) => {
    // A null item becomes an empty object, so it ends in the refusal below and not in a TypeError.
    const range = (item ?? {}) as Body;
    const from = range.from;
    const to = range.to;
    if (typeof from !== 'string' || typeof to !== 'string') throw wrong();
    if (!clockTime.test(from) || !clockTime.test(to)) throw wrong();
    return { from, to };
  });
}

/**
 * Applies a changes map (or a new dish's fields) to `dish` after checking all of it, so that a
 * refusal changes nothing. A new name, description or photo sends the dish back to the team.
 */
export function applyChanges(
  dish: DishRecord,
  body: Body,
  context: { kitchenId: string; origin: string; sections: readonly SectionRecord[] },
): void {
  for (const key of Object.keys(body)) {
    if (!(dishKeys as readonly string[]).includes(key)) {
      throw refuse(400, 'BAD_FIELD', `“${key}” can’t be changed here.`, { field: key });
    }
  }
  // Separates a key left out, which keeps the old value, from one sent without a value. The latter
  // clears the description, half plate, ready time or section, but is refused for the name, price,
  // hours and photo.
  const has = (key: DishKey) => key in body;
  // The spread is shallow, so the hours array is copied on its own.
  const next = { ...dish, hours: [...dish.hours] };
  if (has('name')) {
    const name = (optionalText(body, 'name') ?? '').trim();
    if (name.length < 2 || name.length > 80) {
      throw invalid('NAME_INVALID', 'Give the dish a name of 2 to 80 letters.', 'name');
    }
    next.name = name;
  }
  if (has('description')) {
    const about = (optionalText(body, 'description') ?? '').trim();
    if (about.length > 300) {
      throw invalid(
        'DESCRIPTION_INVALID',
        'Keep the description under 300 letters.',
        'description',
      );
    }
    next.description = about || null;
  }
  if (has('pricePaise')) {
    const price = optionalInt(body, 'pricePaise');
    // Bounds in paise: 100 is ₹1 and 9,999,900 is ₹99,999.
    if (price === undefined || price < 100 || price > 9_999_900) {
      throw invalid('PRICE_INVALID', 'The price must be from ₹1 to ₹99,999.', 'pricePaise');
    }
    next.pricePaise = price;
  }
  if (has('halfPlatePaise')) {
    const half = optionalInt(body, 'halfPlatePaise');
    if (half !== undefined && half < 100) {
      throw invalid('HALF_INVALID', 'The half plate must cost at least ₹1.', 'halfPlatePaise');
    }
    next.halfPlatePaise = half ?? null;
  }
  // Stands outside both price branches because either price alone can break the rule: with a half
  // plate at 12000, lowering the full price to 11000 is refused though the body never names the
  // half.
  if (next.halfPlatePaise !== null && next.halfPlatePaise >= next.pricePaise) {
    throw invalid(
      'HALF_INVALID',
      'The half plate should cost less than the full one.',
      'halfPlatePaise',
    );
  }
  if (has('readyInMinutes')) {
    const minutes = optionalInt(body, 'readyInMinutes');
    if (minutes !== undefined && (minutes < 1 || minutes > 180)) {
      throw invalid('READY_INVALID', 'Ready in 1 to 180 minutes.', 'readyInMinutes');
    }
    next.prepTime = minutes === undefined ? null : `${minutes} min`;
  }
  if (has('sectionId')) {
    const sectionId = optionalText(body, 'sectionId') ?? null;
    if (sectionId !== null && !context.sections.some((s) => s.id === sectionId)) {
      throw invalid('SECTION_UNKNOWN', 'That section is no longer on your menu.', 'sectionId');
    }
    next.sectionId = sectionId;
  }
  if (has('hours')) next.hours = readHours(body.hours);
  if (has('image')) {
    const address = optionalText(body, 'image');
    // Yields the stored file name, not the address; dishJson builds the address again for the
    // caller's origin.
    const photo = address === undefined ? undefined : issuedMedia(address, context);
    if (photo === undefined) {
      throw invalid('PHOTO_UNKNOWN', 'Upload the photo again, then save.', 'image');
    }
    next.photo = photo;
  }
  // Compares values, so sending the same name again keeps the approval. It has to run before the
  // copy is written back, when the two would no longer differ.
  const checked =
    next.name !== dish.name || next.description !== dish.description || next.photo !== dish.photo;
  if (checked) {
    next.approval = 'waiting';
    next.rejectReason = null;
  }
  // Writes into the same object, so the kitchen's stored list shows the change without being
  // touched.
  Object.assign(dish, next);
}
