/*
 * Checks the code cells and the number pad through what they render: roles, labels, test ids and
 * styles, with the theme provider as wrapper. The cells take plain props, so one table covers
 * empty, part-typed, failed and full codes. The pad is driven by events, and its callbacks write
 * into the same log as the fake haptics, so a single array shows the order of both.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeHaptics } from '../test/fake_haptics';
import { ZvProvider } from '../theme/zv_context';
import { Keypad, OtpCells } from './keypad';

describe('OtpCells', () => {
  it.each([
    // value, length, error, filled, active cell (-1: none), label
    ['', 4, false, 0, 0, 'Code, 0 of 4 digits entered'],
    ['12', 6, false, 2, 2, 'Code, 2 of 6 digits entered'],
    ['12', 6, true, 2, -1, 'Code, 2 of 6 digits entered'],
    ['1234', 4, false, 4, -1, 'Code, 4 of 4 digits entered'],
    ['123456', 6, false, 6, -1, 'Code, 6 of 6 digits entered'],
  ])('%j of %i (error %s)', (value, length, error, filled, active, label) => {
    render(<OtpCells value={value} length={length} error={error} />, { wrapper: ZvProvider });
    const group = screen.getByRole('group', { name: label });
    const cells = within(group).getAllByTestId('otp-cell');
    expect(cells).toHaveLength(length);
    cells.forEach((cell, i) => {
      // For '12' of 6, cells 0 and 1 hold '1' and '2', and cells 2 to 5 hold no text; the caret in
      // cell 2 is an empty span.
      expect(cell.textContent).toBe(i < filled ? value[i] : '');
      // React leaves out an attribute that is undefined, so an inactive cell has no `data-active`
      // at all and its presence is enough to test.
      expect(cell.hasAttribute('data-active')).toBe(i === active);
      expect(within(cell).queryByTestId('otp-caret') !== null).toBe(i === active);
    });
    // The cells are one node for screen readers.
    expect(cells.every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('turns the digits red in error', () => {
    render(<OtpCells value="12" length={6} error />, { wrapper: ZvProvider });
    const digit = screen.getAllByTestId('otp-cell')[0]?.firstElementChild as HTMLElement;
    expect(digit.style.color).toBe('var(--zv-textDanger)');
  });
});

describe('Keypad', () => {
  const { log } = fakeHaptics();

  it('plays a light impact before it hands over the digit or the delete', () => {
    const onDigit = vi.fn((d: string) => log.push(`digit ${d}`));
    const onDelete = vi.fn(() => log.push('delete'));
    render(<Keypad onDigit={onDigit} onDelete={onDelete} />, { wrapper: ZvProvider });
    fireEvent.click(screen.getByRole('button', { name: '7' }));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(log).toEqual([
      'lightImpact',
      'digit 7',
      'lightImpact',
      'digit 0',
      'lightImpact',
      'delete',
    ]);
  });

  it('has the ten digits and delete, and shows the phone letters only when asked', () => {
    const { rerender } = render(<Keypad onDigit={() => {}} onDelete={() => {}} />, {
      wrapper: ZvProvider,
    });
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // This is DOM order, which is also the reading order; the blank grid cell before 0 is no
    // button.
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete']);
    expect(screen.queryByText('PQRS')).toBeNull();
    rerender(<Keypad onDigit={() => {}} onDelete={() => {}} letters />);
    // The name stays '7' while the visible text grows, because the key is named by its digit
    // alone.
    expect(screen.getByRole('button', { name: '7' })).toHaveTextContent('7PQRS');
    expect(screen.getByRole('button', { name: '1' })).toHaveTextContent(/^1$/);
  });

  it('keeps the focus on the field it types into', () => {
    render(
      <>
        <input aria-label="Mobile number" readOnly />
        <Keypad onDigit={() => {}} onDelete={() => {}} />
      </>,
      { wrapper: ZvProvider },
    );
    const field = screen.getByRole('textbox', { name: 'Mobile number' });
    field.focus();
    const key = screen.getByRole('button', { name: '5' });
    // `fireEvent` returns false when a handler called `preventDefault`; in a browser, the
    // prevented default is what would move the focus to the key.
    expect(fireEvent.mouseDown(key)).toBe(false);
  });
});
