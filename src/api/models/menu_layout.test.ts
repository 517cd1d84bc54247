/*
 * Checks the editable menu layout: reading it, writing it back, and the moves made in between. A
 * layout is changed in place, and each real change raises its version and calls the subscribed
 * listeners, while a move that changes nothing does neither to the version. Groups are found by
 * key, where `s:` goes before a section's id, `c:` before a category's id and `other` stands for
 * the rest. Most tests start from the four groups of `arranged`, apply moves, then compare keys,
 * dishes or the version.
 */
import { describe, expect, it, vi } from 'vitest';
import { layoutDish, layoutGroup, menuLayout, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { MenuLayout, type LayoutDish, type LayoutGroup } from './menu_layout.ts';

/**
 * The trip through JSON text gives every layout its own objects, so moves in one test can't alter
 * the dish constants below.
 */
const readLayout = (wire: unknown) => MenuLayout.fromJson(parseJson(JSON.stringify(wire)));

const paneer = layoutDish();
/**
 * Shares its product with `dalHalf` and differs in `dishId`, so a dish is identified by the pair,
 * written as `prod_2:var_2` and `prod_2:var_3`.
 */
const dal = layoutDish({
  productId: 'prod_2',
  dishId: 'var_2',
  name: 'Dal tadka',
  categoryId: null,
});
const dalHalf = layoutDish({ productId: 'prod_2', dishId: 'var_3', name: 'Dal tadka (half)' });

/** Two sections (one empty), a category group and the "other" group. */
const arranged = () =>
  readLayout(
    menuLayout({
      sections: [
        { id: 'sec_1', name: 'Starters' },
        { id: 'sec_2', name: 'Thalis' },
      ],
      groups: [
        layoutGroup({ dishes: [paneer] }),
        layoutGroup({ key: 's:sec_2', name: 'Thalis', dishes: [] }),
        layoutGroup({
          key: 'c:cat_starters',
          kind: 'category',
          name: 'Starters and snacks',
          dishes: [],
        }),
        layoutGroup({ key: 'other', kind: 'other', name: 'More dishes', dishes: [dal, dalHalf] }),
      ],
    }),
  );

/** The layout's own dish of that name. */
const dishNamed = (layout: MenuLayout, name: string) =>
  layout.groups.flatMap((g) => g.dishes).find((d) => d.name === name) as LayoutDish;

const keys = (layout: MenuLayout) => layout.groups.map((g) => g.key);
/**
 * The cast hides a failed search from the compiler: a key that no group has gives undefined at run
 * time.
 */
const group = (layout: MenuLayout, key: string) =>
  layout.groups.find((g) => g.key === key) as LayoutGroup;

describe('reading', () => {
  it('reads sections, categories and groups with their dishes', () => {
    const layout = readLayout(menuLayout());
    expect(layout.sections).toEqual([{ id: 'sec_1', name: 'Starters' }]);
    expect(layout.categories).toEqual([{ id: 'cat_starters', name: 'Starters and snacks' }]);
    expect(layout.groups).toEqual([
      {
        key: 's:sec_1',
        kind: 'section',
        name: 'Starters',
        dishes: [
          {
            productId: 'prod_1',
            dishId: 'var_1',
            name: 'Paneer tikka',
            image: undefined,
            available: true,
            approval: 'approved',
            categoryId: 'cat_starters',
          },
        ],
      },
    ]);
    // Reading is not a change, so a fresh layout starts at version 0 and later tests can count
    // changes from there.
    expect(layout.version).toBe(0);
  });

  // Kind and approval are kept as free text here, so "later" is read as it stands, whereas
  // `Dish.fromJson` refuses an approval outside its names. A group without `dishes` gets an empty
  // list.
  it('reads missing groups and dishes as empty and keeps an unknown kind and approval as text', () => {
    expect(readLayout(without(menuLayout(), 'groups')).groups).toEqual([]);
    const layout = readLayout(
      menuLayout({
        groups: [
          { key: 'x', kind: 'shelf', name: 'Shelf' },
          layoutGroup({ dishes: [layoutDish({ approval: 'later' })] }),
        ],
      }),
    );
    expect(layout.groups[0]).toEqual({ key: 'x', kind: 'shelf', name: 'Shelf', dishes: [] });
    expect(layout.groups[1]?.dishes[0]?.approval).toBe('later');
  });

  // `sections` and `categories` must be present as lists, unlike `groups`, which may be missing.
  // One bad dish inside a group fails the whole layout.
  it.each<[string, Record<string, unknown>]>([
    ['no sections', without(menuLayout(), 'sections')],
    ['null categories', menuLayout({ categories: null })],
    ['sections that are not a list', menuLayout({ sections: { id: 'sec_1', name: 'S' } })],
    ['a section without a name', menuLayout({ sections: [{ id: 'sec_1' }] })],
    ['a category without an id', menuLayout({ categories: [{ name: 'Starters' }] })],
    ['a group without a key', menuLayout({ groups: [without(layoutGroup(), 'key')] })],
    ['a group without a kind', menuLayout({ groups: [without(layoutGroup(), 'kind')] })],
    ['a group without a name', menuLayout({ groups: [without(layoutGroup(), 'name')] })],
    ...(['productId', 'dishId', 'name', 'available', 'approval'] as const).map(
      (key): [string, Record<string, unknown>] => [
        `a dish without "${key}"`,
        menuLayout({ groups: [layoutGroup({ dishes: [without(layoutDish(), key)] })] }),
      ],
    ),
    [
      'a dish whose image is a number',
      menuLayout({ groups: [layoutGroup({ dishes: [layoutDish({ image: 1 })] })] }),
    ],
  ])('fails with %s', (_, wire) => {
    expect(() => readLayout(wire)).toThrow(FormatError);
  });
});

describe('toJson', () => {
  it('writes sections, bare group keys and each group’s dish refs, never categories or names', () => {
    const layout = arranged();
    // Comparing the texts also fixes the order of the keys and rules out extra ones, which a
    // looser object match would let through. An empty group still gets its entry, with an empty
    // `ids`.
    expect(JSON.stringify(layout.toJson())).toBe(
      JSON.stringify({
        sections: [
          { id: 'sec_1', name: 'Starters' },
          { id: 'sec_2', name: 'Thalis' },
        ],
        groups: ['s:sec_1', 's:sec_2', 'c:cat_starters', 'other'],
        dishes: [
          { group: 's:sec_1', ids: ['prod_1:var_1'] },
          { group: 's:sec_2', ids: [] },
          { group: 'c:cat_starters', ids: [] },
          { group: 'other', ids: ['prod_2:var_2', 'prod_2:var_3'] },
        ],
      }),
    );
  });

  it('writes what the moves made', () => {
    const layout = arranged();
    // The half plate goes from `other` to the empty `s:sec_2`; then `other`, at index 3, moves to
    // index 0 and the remaining groups shift down by one. Both `groups` and `dishes` must follow
    // the new order.
    layout.moveDish(group(layout, 'other'), dishNamed(layout, 'Dal tadka (half)'), 's:sec_2');
    layout.moveGroup(3, 0);
    expect(layout.toJson()).toMatchObject({
      groups: ['other', 's:sec_1', 's:sec_2', 'c:cat_starters'],
      dishes: [
        { group: 'other', ids: ['prod_2:var_2'] },
        { group: 's:sec_1', ids: ['prod_1:var_1'] },
        { group: 's:sec_2', ids: ['prod_2:var_3'] },
        { group: 'c:cat_starters', ids: [] },
      ],
    });
  });
});

describe('dropEmpty', () => {
  it('removes empty category and other groups and keeps empty sections, in order', () => {
    const layout = arranged();
    // These two moves empty `other`, and `c:cat_starters` has been empty from the start, so
    // `dropEmpty` has two groups to remove. `s:sec_2` is just as empty but stays, because it is
    // one of the kitchen's own sections.
    layout.moveDish(group(layout, 'other'), dishNamed(layout, 'Dal tadka'), 's:sec_1');
    layout.moveDish(group(layout, 'other'), dishNamed(layout, 'Dal tadka (half)'), 's:sec_1');
    layout.dropEmpty();
    expect(keys(layout)).toEqual(['s:sec_1', 's:sec_2']);
    expect(group(layout, 's:sec_2').dishes).toEqual([]);
  });

  // Unsaved-change checks or redraws based on the version would be misled if a call that removes
  // nothing still raised it.
  it('changes nothing, not even the version, when no group is empty but sections', () => {
    const layout = readLayout(menuLayout({ groups: [layoutGroup({ dishes: [] })] }));
    layout.dropEmpty();
    expect(keys(layout)).toEqual(['s:sec_1']);
    expect(layout.version).toBe(0);
  });
});

describe('categoryName and groupFor', () => {
  // Ids may repeat in the answer; the first entry wins, so `c1` is "Mains" and not "Later mains".
  // An unknown id gives a phrase that can be shown, not undefined.
  it('names a category by the first with that id, else "its category"', () => {
    const layout = readLayout(
      menuLayout({
        categories: [
          { id: 'c1', name: 'Mains' },
          { id: 'c1', name: 'Later mains' },
        ],
      }),
    );
    expect(layout.categoryName('c1')).toBe('Mains');
    expect(layout.categoryName('c9')).toBe('its category');
  });

  it('gives the group that has the key and adds nothing', () => {
    const layout = arranged();
    // Compares identity: the caller gets the layout's own group, not a copy, and looking up an
    // existing key counts as no change.
    expect(layout.groupFor('other')).toBe(layout.groups[3]);
    expect(layout.groups).toHaveLength(4);
    expect(layout.version).toBe(0);
  });

  // The prefix decides the kind, and the rest of the key is looked up for the name. Without a
  // prefix, `sec_2` becomes an `other` group even though a section has that id, and it keeps the
  // key it was asked for.
  it.each<[string, { kind: string; name: string }]>([
    ['s:sec_2', { kind: 'section', name: 'Thalis' }],
    ['s:gone', { kind: 'section', name: 'Section' }],
    ['s:', { kind: 'section', name: 'Section' }],
    ['c:cat_starters', { kind: 'category', name: 'Starters and snacks' }],
    ['c:cat_none', { kind: 'category', name: 'its category' }],
    ['other', { kind: 'other', name: 'More dishes' }],
    ['sec_2', { kind: 'other', name: 'More dishes' }],
  ])('adds a missing group %s at the end, empty, as %j', (key, expected) => {
    const layout = readLayout(
      menuLayout({
        sections: [
          { id: 'sec_1', name: 'Starters' },
          { id: 'sec_2', name: 'Thalis' },
        ],
        groups: [layoutGroup()],
      }),
    );
    const made = layout.groupFor(key);
    expect(made).toEqual({ key, ...expected, dishes: [] });
    expect(layout.groups.at(-1)).toBe(made);
    expect(layout.groups).toHaveLength(2);
    // Adding the group is itself a change, so a call that looks like a plain lookup can raise the
    // version.
    expect(layout.version).toBe(1);
  });
});

describe('changes in place', () => {
  it('moveDish takes the dish out, puts it at the end of the target and makes the target if need be', () => {
    const layout = arranged();
    // Drops the empty `c:cat_starters`, so the next move has to create its target again; the new
    // group goes to the end, after `other`.
    layout.dropEmpty();
    expect(keys(layout)).toEqual(['s:sec_1', 's:sec_2', 'other']);
    const target = layout.moveDish(
      group(layout, 's:sec_1'),
      dishNamed(layout, 'Paneer tikka'),
      'c:cat_starters',
    );
    expect(target).toMatchObject({
      key: 'c:cat_starters',
      kind: 'category',
      name: 'Starters and snacks',
    });
    expect(keys(layout)).toEqual(['s:sec_1', 's:sec_2', 'other', 'c:cat_starters']);
    // The source group stays in the layout when its last dish leaves; just `dropEmpty` takes
    // groups out.
    expect(group(layout, 's:sec_1').dishes).toEqual([]);
    layout.moveDish(group(layout, 'other'), dishNamed(layout, 'Dal tadka'), 'c:cat_starters');
    // `target` was returned by the first move and shows the dish added by the second, so a caller
    // can hold on to the group across changes.
    expect(target.dishes.map((d) => d.name)).toEqual(['Paneer tikka', 'Dal tadka']);
  });

  it('moveDishWithin reorders one group', () => {
    const layout = arranged();
    const other = group(layout, 'other');
    layout.moveDishWithin(other, 1, 0);
    expect(other.dishes.map((d) => d.dishId)).toEqual(['var_3', 'var_2']);
  });

  it('every change bumps the version once and tells each listener', () => {
    const layout = arranged();
    // Returning the version from the listener records what it sees when called, which proves that
    // the version is raised before the listeners are told.
    const listener = vi.fn(() => layout.version);
    const stop = layout.subscribe(listener);
    layout.moveGroup(0, 2);
    layout.moveDishWithin(group(layout, 'other'), 0, 1);
    // No group has the key `c:new`, so this move creates one and fills it, yet the two steps count
    // as one change and give one call.
    layout.moveDish(group(layout, 'other'), dishNamed(layout, 'Dal tadka'), 'c:new');
    // Removes the still empty `c:cat_starters`, which makes this the fourth change; with nothing
    // to remove it would not count.
    layout.dropEmpty();
    expect(layout.version).toBe(4);
    expect(listener.mock.results.map((r) => r.value as number)).toEqual([1, 2, 3, 4]);
    stop();
    // This adds a group and raises the version to 5, while the stopped listener stays at four
    // calls.
    layout.groupFor('s:sec_9');
    expect(layout.version).toBe(5);
    expect(listener).toHaveBeenCalledTimes(4);
  });

  // Equal indexes are a valid request without effect, in contrast to indexes out of range, which
  // throw.
  it('moves that change nothing leave the version alone', () => {
    const layout = arranged();
    layout.moveGroup(1, 1);
    layout.moveDishWithin(group(layout, 'other'), 0, 0);
    expect(layout.version).toBe(0);
  });

  it('refuses a dish or group that is not in the layout, changing nothing', () => {
    const layout = arranged();
    const before = JSON.stringify(layout.toJson());
    // The dish is in the layout but in `other`, not in the group named as its source, so the move
    // is refused.
    expect(() =>
      layout.moveDish(group(layout, 's:sec_1'), dishNamed(layout, 'Dal tadka'), 'other'),
    ).toThrow(RangeError);
    // This group comes from a second layout with the same content. Equal keys and dishes are not
    // enough; the objects must be the layout's own.
    expect(() =>
      layout.moveDish(
        arranged().groups[0] as LayoutGroup,
        dishNamed(layout, 'Paneer tikka'),
        'other',
      ),
    ).toThrow(RangeError);
    // Four groups have the indexes 0 to 3, so 4 is out of range as a target and is not taken to
    // mean the end.
    expect(() => layout.moveGroup(0, 4)).toThrow(RangeError);
    expect(() => layout.moveDishWithin(group(layout, 'other'), -1, 0)).toThrow(RangeError);
    // A refused call must leave no half-made move behind, such as a dish taken out of one group
    // but not put into another, so the checks have to come before the first change.
    expect(JSON.stringify(layout.toJson())).toBe(before);
    expect(layout.version).toBe(0);
  });
});
