/*
 * Checks the colour set built by zvColors: its field order, its refusal of malformed values, its
 * immutability and its blending. Three artificial sets, made by filling every field from a
 * function, give blends whose results can be worked out by hand. The real light set supplies both
 * opaque and translucent colours, which matters because opaque ones are written without their
 * alpha digits.
 */
import { describe, expect, it } from 'vitest';
import {
  zvColorNames,
  zvColors,
  zvEffectNames,
  zvLight,
  type ZvColorName,
  type ZvColorValues,
} from './tokens';

const filled = (value: (name: ZvColorName, i: number) => string): ZvColorValues =>
  Object.fromEntries(zvColorNames.map((n, i) => [n, value(n, i)])) as ZvColorValues;

const black = zvColors(filled(() => '#00000000'));
const white = zvColors(filled(() => '#FFFFFFFF'));
// A set whose every field differs, so a field blended from the wrong place shows.
const ramp = zvColors(filled((_, i) => `#${(i * 4).toString(16).padStart(2, '0')}000000`));

describe('ZvColors', () => {
  it('holds the 60 colours in table order, effects with their alpha', () => {
    expect(zvColorNames).toHaveLength(60);
    // The lerp method is defined as non-enumerable, so it does not show up among the keys.
    expect(Object.keys(zvLight)).toEqual(zvColorNames);
    expect(zvColorNames.slice(0, 3)).toEqual(['bgCanvas', 'bgSurface', 'bgSunken']);
    expect(zvColorNames.slice(-2)).toEqual(['effectRaisedLight', 'effectRaisedLightLarge']);
    expect(zvEffectNames).toHaveLength(12);
    expect(zvLight.bgCanvas).toBe('#E6F0E1');
    expect(zvLight.effectActionGlow).toBe('#24773B52');
    expect(zvLight.effectRaisedInkLarge).toBe('#34483417');
  });

  it('is immutable', () => {
    expect(Object.isFrozen(zvLight)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws; the cast only gets past
    // the readonly type.
    expect(() => {
      (zvLight as { bgCanvas: string }).bgCanvas = '#000000';
    }).toThrow(TypeError);
  });

  it.each([
    ['missing', undefined],
    ['a name', 'green'],
    ['short hex', '#FFF'],
  ])('refuses a colour given as %s', (_, value) => {
    const values = { ...zvLight, bgSunken: value } as unknown as ZvColorValues;
    expect(() => zvColors(values)).toThrow(/bgSunken/);
  });
});

describe('ZvColors.lerp', () => {
  it('returns the very same set without another', () => {
    expect(zvLight.lerp(undefined, 0.5)).toBe(zvLight);
    expect(zvLight.lerp(null, 0.5)).toBe(zvLight);
  });

  it('gives this set at 0 and the other at 1, field by field', () => {
    const at0 = zvLight.lerp(ramp, 0);
    const at1 = zvLight.lerp(ramp, 1);
    expect(at0).not.toBe(zvLight);
    for (const name of zvColorNames) {
      expect(at0[name]).toBe(zvLight[name]);
      expect(at1[name]).toBe(ramp[name]);
    }
    expect(Object.keys(at1)).toEqual(zvColorNames);
  });

  it('blends every channel, alpha included, in field order', () => {
    expect(black.lerp(white, 0.5).bgCanvas).toBe('#80808080');
    // For bgCanvas, E6 (230) halves to 115 = 73, E1 (225) to 112.5, rounded up to 113 = 71, and
    // the opaque alpha 255 to 128 = 80. For effectActionGlow, red goes from 36 towards 192, giving
    // 114 = 72.
    const mid = zvLight.lerp(ramp, 0.5);
    // bgCanvas E6F0E1 (opaque) towards #00000000; effectActionGlow 24773B52 towards #C0000000.
    expect(mid.bgCanvas).toBe('#73787180');
    expect(mid.effectActionGlow).toBe('#723C1E29');
    expect(mid.lerp(white, 1).textPrimary).toBe('#FFFFFF');
  });

  it('stays in range beyond 0 and 1 and refuses a fraction that is not a number', () => {
    // At 2 each channel would reach 510 and is clamped to 255; in the other direction -255 is
    // clamped to 0.
    expect(black.lerp(white, 2).bgCanvas).toBe('#FFFFFF');
    expect(white.lerp(black, 2).bgCanvas).toBe('#00000000');
    expect(() => black.lerp(white, Number.NaN)).toThrow(RangeError);
  });
});
