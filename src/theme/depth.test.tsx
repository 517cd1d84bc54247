/*
 * Pins the exact CSS strings that shadow layer lists turn into, and checks that the box component
 * carries them. The string tests call depthCss, whose results are remembered by the identity of
 * the layers, ring and colour set, so the tests also show that this memory agrees with a direct
 * computation and keeps colour sets apart. Expected strings run in the reverse of the layer lists,
 * while zvOuterShadows keeps list order and raw blur radii. The component tests render inside
 * ZvProvider, because the box takes its colours from that context.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  depthCss,
  zvAction,
  zvBoxShadowCss,
  ZvDepth,
  zvFlat,
  zvFloating,
  zvFocus,
  zvInset,
  zvOnPhoto,
  zvOuterShadows,
  zvRaised,
  zvRaisedSmall,
  ZvShadowLayer,
  type ZvShadowLayer as Layer,
} from './depth';
import { zvColors, zvLight, type ZvEffectName } from './tokens';
import { ZvProvider } from './zv_context';

// CSS blurs are 2 × sigma, sigma = b × 0.57735 + 0.5: b 3 → 4.4641, 4 → 5.6188, 5 → 6.7735,
// 6 → 7.9282, 10 → 12.547, 12 → 14.8564, 14 → 17.1658, 30 → 35.641.
// CSS lists the top shadow first.
describe('depth CSS of the named sets', () => {
  it.each<[string, readonly Layer[], string]>([
    ['zvRaised', zvRaised, '4px 5px 14.8564px 0 #34483426, -4px -4px 12.547px 0 #FFFFFFF2'],
    [
      'zvRaisedSmall',
      zvRaisedSmall,
      '2px 3px 7.9282px 0 #34483429, -2px -2px 6.7735px 0 #FFFFFFF2',
    ],
    [
      'zvInset',
      zvInset,
      'inset -2px -2px 6.7735px 0 #FFFFFFF2, inset 2px 2px 6.7735px 0 #34483429',
    ],
    ['zvFloating', zvFloating, '0 14px 35.641px 0 #0F211429'],
    ['zvOnPhoto', zvOnPhoto, '0 1px 5.6188px 0 #00000047'],
    // The glow below and a sharp white line along the top inner edge.
    ['zvAction', zvAction, 'inset 0 1px 0 0 #FFFFFF47, 0 6px 17.1658px 0 #24773B52'],
    // A hard 3 px ring just outside the box.
    ['zvFocus', zvFocus, '0 0 0 3px #4FAF5A59'],
  ])('%s', (_, layers, css) => {
    // The direct call names the flat ring and light colours that depthCss uses by default, so both
    // must give one string.
    expect(zvBoxShadowCss(layers, zvFlat, zvLight)).toBe(css);
    expect(depthCss(layers)).toBe(css);
  });

  it('draws the ring beneath the depth', () => {
    expect(depthCss(zvRaisedSmall, zvFocus)).toBe(
      '2px 3px 7.9282px 0 #34483429, -2px -2px 6.7735px 0 #FFFFFFF2, 0 0 0 3px #4FAF5A59',
    );
    // An inset depth has no outer layers, so the painting order is ring, ink, light; reversed for
    // CSS, the ring comes last.
    expect(depthCss(zvInset, zvFocus)).toBe(
      'inset -2px -2px 6.7735px 0 #FFFFFFF2, inset 2px 2px 6.7735px 0 #34483429, 0 0 0 3px #4FAF5A59',
    );
  });

  it('draws nothing for no layers', () => {
    expect(depthCss(zvFlat)).toBe('none');
  });

  it('keeps an inner spread, negative too, as the inset spread', () => {
    // Only an exact zero loses its unit, so -1.5 stays "-1.5px"; the blur of 3 becomes 2 × (3 ×
    // 0.57735 + 0.5) = 4.4641.
    const thin = [new ZvShadowLayer(true, 1, 2, 3, -1.5, 'effectPressedInk')];
    expect(depthCss(thin)).toBe('inset 1px 2px 4.4641px -1.5px #34483429');
  });

  it('takes the colours from the set it is given', () => {
    const pink = zvColors({ ...zvLight, effectFocus: '#FF00FF80' });
    // The new set is a different key in the memory, so the default call after it must still give
    // the light colour.
    expect(depthCss(zvFocus, zvFlat, pink)).toBe('0 0 0 3px #FF00FF80');
    expect(depthCss(zvFocus)).toBe('0 0 0 3px #4FAF5A59');
  });
});

describe('zvOuterShadows', () => {
  it('gives the outer layers in list order with their blur radius, skipping inner ones', () => {
    // The blur stays 14 here, not the 17.1658 of the CSS string, since no sigma conversion is
    // applied.
    expect(zvOuterShadows(zvAction, zvLight)).toEqual([
      { color: '#24773B52', dx: 0, dy: 6, blur: 14, spread: 0 },
    ]);
    // Light comes before ink as in the list; the CSS string for the same layers has ink first.
    expect(zvOuterShadows(zvRaised, zvLight).map((s) => s.color)).toEqual([
      '#FFFFFFF2',
      '#34483426',
    ]);
    expect(zvOuterShadows(zvInset, zvLight)).toEqual([]);
  });
});

describe('ZvShadowLayer.resolve', () => {
  it('looks the effect up by name', () => {
    expect(zvFocus[0]?.resolve(zvLight)).toBe('#4FAF5A59');
  });

  // The second name is a real colour but not an effect, so a plain lookup in the set would wrongly
  // accept it.
  it.each(['effectNope', 'bgCanvas'])('refuses %s as an argument error on "color"', (name) => {
    // The constructor does not check the name, so the cast gets through and the error appears only
    // when the colour is resolved.
    const bad = new ZvShadowLayer(false, 0, 0, 0, 0, name as ZvEffectName);
    expect(() => bad.resolve(zvLight)).toThrow(RangeError);
    expect(() => bad.resolve(zvLight)).toThrow(/\(color\).*"/);
    expect(() => bad.resolve(zvLight)).toThrow(name);
    expect(() => depthCss([bad])).toThrow(name);
  });

  it('is immutable', () => {
    // The memory is keyed by the list object, so a list edited in place would go on giving its old
    // string.
    expect(Object.isFrozen(zvRaised)).toBe(true);
    expect(Object.isFrozen(zvRaised[0])).toBe(true);
  });
});

describe('ZvDepth', () => {
  it('draws fill, corners, border and shadows, passing its other settings on', () => {
    render(
      <ZvDepth
        layers={zvInset}
        ring={zvFocus}
        color="var(--zv-bgCanvas)"
        borderRadius={14}
        border="1.5px solid var(--zv-borderFocus)"
        className="typeBody"
        style={{ height: 52 }}
        data-testid="box"
      >
        Amount
      </ZvDepth>,
      { wrapper: ZvProvider },
    );
    const box = screen.getByTestId('box');
    expect(box).toHaveTextContent('Amount');
    expect(box).toHaveClass('typeBody');
    // depthCss falls back to zvLight here, so the match also relies on the provider handing out
    // colours with the same values.
    expect(box.style.boxShadow).toBe(depthCss(zvInset, zvFocus));
    expect(box.style.background).toBe('var(--zv-bgCanvas)');
    expect(box.style.borderRadius).toBe('14px');
    // The caller's style is spread after the box's own settings, so height is added without
    // displacing them.
    expect(box.style.height).toBe('52px');
  });

  it('has no shadow for no layers', () => {
    render(<ZvDepth layers={zvFlat} data-testid="box" />, { wrapper: ZvProvider });
    expect(screen.getByTestId('box').style.boxShadow).toBe('none');
  });
});
