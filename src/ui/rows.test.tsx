/*
 * Renders each row component into jsdom and checks the roles, classes and inline styles a user or
 * screen reader would meet. Colours are compared as CSS variable references, so the tests hold
 * whatever values the theme gives them. The tone-to-colour choice is tested as a plain function
 * first, then once more through rendered amounts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeHaptics } from '../test/fake_haptics';
import type { ZvColorName } from '../theme/tokens';
import { ZvProvider } from '../theme/zv_context';
import type { Tone } from './cards';
import { DetailList, sumLineInk, SumLines, TpRow } from './rows';

/**
 * The provider goes in as `wrapper` rather than around the element, so
 * `container.firstElementChild` can be the row itself wherever the provider adds no element of its
 * own.
 */
const renderZv = (ui: React.ReactElement) => render(ui, { wrapper: ZvProvider });

describe('TpRow', () => {
  const haptics = fakeHaptics();

  // The handler pushes 'tap' into the haptics log itself, so the exact match on ['tap'] shows both
  // that the handler ran once and that no haptic was logged before or after it.
  it('with onTap is one button with a chevron and gives no haptic', () => {
    renderZv(
      <TpRow title="Opening hours" subtitle="Mon to Sat" onTap={() => haptics.log.push('tap')} />,
    );
    const row = screen.getByRole('button', { name: /Opening hours/ });
    expect(row.querySelector('[data-icon="chevRight"]')).toHaveAttribute('width', '20');
    fireEvent.click(row);
    expect(haptics.log).toEqual(['tap']);
  });

  it('keeps the line breaks of its subtitle', () => {
    renderZv(<TpRow title="₹5,000.00" subtitle={'Paid Mon 5 Jan\nIncludes a refund.'} />);
    // getByText collapses whitespace before matching, so the pattern covers only the first line;
    // the line break is then checked on the raw textContent.
    const subtitle = screen.getByText(/^Paid Mon 5 Jan/);
    expect(subtitle.textContent).toBe('Paid Mon 5 Jan\nIncludes a refund.');
    expect(subtitle).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('without onTap is no button and shows no chevron', () => {
    const { container } = renderZv(<TpRow title="Code 123456" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-icon="chevRight"]')).toBeNull();
  });

  // An undefined border leaves the inline style unset, which reads back as an empty string.
  it.each([
    [false, '1px solid var(--zv-borderSubtle)'],
    [true, ''],
  ])('last %s has bottom divider %s', (last, border) => {
    const { container } = renderZv(<TpRow title="Payouts" last={last} />);
    expect((container.firstElementChild as HTMLElement).style.borderBottom).toBe(border);
  });
});

describe('SumLines', () => {
  // Only ok, stop and off have a colour of their own; the other tones, and no tone at all, fall
  // through to the default branch.
  it.each<[Tone | undefined, ZvColorName]>([
    [undefined, 'textPrimary'],
    ['ok', 'textBrand'],
    ['stop', 'textDanger'],
    ['off', 'textTertiary'],
    ['wait', 'textPrimary'],
    ['fresh', 'textPrimary'],
    ['plain', 'textPrimary'],
  ])('a line of tone %s shows its amount in %s', (tone, ink) => {
    expect(sumLineInk(tone)).toBe(ink);
  });

  it('shows each line with its note, then the total in the large figure style', () => {
    renderZv(
      <SumLines
        lines={[
          { label: 'Item total', amount: '₹480' },
          { label: 'Discount', amount: '−₹48', note: 'Tovane Coins', tone: 'stop' },
        ]}
        total={{ label: 'You get', amount: '₹432' }}
      />,
    );
    expect(screen.getByText('−₹48').style.color).toBe('var(--zv-textDanger)');
    expect(screen.getByText('₹480').style.color).toBe('var(--zv-textPrimary)');
    expect(screen.getByText('Tovane Coins')).toHaveClass('typeCaption');
    expect(screen.getByText('₹432')).toHaveClass('typeFigureLarge');
    expect(screen.getByText('You get')).toHaveClass('typeBodyStrong');
  });
});

describe('DetailList', () => {
  it('divides rows from the second on, with labels in a column of the given width', () => {
    renderZv(
      <DetailList
        labelWidth={110}
        items={[
          { label: 'Bank', value: 'HDFC Bank' },
          { label: 'Account', value: '•••• 4821' },
        ]}
      />,
    );
    const [first, second] = screen.getAllByRole('term');
    // React adds px to a bare number, so labelWidth 110 reads back as '110px'.
    expect(first?.style.width).toBe('110px');
    expect(first?.parentElement?.style.borderTop).toBe('');
    expect(second?.parentElement?.style.borderTop).toBe('1px solid var(--zv-borderSubtle)');
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual([
      'HDFC Bank',
      '•••• 4821',
    ]);
  });

  // The divider is a top border skipped at index 0, so a single row gets none.
  it('of one item has no divider', () => {
    renderZv(<DetailList items={[{ label: 'GSTIN', value: '29ABCDE1234F1Z5' }]} />);
    const row = screen.getByRole('term').parentElement as HTMLElement;
    expect(row.style.borderTop).toBe('');
    expect(screen.getByText('29ABCDE1234F1Z5')).toHaveClass('typeLabel');
  });
});
