/*
 * Checks the functions that turn menu data into the texts, counts and choices the menu pages show.
 * Most cases are table rows: a few overrides go over a builder's default wire object, `fromJson`
 * parses it, and the result goes to the function under test, so the expected texts rest on the
 * builders' defaults as well. Whatever depends on the time gets a fixed moment instead of the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { Dish, MenuSection } from '../../api/models/menu';
import { LayoutDish, MenuLayout } from '../../api/models/menu_layout';
import {
  dish as dishWire,
  layoutDish,
  layoutGroup,
  menuLayout,
  menuSection,
} from '../../test/builders';
import {
  chipCounts,
  discountLine,
  dishCount,
  dishFigures,
  dishTag,
  filterChips,
  groupSubtitle,
  layoutDishNote,
  moveTargets,
  notApprovedTitle,
  photoTips,
  priceLine,
  shows,
  stockChoices,
  type MenuFilter,
} from './menu_texts';

/**
 * Overrides are in wire form, where null stands for a missing value. The half-plate cases need
 * `fromJson` to turn that null into undefined, because `priceLine` and `dishFigures` compare with
 * undefined alone.
 */
const dish = (over: Record<string, unknown> = {}) => Dish.fromJson(dishWire(over));
// Saturday 26 December 2026, 4:10 pm in India (the unit tests run on India time).
const now = new Date(2026, 11, 26, 16, 10);

describe('dishTag', () => {
  // The wire times are UTC and India is 5:30 ahead, so 11:00Z reads 4:30 pm and 04:30Z reads 10:00
  // am. The day is named unless it is today. The waiting dish is also unavailable, which pins that
  // approval is looked at before stock.
  it.each([
    ['on sale', {}, undefined],
    [
      'back later today',
      { available: false, backAt: '2026-12-26T11:00:00Z' },
      ['Back 4:30 pm', 'wait'],
    ],
    [
      'back tomorrow',
      { available: false, backAt: '2026-12-27T04:30:00Z' },
      ['Back Tomorrow 10:00 am', 'wait'],
    ],
    [
      'back some other day',
      { available: false, backAt: '2026-12-29T04:30:00Z' },
      ['Back Tue 29 Dec 10:00 am', 'wait'],
    ],
    ['out of stock until switched on', { available: false }, ['Out of stock', 'wait']],
    ['with the team', { approval: 'waiting', available: false }, ['With the team', 'fresh']],
    ['not approved', { approval: 'rejected' }, ['Not approved', 'stop']],
  ])('%s', (_, over, tag) => {
    // Without a tag `got &&` passes undefined through, to match the undefined in the on-sale row.
    const got = dishTag(dish(over), now);
    expect(got && [got.text, got.tone]).toEqual(tag);
  });
});

describe('which dishes show', () => {
  const onSale = dish({ name: 'Paneer Tikka' });
  const off = dish({ name: 'Dal Makhani', available: false });
  const waiting = dish({ name: 'Malai Kofta', approval: 'waiting' });
  // Unavailable and rejected at once: it must count as waiting and not as off, since off takes
  // approved dishes only.
  const rejectedOff = dish({ name: 'Kesar Kulfi', approval: 'rejected', available: false });
  const all = [onSale, off, waiting, rejectedOff];
  const names = (search: string, filter: MenuFilter) =>
    all.filter((d) => shows(d, search, filter)).map((d) => d.name);

  // "ma" is in both Dal Makhani and Malai Kofta, so those two rows show that search and filter
  // must both hold. The padded capitals show that the query is trimmed and compared without case.
  it.each([
    ['', 'all', ['Paneer Tikka', 'Dal Makhani', 'Malai Kofta', 'Kesar Kulfi']],
    ['', 'off', ['Dal Makhani']],
    ['', 'waiting', ['Malai Kofta', 'Kesar Kulfi']],
    ['  PANEER ', 'all', ['Paneer Tikka']],
    ['ma', 'off', ['Dal Makhani']],
    ['ma', 'waiting', ['Malai Kofta']],
    ['smoky', 'all', []],
  ] as const)('search %j under %s', (search, filter, expected) => {
    expect(names(search, filter)).toEqual(expected);
  });

  it('counts the chips section by section and shows the two others only above 0', () => {
    // Dish "a" is in both sections on purpose. Nothing removes duplicates, so it adds two to `all`
    // and two to `off`; the rejected "w" brings `all` to 3 and makes up `waiting`.
    const menu: MenuSection[] = [
      MenuSection.fromJson(menuSection({ dishes: [dishWire({ id: 'a', available: false })] })),
      MenuSection.fromJson(
        menuSection({
          id: null,
          dishes: [
            dishWire({ id: 'a', available: false }),
            dishWire({ id: 'w', approval: 'rejected' }),
          ],
        }),
      ),
    ];
    expect(chipCounts(menu)).toEqual({ all: 3, off: 2, waiting: 1 });
    expect(filterChips(menu).map((c) => c.label)).toEqual([
      'All 3',
      'Out of stock 2',
      'With the team 1',
    ]);
    const plain = [MenuSection.fromJson(menuSection())];
    expect(filterChips(plain).map((c) => [c.filter, c.label])).toEqual([['all', 'All 1']]);
  });
});

