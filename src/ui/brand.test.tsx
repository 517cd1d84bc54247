/*
 * Pins the sizes, paints and accessible names of the logos and marks. Heights are checked first
 * through logoHeight alone and then on rendered elements, so the function and the drawing have to
 * agree. Queries by role see what a screen reader would, while data attributes reach the parts
 * that are hidden from it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import {
  logoHeight,
  logoKinds,
  PartnerBrand,
  TovaneCoinMark,
  VegMark,
  ZvLogo,
  type LogoKind,
} from './brand';

const renderZv = (ui: React.ReactElement) => render(ui, { wrapper: ZvProvider });

describe('logos', () => {
  // At its own listed width a logo has to come out at its own listed height, here to nine
  // decimals.
  it.each<[LogoKind, string, number, number]>([
    ['fullOnGreen', 'logo-full-on-green', 200, 69.984],
    ['wordmark', 'logo-wordmark', 132, 34.69],
    ['z', 'logo-z', 40, 39.189],
  ])('%s is drawn from "%s" at %s × %s', (kind, file, width, height) => {
    expect(logoKinds[kind]).toEqual({ file, width, height });
    expect(logoHeight(kind, width)).toBeCloseTo(height, 9);
  });

  // Height follows width in proportion: the Z mark at 560 is 14 times its listed 40, and 14 ×
  // 39.189 = 548.646.
  it.each<[LogoKind, number, number]>([
    ['z', 560, 548.646],
    ['fullOnGreen', 100, 34.992],
    ['wordmark', 114.154, 30],
  ])('%s at width %s is %s high', (kind, width, height) => {
    expect(logoHeight(kind, width)).toBeCloseTo(height, 3);
  });

  it('reads the full logo and the wordmark as Zelvora and hides the Z mark', () => {
    const { container } = renderZv(
      <>
        <ZvLogo kind="fullOnGreen" width={200} />
        <ZvLogo kind="wordmark" width={132} />
        <ZvLogo kind="z" width={560} />
      </>,
    );
    expect(screen.getAllByRole('img', { name: 'Zelvora' })).toHaveLength(2);
    const z = container.querySelector('[data-logo="z"]');
    expect(z).toHaveAttribute('aria-hidden', 'true');
    expect(Number(z?.getAttribute('height'))).toBeCloseTo(548.646, 3);
  });

  it('paints every part in the tint when given', () => {
    const { container } = renderZv(<ZvLogo kind="fullOnGreen" width={200} color="#FFFFFF" />);
    // A path with fill 'none' is drawn by its stroke, so that is the paint to compare.
    const paints = [...container.querySelectorAll('path')].map((p) =>
      p.getAttribute('fill') === 'none' ? p.getAttribute('stroke') : p.getAttribute('fill'),
    );
    // The set folds equal paints together, so one part left in another colour would add a second
    // entry and fail.
    expect(new Set(paints)).toEqual(new Set(['#FFFFFF']));
  });
});

describe('marks', () => {
  it('reads the vegetarian mark out at its size', () => {
    renderZv(<VegMark size={12} />);
    expect(screen.getByRole('img', { name: 'Vegetarian' })).toHaveAttribute('width', '12');
  });

  // Both rows fit a ring of size / 16 and a leaf of size × 7 / 12: for 36 that is 2.25 and 21.
  it.each([
    [36, '2.25px', '21'],
    [40, '2.5px', '23.333333333333332'],
  ])('a coin mark of %i has a %s ring around a leaf of %s', (size, ring, leaf) => {
    const { container } = renderZv(<TovaneCoinMark size={size} />);
    const disc = container.firstElementChild as HTMLElement;
    expect(disc.style).toMatchObject({
      width: `${size}px`,
      boxShadow: `inset 0 0 0 ${ring} ${zvVar('actionAccent')}`,
      background: zvVar('bgBrandSoft'),
    });
    expect(disc.querySelector('svg')).toHaveAttribute('width', leaf);
  });

  it('reads the partner brand as one node', () => {
    const { container } = renderZv(<PartnerBrand height={30} />);
    expect(screen.getByRole('img', { name: 'Zelvora Tovane Partner' })).toBeInTheDocument();
    // The wordmark inside must not be exposed as an image of its own, or the brand would be read
    // out twice.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    const wordmark = container.querySelector('[data-logo="wordmark"]');
    // The width is worked back from the height: 30 × 132 / 34.69 is about 114.154.
    expect(Number(wordmark?.getAttribute('width'))).toBeCloseTo(114.154, 3);
    expect(Number(wordmark?.getAttribute('height'))).toBeCloseTo(30, 9);
  });
});
