/*
 * Checks the reading of dishes and sections and the minutes taken from a preparation time. Wire
 * objects from the builders are turned into JSON text, parsed and handed to the matching
 * `fromJson`. Some keys are checked by the reader and then dropped, so the failure rows cover more
 * keys than a read dish has. Tests that depend on how a number is written edit the JSON text
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { dish, menuSection, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { Dish, KitchenSection, MenuSection, type DishApproval } from './menu.ts';

/**
 * Takes the reader as a bare function, which works because none of the `fromJson` methods passed
 * here uses `this`.
 */
const read =
  <T>(reader: (v: unknown) => T) =>
  (wire: unknown) =>
    reader(parseJson(JSON.stringify(wire)));
const readDish = read(Dish.fromJson);
const readSection = read(MenuSection.fromJson);

describe('Dish', () => {
  it('reads a whole dish, keeping what the menu needs', () => {
    // `finalPaise` is read from the answer, not computed; the numbers agree because 24000 less 10
    // percent is 21600. A rejected dish may come without a reason, and 08:30 UTC is 14:00 at
    // UTC+5:30.
    expect(readDish(dish({ backAt: '2025-03-10T08:30:00Z', approval: 'rejected' }))).toEqual({
      id: 'var_1',
      productId: 'prod_1',
      name: 'Paneer tikka',
      description: 'Smoky, with mint chutney',
      image: 'https://cdn.example.in/d/1.jpg',
      prepTime: '15-20 min',
      available: true,
      discountPercent: 10,
      pricePaise: 24000,
      halfPlatePaise: 14000,
      finalPaise: 21600,
      approval: 'rejected',
      rejectReason: undefined,
      backAt: new Date(2025, 2, 10, 14, 0),
      sectionId: 'sec_1',
      hours: [{ from: '12:00', to: '15:00' }],
    });
  });

  // Missing and null both count as approved, while an unknown text such as "pending" fails in the
  // table further down.
  it.each<[string, Record<string, unknown>, DishApproval]>([
    ['no approval', without(dish(), 'approval'), 'approved'],
    ['a null approval', dish({ approval: null }), 'approved'],
    ['"waiting"', dish({ approval: 'waiting' }), 'waiting'],
    ['"rejected"', dish({ approval: 'rejected' }), 'rejected'],
  ])('reads %s as %s', (_, wire, approval) => {
    expect(readDish(wire).approval).toBe(approval);
  });

  it('reads missing optional keys as none and missing hours as no hours', () => {
    const wire = without(
      dish(),
      'description',
      'image',
      'categoryId',
      'prepTime',
      'halfPlatePaise',
      'fullPlatePaise',
      'sectionId',
      'hours',
      'timedOff',
    );
    expect(readDish(wire)).toMatchObject({
      description: undefined,
      image: undefined,
      prepTime: undefined,
      halfPlatePaise: undefined,
      sectionId: undefined,
      hours: [],
    });
    // An empty tag list is valid; a missing one is not, so `tags` can't be left out like the keys
    // above.
    expect(readDish(dish({ tags: [] })).name).toBe('Paneer tikka');
  });

  it('reads an integer discount rate and one with a fraction alike', () => {
    // The replacement edits the written number, so the reader meets 12.5 where the builder wrote
    // 10. A rate may have a fraction, unlike the amounts in paise.
    const text = JSON.stringify(dish()).replace('"discountPercent":10', '"discountPercent":12.5');
    expect(Dish.fromJson(parseJson(text)).discountPercent).toBe(12.5);
  });

  // `tags`, `originalPaise`, `fullPlatePaise`, `categoryId` and `timedOff` are not kept in a dish,
  // yet a wrong type still fails the read. Removing those seemingly idle reads from
  // `Dish.fromJson` would break these rows.
  it.each<[string, Record<string, unknown>]>([
    ['no id', without(dish(), 'id')],
    ['no productId', without(dish(), 'productId')],
    ['no name', without(dish(), 'name')],
    ['no tags, though they are not kept', without(dish(), 'tags')],
    ['tags that are not all texts', dish({ tags: ['spicy', 3] })],
    ['no available', without(dish(), 'available')],
    ['an available that is text', dish({ available: 'yes' })],
    ['no discountPercent', without(dish(), 'discountPercent')],
    ['no pricePaise', without(dish(), 'pricePaise')],
    ['no finalPaise', without(dish(), 'finalPaise')],
    ['no originalPaise, though it is not kept', without(dish(), 'originalPaise')],
    ['a fullPlatePaise that is text', dish({ fullPlatePaise: '240' })],
    ['a categoryId that is a number', dish({ categoryId: 4 })],
    ['an approval outside its names', dish({ approval: 'pending' })],
    ['an approval that is not text', dish({ approval: true })],
    ['a backAt that does not parse', dish({ backAt: 'soon' })],
    ['an hour without "to"', dish({ hours: [{ from: '12:00' }] })],
    ['a timedOff that is text', dish({ timedOff: 'no' })],
  ])('fails with %s', (_, wire) => {
    expect(() => readDish(wire)).toThrow(FormatError);
  });

  it('refuses a price written with a fraction', () => {
    // `JSON.stringify(24000.0)` writes 24000, so the fraction has to be put into the text by hand.
    // The refusal depends on `parseJson` keeping that difference, which plain `JSON.parse` loses.
    const text = JSON.stringify(dish()).replace('"pricePaise":24000', '"pricePaise":24000.0');
    expect(() => Dish.fromJson(parseJson(text))).toThrow(FormatError);
  });
});

describe('Dish.readyInMinutes', () => {
  // The first run of ASCII digits counts: "15-20 min" gives the lower bound 15, and "08" gives 8.
  // Digits of other scripts don't match `[0-9]`, and twenty nines exceed the safe integers, so
  // both give undefined.
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['about a quarter hour', undefined],
    ['25', 25],
    ['15-20 min', 15],
    ['ready in 08 minutes', 8],
    ['١٥ min', undefined],
    ['99999999999999999999 min', undefined],
  ])('of %j is %s', (prepTime, minutes) => {
    expect(Dish.readyInMinutes({ prepTime })).toBe(minutes);
  });
});

describe('MenuSection and KitchenSection', () => {
  // The missing id is meaningful: it marks the group of dishes that are in none of the kitchen's
  // own sections.
  it('a section without "id" or "dishes" reads with no id and no dishes', () => {
    expect(readSection({ name: 'More dishes' })).toEqual({
      id: undefined,
      name: 'More dishes',
      dishes: [],
    });
  });

  // An unreadable dish is not skipped, so a menu never silently shows fewer dishes than were sent.
  it('one unreadable dish fails the section', () => {
    expect(() => readSection(menuSection({ dishes: [dish(), without(dish(), 'tags')] }))).toThrow(
      FormatError,
    );
  });

  it.each([{ id: 'sec_1' }, { name: 'Starters' }, { id: 1, name: 'Starters' }])(
    'a kitchen section needs a text id and name: %j fails',
    (wire) => {
      // Unlike a menu section, a kitchen section must have an id, so the first section with just a
      // name fails here.
      expect(() => read(KitchenSection.fromJson)(wire)).toThrow(FormatError);
    },
  );
});