describe('the out-of-stock choices', () => {
  it('works the subtitles out from the time of the build', () => {
    // From 4:10 pm, 120 minutes give 6:10 pm and 240 give 8:10 pm.
    expect(stockChoices(now)).toEqual([
      { minutes: 120, title: 'In 2 hours', subtitle: 'At 6:10 pm' },
      { minutes: 240, title: 'In 4 hours', subtitle: 'At 8:10 pm' },
      { minutes: 1440, title: 'Tomorrow, same time', subtitle: 'Tomorrow, 4:10 pm' },
      {
        minutes: undefined,
        title: 'I’ll turn it back on',
        subtitle: 'From the switch on the menu',
      },
    ]);
    // Four hours from 10:30 pm pass midnight, and the subtitle still gives the clock time alone,
    // with no day.
    expect(stockChoices(new Date(2026, 11, 26, 22, 30))[1]?.subtitle).toBe('At 2:30 am');
  });
});

describe('dish texts', () => {
  // The first figure's label depends on the half plate: "full plate" beside one, plain "price"
  // without. Paise show only when there are some, so 32950 becomes ₹329.50 while 24000 is ₹240. A
  // ready time that yields no minutes becomes a dash, and its figure stays.
  it.each([
    [
      'a half plate',
      {},
      [
        ['₹240', 'full plate'],
        ['₹140', 'half plate'],
        ['15 min', 'ready in'],
      ],
    ],
    [
      'no half plate',
      { halfPlatePaise: null },
      [
        ['₹240', 'price'],
        ['15 min', 'ready in'],
      ],
    ],
    [
      'a ready time without digits',
      { halfPlatePaise: null, prepTime: 'Fresh' },
      [
        ['₹240', 'price'],
        ['—', 'ready in'],
      ],
    ],
    [
      'a price with paise',
      { pricePaise: 32950, halfPlatePaise: null, prepTime: null },
      [
        ['₹329.50', 'price'],
        ['—', 'ready in'],
      ],
    ],
  ])('figures with %s', (_, over, figures) => {
    expect(dishFigures(dish(over)).map((f) => [f.value, f.label])).toEqual(figures);
  });

  // The percent is rounded for the text only, halves away from zero, so 12.5 reads 13%. The price
  // comes from `finalPaise` as given and is not worked out from the rounded number: 21000 is ₹210.
  it.each([
    [0, 24000, undefined],
    [12.5, 21000, 'Zelvora runs 13% off this dish: customers pay ₹210.'],
    [10, 21600, 'Zelvora runs 10% off this dish: customers pay ₹216.'],
  ])('a discount of %s%%', (discountPercent, finalPaise, line) => {
    expect(discountLine(dish({ discountPercent, finalPaise }))).toBe(line);
  });

  it('writes the price line, counts and the rejected dish’s texts', () => {
    expect(priceLine(dish())).toBe('₹240 · half ₹140');
    expect(priceLine(dish({ halfPlatePaise: null }))).toBe('₹240');
    expect([dishCount(1), dishCount(2), dishCount(0)]).toEqual(['1 dish', '2 dishes', '0 dishes']);
    expect(notApprovedTitle(dish({ rejectReason: 'Blurry photo' }))).toBe('Blurry photo');
    expect(notApprovedTitle(dish())).toBe('The team did not approve this dish');
    expect(photoTips(dish({ name: 'Paneer Tikka' }))[0]).toBe(
      'Your own paneer tikka, as you serve it',
    );
  });
});

