import { Dish, type MenuSection } from '../../api/models/menu';
import type { LayoutDish, LayoutGroup, MenuLayout } from '../../api/models/menu_layout';
import type { Tone } from '../../ui/cards';
import { rupees } from '../../util/money';
import { roundHalfAway } from '../../util/round';
import { clock, dayLabel } from '../../util/time';

/** The Menu tab's filters, in the order of their chips. */
export type MenuFilter = 'all' | 'off' | 'waiting';

export interface DishTag {
  readonly text: string;
  readonly tone: Tone;
}

/** What a dish's row and page say of it; none for a dish on sale. */
export function dishTag(dish: Dish, now: Date = new Date()): DishTag | undefined {
  if (dish.approval === 'rejected') return { text: 'Not approved', tone: 'stop' };
  if (dish.approval === 'waiting') return { text: 'With the team', tone: 'fresh' };
  if (dish.available) return undefined;
  if (!dish.backAt) return { text: 'Out of stock', tone: 'wait' };
  const day = dayLabel(dish.backAt, now);
  return { text: `Back ${day === 'Today' ? '' : `${day} `}${clock(dish.backAt)}`, tone: 'wait' };
}

const isOff = (dish: Dish) => dish.approval === 'approved' && !dish.available;
const isWaiting = (dish: Dish) => dish.approval !== 'approved';

/** Whether the dish shows under the search text and the filter. */
export function shows(dish: Dish, search: string, filter: MenuFilter): boolean {
  const query = search.trim().toLowerCase();
  if (query && !dish.name.toLowerCase().includes(query)) return false;
  if (filter === 'off') return isOff(dish);
  if (filter === 'waiting') return isWaiting(dish);
  return true;
}

/** The chips' numbers, counted section by section (a dish in two sections counts twice). */
export function chipCounts(menu: readonly MenuSection[]): Record<MenuFilter, number> {
  const dishes = menu.flatMap((s) => s.dishes);
  return {
    all: dishes.length,
    off: dishes.filter(isOff).length,
    waiting: dishes.filter(isWaiting).length,
  };
}

/** The chips shown: "All" always, the others only above 0. */
export function filterChips(menu: readonly MenuSection[]): { filter: MenuFilter; label: string }[] {
  const counts = chipCounts(menu);
  return [
    { filter: 'all' as const, label: `All ${counts.all}` },
    ...(counts.off > 0 ? [{ filter: 'off' as const, label: `Out of stock ${counts.off}` }] : []),
    ...(counts.waiting > 0
      ? [{ filter: 'waiting' as const, label: `With the team ${counts.waiting}` }]
      : []),
  ];
}

export const dishCount = (n: number): string => `${n} ${n === 1 ? 'dish' : 'dishes'}`;

export const hasDishes = (menu: readonly MenuSection[]): boolean =>
  menu.some((s) => s.dishes.length > 0);

/** ₹269, or with a half plate ₹269 · half ₹169. */
export function priceLine(dish: Dish): string {
  const full = rupees(dish.pricePaise);
  return dish.halfPlatePaise === undefined ? full : `${full} · half ${rupees(dish.halfPlatePaise)}`;
}

export const stockSwitchLabel = (dish: Dish): string =>
  `${dish.name} ${dish.available ? 'on sale' : 'out of stock'}`;

export interface StockChoice {
  /** None: until switched on again. */
  readonly minutes: number | undefined;
  readonly title: string;
  readonly subtitle: string;
}

/** The out-of-stock sheet's choices, their times worked out from `now`. */
export function stockChoices(now: Date): StockChoice[] {
  const inHours = (minutes: number): StockChoice => ({
    minutes,
    title: `In ${minutes / 60} hours`,
    subtitle: `At ${clock(new Date(now.getTime() + minutes * 60_000))}`,
  });
  const tomorrow = new Date(now);
  tomorrow.setDate(tomorrow.getDate() + 1);
  return [
    inHours(120),
    inHours(240),
    {
      minutes: 1440,
      title: 'Tomorrow, same time',
      subtitle: `${dayLabel(tomorrow, now)}, ${clock(now)}`,
    },
    { minutes: undefined, title: 'I’ll turn it back on', subtitle: 'From the switch on the menu' },
  ];
}

export interface Figure {
  readonly value: string;
  readonly label: string;
}

/** The dish page's figures: the price (or full and half plate) and the time to make it. */
export function dishFigures(dish: Dish): Figure[] {
  const half = dish.halfPlatePaise;
  const ready = Dish.readyInMinutes(dish);
  return [
    { value: rupees(dish.pricePaise), label: half === undefined ? 'price' : 'full plate' },
    ...(half === undefined ? [] : [{ value: rupees(half), label: 'half plate' }]),
    { value: ready === undefined ? '—' : `${ready} min`, label: 'ready in' },
  ];
}

/** The service's own discount on the dish, when it runs one. */
export function discountLine(dish: Dish): string | undefined {
  if (!(dish.discountPercent > 0)) return undefined;
  return (
    `Zelvora runs ${roundHalfAway(dish.discountPercent)}% off this dish: ` +
    `customers pay ${rupees(dish.finalPaise)}.`
  );
}

/** What a rejected dish's page advises for a photo that passes. */
export function photoTips(dish: Dish): string[] {
  return [
    `Your own ${dish.name.toLowerCase()}, as you serve it`,
    'Taken in daylight, from above or at an angle',
    'No text, logos or stock photos',
  ];
}

export const notApprovedTitle = (dish: Dish): string =>
  dish.rejectReason || 'The team did not approve this dish';

export const newPhotoSent = 'New photo sent to the team. Usually checked within two hours.';

// ----- arranging the menu ----------------------------------------------------------------------

/** A group's line on the arranging page: its dishes and what kind of group it is. */
export function groupSubtitle(group: Pick<LayoutGroup, 'kind' | 'dishes'>): string {
  const kind =
    group.kind === 'section'
      ? ' · your section'
      : group.kind === 'category'
        ? ' · Zelvora category'
        : '';
  return `${dishCount(group.dishes.length)}${kind}`;
}

/** A dish's second line on a group page; none for a dish on sale. */
export function layoutDishNote(dish: LayoutDish): string | undefined {
  if (dish.available) return undefined;
  return dish.approval === 'approved' ? 'Off' : 'With the team';
}

export interface MoveTarget {
  readonly key: string;
  readonly name: string;
}

/**
 * Where a dish can go from its group: every other section, and from a section its own category
 * (or "More dishes" when it has none).
 */
export function moveTargets(
  layout: MenuLayout,
  group: LayoutGroup,
  dish: LayoutDish,
): MoveTarget[] {
  const targets = layout.sections
    .filter((s) => `s:${s.id}` !== group.key)
    .map((s) => ({ key: `s:${s.id}`, name: s.name }));
  if (group.kind !== 'section') return targets;
  const category = dish.categoryId;
  return [
    ...targets,
    category === undefined
      ? { key: 'other', name: 'More dishes' }
      : { key: `c:${category}`, name: `Its category: ${layout.categoryName(category)}` },
  ];
}
