/*
 * Checks how one kitchen of a sign-in answer is read: a role outside the known names, or none,
 * falls back to `kitchen`, while a missing id, name or review flag fails.
 */
import { describe, expect, it } from 'vitest';
import { kitchen, without } from '../../test/builders.ts';
import { FormatError } from '../json.ts';
import { Kitchen } from './signin.ts';

describe('Kitchen', () => {
  it.each<[unknown, string]>([
    ['owner', 'owner'],
    ['manager', 'manager'],
    ['Owner', 'kitchen'],
    ['chef', 'kitchen'],
    [undefined, 'kitchen'],
  ])('a role %j reads as %s', (role, expected) => {
    // An undefined role stands for a missing key, so the key is removed.
    const wire = role === undefined ? without(kitchen(), 'role') : kitchen({ role });
    expect(Kitchen.fromJson(wire).role).toBe(expected);
  });

  it('reads a missing area as none', () => {
    expect(Kitchen.fromJson(without(kitchen(), 'area')).area).toBeUndefined();
  });

  it.each(['id', 'name', 'underReview'])('fails without "%s"', (key) => {
    expect(() => Kitchen.fromJson(without(kitchen(), key))).toThrow(FormatError);
  });
});
