/*
 * Exercises the dish form's rules as plain functions, with no rendering. Typed prices are parsed,
 * a draft is opened from a dish and validated, and the draft then becomes either a sparse set of
 * changes or a new dish with a follow-up update. The edit cases open a draft from a dish, override
 * some fields and compare it with that same dish, so the expected object shows exactly what the
 * override causes.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '../../api/models/menu';
import { dish as dishWire } from '../../test/builders';
import {
  changesFrom,
  checkDraft,
  followUp,
  newDish,
  paise,
  priceHelp,
  savedText,
  startDraft,
  type DishDraft,
} from './dish_form_rules';

/**
 * Goes through Dish.fromJson, so the rules run against a parsed model and not a hand-made object.
 */
const dish = (over: Record<string, unknown> = {}) => Dish.fromJson(dishWire(over));
const blank: DishDraft = startDraft(undefined);
/**
 * A draft that passes the checks once a photo is there: a row that overrides one field breaks one
 * rule at a time.
 */
const draft = (over: Partial<DishDraft> = {}): DishDraft => ({
  ...blank,
  name: 'Dal tadka',
  price: '180',
  ...over,
});

describe('paise', () => {
  // '1e3' and '+5' are valid to Number(), so the digits pattern has to refuse them first. '٣' is a
  // digit in Unicode, but \d matches ASCII digits only. The last row passes the pattern and fails
  // later, because its value times 100 is past the safe integer range.
  it.each([
    ['180', 18000],
    [' 1 ', 100],
    ['0', 0],
    ['007', 700],
    ['', undefined],
    ['12.50', undefined],
    ['1e3', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1 000', undefined],
    ['٣', undefined],
    ['99999999999999999999', undefined],
  ])('%j is %s', (typed, expected) => {
    expect(paise(typed)).toBe(expected);
  });
});

describe('the form’s rules', () => {
  // The boolean is hasPhoto; isNew is true for all rows. Half '180' against full '180' is 18000 >=
  // 18000, so equal prices are refused. A half price of '500' passes while halfOn is false,
  // because it is not read then.
  it.each([
    ['a name of one letter', draft({ name: ' D ' }), true, 'Give the dish a name.'],
    ['a name of two letters', draft({ name: 'Dd' }), true, undefined],
    ['no price', draft({ price: '' }), true, 'Enter the price in rupees.'],
    ['a price of 0', draft({ price: '0' }), true, 'Enter the price in rupees.'],
    ['a price of 1', draft({ price: '1' }), true, undefined],
    ['no half plate price', draft({ halfOn: true }), true, 'Enter the half plate price.'],
    [
      'a half plate as dear as the full',
      draft({ halfOn: true, half: '180' }),
      true,
      'The half plate should cost less than the full one.',
    ],
    ['a half plate price left behind', draft({ halfOn: false, half: '500' }), true, undefined],
    ['a new dish without a photo', draft(), false, 'Add a photo of the dish.'],
    ['the name before the price', draft({ name: '', price: '' }), true, 'Give the dish a name.'],
  ])('%s', (_, d, hasPhoto, text) => {
    expect(checkDraft(d, true, hasPhoto)).toBe(text);
  });

  it('asks no photo of a dish being edited', () => {
    expect(checkDraft(draft(), false, false)).toBeUndefined();
  });
});

describe('a dish opened in the form', () => {
  it('drops the paise of its prices and shows the "Was" help at once', () => {
    // 32950 paise opens as '329', which parses back to 32900. That differs from the dish, so an
    // untouched form already has both prices to send.
    const priced = dish({ pricePaise: 32950, halfPlatePaise: 19950 });
    const opened = startDraft(priced);
    expect([opened.price, opened.half, opened.halfOn]).toEqual(['329', '199', true]);
    expect(priceHelp(priced, opened.price)).toBe('Was ₹329.50. Changes straight away.');
    expect(changesFrom(priced, opened, undefined)).toEqual({
      pricePaise: 32900,
      halfPlatePaise: 19900,
    });
    expect(priceHelp(dish(), startDraft(dish()).price)).toBeUndefined();
  });

  it('sends nothing when nothing changed', () => {
    // One range matters here: a second one would put hours into the changes even with nothing
    // edited.
    const same = dish({ hours: [{ from: '12:00', to: '15:00' }] });
    expect(changesFrom(same, startDraft(same), undefined)).toEqual({});
  });

  // These rows rely on the builder's default dish having a description, a half plate price, a
  // ready time, a section and one range. Without a value to clear, the expected null or empty list
  // would not appear.
  it.each([
    [
      'a new name and description',
      { name: ' Paneer tikka roll ', about: 'With mint' },
      { name: 'Paneer tikka roll', description: 'With mint' },
    ],
    ['a cleared description', { about: '  ' }, { description: null }],
    ['half and full portions off', { halfOn: false }, { halfPlatePaise: null }],
    ['the ready time cleared', { ready: undefined }, { readyInMinutes: null }],
    ['no section', { section: undefined }, { sectionId: null }],
    ['all day', { time: undefined }, { hours: [] }],
    [
      'another range',
      { time: { from: '18:00', to: '23:00' } },
      { hours: [{ from: '18:00', to: '23:00' }] },
    ],
  ])('sends %s with its nulls', (_, over, changes) => {
    const was = dish();
    expect(changesFrom(was, { ...startDraft(was), ...over }, undefined)).toEqual(changes);
  });

  it('writes the keys in the documented order', () => {
    const was = dish();
    const all = changesFrom(
      was,
      {
        ...startDraft(was),
        name: 'X tikka',
        about: '',
        price: '300',
        halfOn: false,
        ready: 30,
        section: 'sec_2',
        time: undefined,
      },
      'https://photos.test/new.jpg',
    );
    // toEqual ignores key order, so the keys are compared as a list. The draft changes all eight
    // fields to make each key show up.
    expect(Object.keys(all)).toEqual([
      'name',
      'description',
      'pricePaise',
      'halfPlatePaise',
      'readyInMinutes',
      'sectionId',
      'hours',
      'image',
    ]);
  });

  it('always sends the hours of a dish with two ranges, cut to the first or none', () => {
    // The draft holds just 07:00 to 11:00, equal to the first range, so the number of ranges is
    // what triggers the send.
    const twice = dish({
      hours: [
        { from: '07:00', to: '11:00' },
        { from: '18:00', to: '22:00' },
      ],
    });
    expect(changesFrom(twice, startDraft(twice), undefined)).toEqual({
      hours: [{ from: '07:00', to: '11:00' }],
    });
    expect(changesFrom(twice, { ...startDraft(twice), time: undefined }, undefined)).toEqual({
      hours: [],
    });
  });

  it('compares the hours by value', () => {
    const was = dish({ hours: [{ from: '12:00', to: '15:00' }] });
    // The range is a fresh object with equal ends; comparing by reference would report a change.
    const copy = { ...startDraft(was), time: { from: '12:00', to: '15:00' } };
    expect(changesFrom(was, copy, undefined)).toEqual({});
  });
});

describe('a new dish', () => {
  it('is added with only what was given, then its section and times', () => {
    expect(newDish(draft(), undefined)).toEqual({ name: 'Dal tadka', pricePaise: 18000 });
    const full = draft({
      about: ' Smoky ',
      halfOn: true,
      half: '100',
      ready: 15,
      section: 's1',
      time: { from: '07:00', to: '11:00' },
    });
    expect(newDish(full, 'https://p.test/1.jpg')).toEqual({
      name: 'Dal tadka',
      description: 'Smoky',
      pricePaise: 18000,
      halfPlatePaise: 10000,
      readyInMinutes: 15,
      image: 'https://p.test/1.jpg',
    });
    // No section and no times gives undefined, not an empty object, so a caller can tell there is
    // nothing to update.
    expect(followUp(draft())).toBeUndefined();
    expect(followUp(full)).toEqual({ sectionId: 's1', hours: [{ from: '07:00', to: '11:00' }] });
    expect(followUp(draft({ section: 's1' }))).toEqual({ sectionId: 's1' });
  });

  it('names the team’s check only when a save sends an approved dish to it', () => {
    expect(savedText(dish(), dish({ approval: 'waiting' }))).toBe(
      'Saved. The team checks the new details; the dish stays on sale.',
    );
    expect(savedText(dish(), dish())).toBe('Saved.');
    // The dish was waiting before the save too, so this save did not start the check.
    expect(savedText(dish({ approval: 'waiting' }), dish({ approval: 'waiting' }))).toBe('Saved.');
  });
});
