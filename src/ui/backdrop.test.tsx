/*
 * Renders the backdrop once per case and reads its inline styles back. The parts are found by
 * their data attributes, and the expected strings are what the DOM reports after React has added
 * px to lengths and left opacity without a unit.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { Backdrop, type BackdropTone } from './backdrop';

describe('Backdrop', () => {
  const backdrop = (tone: BackdropTone) => {
    const { container } = render(<Backdrop tone={tone} />, { wrapper: ZvProvider });
    const root = container.firstElementChild as HTMLElement;
    const part = (sel: string) => root.querySelector<HTMLElement>(sel);
    return {
      root,
      top: part('[data-glow="top"]'),
      bottom: part('[data-glow="bottom"]'),
      ribbon: part('[data-ribbon]'),
    };
  };

  it('is hidden, takes no taps and is clipped to its box', () => {
    const { root } = backdrop('glow');
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(root.style).toMatchObject({
      pointerEvents: 'none',
      overflow: 'hidden',
      position: 'absolute',
    });
  });

  // Each row gives the tone, base colour, top glow opacity, bottom glow colour and opacity, and
  // ribbon opacity, or null where no ribbon is drawn. The sizes in the body hold for all three
  // tones: a radius of 190 gives the top glow a width of 380, and 170 gives the bottom one 340.
  it.each<[BackdropTone, string, string, string, string, string | null]>([
    ['glow', 'var(--zv-bgCanvas)', '0.2', 'var(--zv-bgBrandSoft)', '0.4', null],
    ['ribbon', 'var(--zv-bgCanvas)', '0.2', 'var(--zv-bgBrandSoft)', '0.4', '0.04'],
    ['deep', 'var(--zv-bgDeep)', '0.5', 'var(--zv-actionPrimary)', '0.6', '0.09'],
  ])(
    '%s: base %s, glows at %s and %s %s, ribbon mark %s',
    (tone, base, topOpacity, bottomColor, bottomOpacity, ribbon) => {
      const parts = backdrop(tone);
      expect(parts.root.style.background).toBe(base);
      expect(parts.top?.style).toMatchObject({
        background: 'var(--zv-brandGlow)',
        opacity: topOpacity,
        width: '380px',
        right: '-140px',
        top: '-190px',
        filter: 'blur(55px)',
      });
      expect(parts.bottom?.style).toMatchObject({
        background: bottomColor,
        opacity: bottomOpacity,
        width: '340px',
        left: '-190px',
        bottom: '-10px',
        filter: 'blur(60px)',
      });
      // A ribbon that was not rendered yields undefined, which becomes null to match the 'glow'
      // row.
      expect(parts.ribbon?.style.opacity ?? null).toBe(ribbon);
    },
  );

  it('places the ribbon mark 560 wide from 290 before the right edge, 60 above the top', () => {
    const { ribbon } = backdrop('deep');
    expect(ribbon?.style).toMatchObject({ left: 'calc(100% - 290px)', top: '-60px' });
    const z = ribbon?.querySelector('[data-logo="z"]');
    expect(z).toHaveAttribute('width', '560');
    // The deep tone picks textOnDeep for the mark; the ribbon tone would pick actionAccent.
    expect(z?.querySelector('path')).toHaveAttribute('fill', 'var(--zv-textOnDeep)');
  });
});
