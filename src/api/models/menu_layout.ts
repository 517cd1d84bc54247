import { asObject, flag, list, optText, reqList, text } from '../json.ts';
import { KitchenSection } from './menu.ts';

/** One of the service's categories. */
export interface LayoutCategory {
  readonly id: string;
  readonly name: string;
}

/** A dish as it stands in a group of the layout. */
export interface LayoutDish {
  readonly productId: string;
  readonly dishId: string;
  readonly name: string;
  readonly image?: string;
  readonly available: boolean;
  /** The partner team's check as the text itself: "approved", "waiting" or "rejected". */
  readonly approval: string;
  readonly categoryId?: string;
}

export const LayoutDish = {
  fromJson(value: unknown): LayoutDish {
    const o = asObject(value);
    return {
      productId: text(o, 'productId'),
      dishId: text(o, 'dishId'),
      name: text(o, 'name'),
      image: optText(o, 'image'),
      available: flag(o, 'available'),
      approval: text(o, 'approval'),
      categoryId: optText(o, 'categoryId'),
    };
  },

  /** The dish as the saved layout names it: its product id, a colon and its dish id. */
  ref(dish: LayoutDish): string {
    return `${dish.productId}:${dish.dishId}`;
  },
};

/** The saved form of a layout. */
export type MenuLayoutJson = {
  readonly sections: readonly { readonly id: string; readonly name: string }[];
  readonly groups: readonly string[];
  readonly dishes: readonly { readonly group: string; readonly ids: readonly string[] }[];
};

/** A group customers see: "s:" and a section id, "c:" and a category id, or "other". */
export interface LayoutGroup {
  readonly key: string;
  /** "section", "category" or "other". */
  readonly kind: string;
  readonly name: string;
  /** Changed only through the layout's methods, so that every change is seen. */
  readonly dishes: readonly LayoutDish[];
}

interface Group {
  readonly key: string;
  readonly kind: string;
  readonly name: string;
  dishes: LayoutDish[];
}

function readGroup(value: unknown): Group {
  const o = asObject(value);
  return {
    key: text(o, 'key'),
    kind: text(o, 'kind'),
    name: text(o, 'name'),
    dishes: list(o, 'dishes', LayoutDish.fromJson),
  };
}

function moveWithin<T>(items: T[], from: number, to: number): boolean {
  if (!Number.isInteger(from) || !Number.isInteger(to)) throw new RangeError('Not a position');
  if (from < 0 || from >= items.length || to < 0 || to >= items.length) {
    throw new RangeError('No such position');
  }
  if (from === to) return false;
  const [item] = items.splice(from, 1);
  items.splice(to, 0, item as T);
  return true;
}

/**
 * The order of the kitchen's menu: groups and the dishes in them. The arranging pages change one
 * layout in place; every change bumps `version` and tells the listeners, so a view can follow it
 * with `useSyncExternalStore(layout.subscribe, () => layout.version)`. Sections and categories
 * never change.
 */
export class MenuLayout {
  private readonly groupList: Group[];
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  private constructor(
    readonly sections: readonly KitchenSection[],
    readonly categories: readonly LayoutCategory[],
    groups: Group[],
  ) {
    this.groupList = groups;
  }

  static fromJson(value: unknown): MenuLayout {
    const o = asObject(value);
    return new MenuLayout(
      reqList(o, 'sections', KitchenSection.fromJson),
      reqList(o, 'categories', KitchenSection.fromJson),
      list(o, 'groups', readGroup),
    );
  }

  /** The groups in the order customers see them. */
  get groups(): readonly LayoutGroup[] {
    return this.groupList;
  }

  /** Grows by one with every change of the groups or their dishes. */
  get version(): number {
    return this.changes;
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The object that saves the layout: sections, the groups' keys and each group's dishes. */
  toJson(): MenuLayoutJson {
    return {
      sections: this.sections.map((s) => ({ id: s.id, name: s.name })),
      groups: this.groupList.map((g) => g.key),
      dishes: this.groupList.map((g) => ({ group: g.key, ids: g.dishes.map(LayoutDish.ref) })),
    };
  }

  /** Removes every group without dishes, except the kitchen's own sections. */
  dropEmpty(): void {
    const kept = this.groupList.filter((g) => g.kind === 'section' || g.dishes.length > 0);
    if (kept.length === this.groupList.length) return;
    this.groupList.splice(0, this.groupList.length, ...kept);
    this.changed();
  }

  /** The name of the first category with that id, else "its category". */
  categoryName(id: string): string {
    return this.categories.find((c) => c.id === id)?.name ?? 'its category';
  }

  /** The first group with that key; when there is none, a new empty one added at the end. */
  groupFor(key: string): LayoutGroup {
    const { group, added } = this.findOrAdd(key);
    if (added) this.changed();
    return group;
  }

  private findOrAdd(key: string): { group: Group; added: boolean } {
    const found = this.groupList.find((g) => g.key === key);
    if (found) return { group: found, added: false };
    const group: Group = { key, ...this.kindAndName(key), dishes: [] };
    this.groupList.push(group);
    return { group, added: true };
  }

  private kindAndName(key: string): { kind: string; name: string } {
    if (key.startsWith('s:')) {
      const section = this.sections.find((s) => `s:${s.id}` === key);
      return { kind: 'section', name: section?.name ?? 'Section' };
    }
    if (key.startsWith('c:')) return { kind: 'category', name: this.categoryName(key.slice(2)) };
    return { kind: 'other', name: 'More dishes' };
  }

  /** Puts the group at position `from` at position `to`. */
  moveGroup(from: number, to: number): void {
    if (moveWithin(this.groupList, from, to)) this.changed();
  }

  /** Puts the dish at position `from` of the group at position `to` of the same group. */
  moveDishWithin(group: LayoutGroup, from: number, to: number): void {
    if (moveWithin(this.own(group).dishes, from, to)) this.changed();
  }

  /** Takes the dish out of its group and puts it at the end of the group with `targetKey`. */
  moveDish(group: LayoutGroup, dish: LayoutDish, targetKey: string): LayoutGroup {
    const source = this.own(group);
    const ref = LayoutDish.ref(dish);
    const index = source.dishes.findIndex((d) => LayoutDish.ref(d) === ref);
    if (index < 0) throw new RangeError('That dish is not in that group');
    const { group: target } = this.findOrAdd(targetKey);
    target.dishes.push(...source.dishes.splice(index, 1));
    this.changed();
    return target;
  }

  private own(group: LayoutGroup): Group {
    const found = this.groupList.find((g) => g === group);
    if (!found) throw new RangeError('That group is not in this layout');
    return found;
  }
}
