import { describe, expect, it } from 'vitest';
import { dropIndex, slideFor } from './reorder_index';

// Four rows 50 high, 10 apart: middles at 25, 85, 145, 205.
const slots = [0, 60, 120, 180].map((top) => ({ top, height: 50 }));

describe('dropIndex', () => {
  it.each([
    [0, 0, 0],
    [0, 59, 0],
    [0, 61, 1],
    [0, 121, 2],
    [0, 500, 3],
    [2, 0, 2],
    [2, -59, 2],
    [2, -61, 1],
    [2, -500, 0],
    [3, 30, 3],
    [1, 61, 2],
  ])('row %i moved by %i drops at %i', (from, dy, to) => {
    expect(dropIndex(slots, from, dy)).toBe(to);
  });

  it('keeps a row it does not know where it is', () => {
    expect(dropIndex(slots, 7, 100)).toBe(7);
  });
});

describe('slideFor', () => {
  it.each([
    // Lifted 1 hovering over 3: rows 2 and 3 slide up, the rest stay.
    [0, 1, 3, 0],
    [2, 1, 3, -60],
    [3, 1, 3, -60],
    // Lifted 3 hovering over 1: rows 1 and 2 slide down.
    [1, 3, 1, 60],
    [2, 3, 1, 60],
    [0, 3, 1, 0],
    // Not moved yet: nothing slides.
    [2, 2, 2, 0],
  ])('row %i with %i over %i slides %i', (i, from, to, shift) => {
    expect(slideFor(i, from, to, 60)).toBe(shift);
  });
});
