/*
 * Pins the colours, sizes and screen reader roles of the cards, tags, notices and headings. The
 * tone table is checked first as plain data, and the component tests then confirm that a tone's
 * colours arrive in the drawn elements as CSS variables. Roles carry much of the weight: they
 * decide what is announced at once, what counts as a heading and what stays quiet.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ZvColorName } from '../theme/tokens';
import { ZvProvider } from '../theme/zv_context';
import { ZvButton } from './button';
import {
  IconTile,
  InlineMessage,
  messageKindColor,
  Notice,
  PageHead,
  SectionTitle,
  StatusTag,
  tones,
  TpCard,
  type MarkerShape,
  type Tone,
} from './cards';

const renderZv = (ui: React.ReactElement) => render(ui, { wrapper: ZvProvider });

describe('tone table', () => {
  // The columns are tone, fill, ink, marker colour, marker shape and accent. Marker and accent
  // colours are set apart on purpose in the table: 'wait' marks with textWarning but accents with
  // statusWait. 'plain' has no marker, hence its two undefined cells.
  it.each<
    [Tone, ZvColorName, ZvColorName, ZvColorName | undefined, MarkerShape | undefined, ZvColorName]
  >([
    ['ok', 'bgBrandSoft', 'textBrand', 'actionPrimary', 'dot', 'actionPrimary'],
    ['wait', 'bgWarning', 'textWarning', 'textWarning', 'diamond', 'statusWait'],
    ['stop', 'bgDanger', 'textDanger', 'statusStop', 'square', 'statusStop'],
    ['fresh', 'bgInfo', 'textInfo', 'statusFresh', 'ring', 'statusFresh'],
    ['off', 'bgSunken', 'textSecondary', 'textTertiary', 'bar', 'borderDefault'],
    ['plain', 'bgSunken', 'textSecondary', undefined, undefined, 'borderDefault'],
  ])('%s: fill %s, ink %s, marker %s %s, accent %s', (tone, fill, ink, marker, shape, accent) => {
    const t = tones[tone];
    expect([t.fill, t.ink, t.marker?.color, t.marker?.shape, t.accent]).toEqual([
      fill,
      ink,
      marker,
      shape,
      accent,
    ]);
  });

  it('lists the tones in declaration order', () => {
    // Object.keys returns string keys in insertion order, so moving an entry within the table
    // fails here even when its values are unchanged.
    expect(Object.keys(tones)).toEqual(['ok', 'wait', 'stop', 'fresh', 'off', 'plain']);
  });
});

describe('StatusTag', () => {
  // A function, so that the lookup runs after each render. It takes the first marker in the whole
  // document and therefore needs a single tag to be mounted.
  const marker = () => document.querySelector<HTMLElement>('[data-marker]');

  it.each([
    ['plain', null, ''],
    ['off', 'bar', '8px'],
    ['ok', 'dot', '7px'],
  ] as const)('%s shows marker %s', (tone, shape, width) => {
    renderZv(<StatusTag text="Ready" tone={tone} />);
    // The expected ink is read from the tone table, so this checks the wiring from table to text,
    // while the table test checks the values.
    expect(screen.getByText('Ready').style.color).toBe(`var(--zv-${tones[tone].ink})`);
    if (shape === null) {
      expect(marker()).toBeNull();
    } else {
      expect(marker()?.dataset.marker).toBe(shape);
      expect(marker()?.style.width).toBe(width);
    }
  });

  // The diamond is a 6px square turned by 45 degrees, so it measures about 8.5px from corner to
  // corner.
  it('draws the wait marker as a diamond in the ink colour', () => {
    renderZv(<StatusTag text="Preparing" tone="wait" />);
    expect(marker()?.style).toMatchObject({
      transform: 'rotate(45deg)',
      background: 'var(--zv-textWarning)',
      width: '6px',
    });
  });
});

describe('IconTile', () => {
  // Sizes fall into two steps instead of scaling: 40 and 44 share 12px corners and a 20 icon, 56
  // and 64 share 18px corners and a 28 icon.
  it.each([
    [40, '12px', '20'],
    [44, '12px', '20'],
    [56, '18px', '28'],
    [64, '18px', '28'],
  ])('a side of %i has corners %s and an icon of %s', (size, radius, icon) => {
    const { container } = renderZv(<IconTile icon="bag" tone="fresh" size={size} />);
    // The tile has to be the outermost element, so an extra element around it, even one from the
    // provider, would break this lookup.
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style).toMatchObject({ width: `${size}px`, borderRadius: radius });
    expect(tile.querySelector('svg')).toHaveAttribute('width', icon);
    expect(tile.querySelector('svg')).toHaveAttribute('stroke', 'var(--zv-textInfo)');
  });
});

describe('Notice', () => {
  it('announces a stop notice the moment it shows', () => {
    renderZv(<Notice tone="stop" icon="alert" title="Store paused" body="No new orders" />);
    // Text content joins neighbouring elements without a space, which is why title and body run
    // together here.
    expect(screen.getByRole('alert')).toHaveTextContent('Store pausedNo new orders');
  });

  it('does not announce other tones, and holds its action button', () => {
    renderZv(
      <Notice
        tone="ok"
        icon="check"
        title="All set"
        action={<ZvButton label="Test ring" size="medium" onPressed={() => undefined} />}
      />,
    );
    // queryByRole returns null when nothing matches, where getByRole would throw, so absence can
    // be asserted.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Test ring' })).toBeInTheDocument();
  });
});

describe('TpCard', () => {
  it('without a title shows only its children', () => {
    const { container } = renderZv(
      <TpCard>
        <p>Only child</p>
      </TpCard>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // The one paragraph is the child itself; an empty paragraph left for a title or subtitle would
    // raise the count.
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });

  it('marks its title as a heading and leaves out an absent subtitle', () => {
    const { container } = renderZv(
      <TpCard title="Items" trailing={<span>3</span>}>
        <p>Dal</p>
      </TpCard>,
    );
    // A string name has to match in full, so the trailing 3 must stay outside the heading, or the
    // name would no longer be just 'Items'.
    expect(screen.getByRole('heading', { name: 'Items' })).toHaveClass('typeHeadline');
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });

  it('sets a small title in the label style under its subtitle rule', () => {
    renderZv(<TpCard title="Bank" subtitle="For payouts" smallTitle />);
    expect(screen.getByRole('heading', { name: 'Bank' })).toHaveClass('typeLabel');
    expect(screen.getByText('For payouts')).toHaveClass('typeBodySmall');
  });

  // A number pads all four sides, and 0 has to count as a given value. An object is written in CSS
  // order, top, right, bottom, left, so left 12 comes last.
  it.each([
    [16, '16px'],
    [0, '0px'],
    [{ left: 12, top: 8, right: 4, bottom: 8 }, '8px 4px 8px 12px'],
  ])('takes padding %j', (padding, css) => {
    const { container } = renderZv(<TpCard padding={padding} gap={8} />);
    // Padding and gap sit on the column inside the card, one level below its outer element.
    const column = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(column.style).toMatchObject({ padding: css, gap: '8px' });
  });
});

describe('headings', () => {
  it('marks section titles and page heads as headings', () => {
    renderZv(
      <>
        <PageHead title="Choose a kitchen" subtitle="Your number is on more than one team." />
        <SectionTitle title="Today" trailing={<span>See all</span>} />
      </>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Choose a kitchen' })).toHaveClass(
      'typeTitle2',
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Today' })).toHaveClass('typeHeadline');
    expect(screen.getByText('See all')).toBeInTheDocument();
  });
});

describe('InlineMessage', () => {
  it('is a quiet success line in the brand colour, not announced', () => {
    const { container } = renderZv(
      <InlineMessage kind="success" text="Code read from your messages. Signing you in." />,
    );
    // The function returns the colour's token name; the icon's stroke below carries the same name
    // wrapped as a CSS variable.
    expect(messageKindColor('success')).toBe('textBrand');
    expect(screen.queryByRole('alert')).toBeNull();
    // Both live roles are ruled out, since a status region would still be announced, only more
    // politely than an alert.
    expect(screen.queryByRole('status')).toBeNull();
    expect(container.querySelector('[data-icon="checkCircle"]')).toHaveAttribute(
      'stroke',
      'var(--zv-textBrand)',
    );
  });
});