describe('arranging texts', () => {
  // Thalis is a section without a group here, yet it must be offered as a target, because
  // `moveTargets` reads the layout's sections and not its groups. Group keys have to follow the
  // same pattern as the targets' keys, "s:" plus the section's id, or a dish would be offered the
  // section it is already in.
  const layout = MenuLayout.fromJson(
    menuLayout({
      sections: [
        { id: 's1', name: 'Breakfast' },
        { id: 's2', name: 'Thalis' },
      ],
      categories: [{ id: 'cat_curry', name: 'Curries' }],
      groups: [
        layoutGroup({
          key: 's:s1',
          kind: 'section',
          name: 'Breakfast',
          dishes: [layoutDish({ categoryId: 'cat_curry' })],
        }),
        layoutGroup({
          key: 'c:cat_curry',
          kind: 'category',
          name: 'Curries',
          dishes: [layoutDish({ dishId: 'v2' })],
        }),
        layoutGroup({
          key: 'other',
          kind: 'other',
          name: 'More dishes',
          dishes: [layoutDish({ dishId: 'v3', categoryId: null })],
        }),
      ],
    }),
  );
  const [breakfast, curries, other] = layout.groups;
  // Narrows the three for the code below and stops with a clear message while the tests are still
  // being collected, as the table underneath already uses them.
  if (!breakfast || !curries || !other) throw new Error('fixture groups missing');

  // Breakfast's own key drops out, which leaves Thalis, and then comes the dish's way back to its
  // category or to "More dishes". From a category or "other" group only the sections are offered,
  // whatever category the dish has. For an unknown category the layout supplies the words "its
  // category", hence the doubled text.
  it.each([
    [
      'a section dish with a category',
      breakfast,
      { categoryId: 'cat_curry' },
      ['s:s2 Thalis', 'c:cat_curry Its category: Curries'],
    ],
    [
      'a section dish without one',
      breakfast,
      { categoryId: null },
      ['s:s2 Thalis', 'other More dishes'],
    ],
    [
      'a section dish of a category the layout lacks',
      breakfast,
      { categoryId: 'cat_x' },
      ['s:s2 Thalis', 'c:cat_x Its category: its category'],
    ],
    ['a category dish', curries, {}, ['s:s1 Breakfast', 's:s2 Thalis']],
    ['an "other" dish', other, { categoryId: null }, ['s:s1 Breakfast', 's:s2 Thalis']],
  ])('moves %s', (_, group, over, targets) => {
    const dish = LayoutDish.fromJson(layoutDish(over));
    expect(moveTargets(layout, group, dish).map((t) => `${t.key} ${t.name}`)).toEqual(targets);
  });

  it('offers nowhere to a kitchen without sections of its own', () => {
    const bare = MenuLayout.fromJson(
      menuLayout({
        sections: [],
        groups: [layoutGroup({ key: 'c:cat_starters', kind: 'category' })],
      }),
    );
    const group = bare.groups[0];
    if (!group) throw new Error('fixture group missing');
    // The group is no section, so the list of sections is the whole answer, and that list is
    // empty.
    expect(moveTargets(bare, group, LayoutDish.fromJson(layoutDish()))).toEqual([]);
  });

  it('writes the group lines and the dish notes', () => {
    expect([groupSubtitle(breakfast), groupSubtitle(curries), groupSubtitle(other)]).toEqual([
      '1 dish · your section',
      '1 dish · Zelvora category',
      '1 dish',
    ]);
    expect(groupSubtitle({ kind: 'section', dishes: [] })).toBe('0 dishes · your section');
    const note = (over: Record<string, unknown>) =>
      layoutDishNote(LayoutDish.fromJson(layoutDish(over)));
    // Approval matters only once a dish is unavailable; an available one gets no note before it is
    // looked at.
    expect([
      note({ available: true }),
      note({ available: false, approval: 'approved' }),
      note({ available: false, approval: 'waiting' }),
    ]).toEqual([undefined, 'Off', 'With the team']);
  });
});
