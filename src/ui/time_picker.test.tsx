import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { rootOwner, sheetRegistry, sheetsOf } from './overlay_store';
import { OverlayHost } from './overlays';
import { minuteChoices, readClock, showTimePicker, writeClock } from './time_picker';

describe('reading and writing a time', () => {
  it.each([
    ['07:00', 7, 0],
    ['23:59', 23, 59],
    ['7:30', 0, 0],
    ['25:00', 0, 0],
    ['09:75', 9, 0],
    ['', 0, 0],
    ['12:3', 12, 3],
  ])('%j reads as %i:%i', (text, hour, minute) => {
    expect(readClock(text)).toEqual({ hour, minute });
  });

  it('writes two digits each and offers the preset minute off the five-minute step', () => {
    expect(writeClock({ hour: 8, minute: 5 })).toBe('08:05');
    expect(minuteChoices(30)).toHaveLength(12);
    expect(minuteChoices(7).slice(0, 3)).toEqual([0, 5, 7]);
  });
});

describe('showTimePicker', () => {
  function host() {
    render(<OverlayHost />, { wrapper: ZvProvider });
    return sheetsOf(rootOwner);
  }

  it('gives the chosen time with OK, starting from the preset', async () => {
    const user = userEvent.setup();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    const sheets = host();
    act(() => void (answer = showTimePicker(sheets, '18:45', 'From')));
    expect(await screen.findByRole('button', { name: '18' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: '09' }));
    await user.click(screen.getByRole('button', { name: ':30' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe('09:30');
  });

  it('gives nothing when cancelled or dismissed', async () => {
    const user = userEvent.setup();
    const sheets = host();
    let answer: Promise<string | undefined> = Promise.resolve('x');
    act(() => void (answer = showTimePicker(sheets, '07:00')));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    act(() => void (answer = showTimePicker(sheets, '07:00')));
    await screen.findAllByRole('button', { name: 'OK' });
    act(() => void sheetRegistry.closeTop());
    await expect(answer).resolves.toBeUndefined();
  });
});
