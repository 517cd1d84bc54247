/*
 * Renders one track with a row in each of the four states and checks what sets them apart: label
 * ink, connecting line, sub-label and icon. Colours are compared as theme variable names read from
 * inline styles, so no stylesheet is needed.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { StatusTrack } from './status_track';

const renderZv = (ui: ReactElement) => render(ui, { wrapper: ZvProvider });
const color = (el: HTMLElement) => el.style.color;

describe('StatusTrack', () => {
  it('draws each row by its state, with a line under every row but the last', () => {
    renderZv(
      <StatusTrack
        rows={[
          { label: 'Placed', sub: '12:30 pm', state: 'done' },
          { label: 'Accepted', sub: 'Waiting for you', state: 'now' },
          { label: 'Rejected', sub: '', state: 'stop' },
          { label: 'Delivered', state: 'later' },
        ]}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.dataset.state)).toEqual(['done', 'now', 'stop', 'later']);
    // A row without a label element falls back to the row itself, which has no colour of its own,
    // so the comparison fails instead of throwing.
    expect(rows.map((r) => color(r.querySelector<HTMLElement>('.typeLabel') ?? r))).toEqual([
      'var(--zv-textPrimary)',
      'var(--zv-textPrimary)',
      'var(--zv-textDanger)',
      'var(--zv-textTertiary)',
    ]);
    // The line takes the colour of the row it hangs under: only the done row's is filled. The last
    // row has no line element, hence `undefined`.
    const lines = rows.map((r) => r.querySelector<HTMLElement>('[data-line]')?.style.background);
    expect(lines).toEqual([
      'var(--zv-actionPrimary)',
      'var(--zv-borderSubtle)',
      'var(--zv-borderSubtle)',
      undefined,
    ]);
    expect(color(screen.getByText('12:30 pm'))).toBe('var(--zv-textTertiary)');
    // An empty sub-label takes no line.
    expect(rows[2]?.querySelectorAll('.typeCaption')).toHaveLength(0);
    // Done and stop differ by icon as well as by colour.
    expect(rows[0]?.querySelector('[data-icon="check"]')).not.toBeNull();
    expect(rows[2]?.querySelector('[data-icon="close"]')).not.toBeNull();
  });
});
