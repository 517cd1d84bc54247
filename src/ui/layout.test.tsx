/*
 * Checks that the layout props of `Row` and `Stack` come out as the expected inline styles, and
 * that the caller's `style` overrides them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Row, Stack } from './layout';

describe('Row and Stack', () => {
  it('lay out by the scale, the named radii and colours', () => {
    render(
      <Stack gap={12} padding={[4, 16]} radius="card" background="bgSurface" data-testid="stack">
        <Row gap={8} justify="between" grow data-testid="row" />
      </Stack>,
    );
    // Lists every property the inline style holds, by its CSS name; the padding pair is therefore
    // seen as separate sides.
    const css = (id: string) => {
      const { style } = screen.getByTestId(id);
      return Object.fromEntries(
        Array.from({ length: style.length }, (_, i) => style.item(i)).map((name) => [
          name,
          style.getPropertyValue(name),
        ]),
      );
    };
    expect(css('stack')).toMatchObject({
      display: 'flex',
      'flex-direction': 'column',
      gap: '12px',
      'padding-top': '4px',
      'padding-left': '16px',
      'border-radius': '18px',
    });
    expect(screen.getByTestId('stack').style.background).toBe('var(--zv-bgSurface)');
    // `grow` is written as `flex: 1`, which the style splits up; the zero minimum width lets the
    // row shrink below its content.
    expect(css('row')).toMatchObject({
      'flex-direction': 'row',
      'align-items': 'center',
      'justify-content': 'space-between',
      'flex-grow': '1',
      'min-width': '0',
    });
  });

  it('lets a style given by the caller win', () => {
    render(<Row gap={4} align="start" style={{ gap: 0 }} data-testid="row" />);
    // React writes a zero without a unit, hence '0' and not '0px'.
    expect(screen.getByTestId('row').style.gap).toBe('0');
    expect(screen.getByTestId('row').style.alignItems).toBe('flex-start');
  });
});
