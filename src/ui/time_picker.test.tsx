/*
 * Covers the "HH:MM" parser and writer directly, then drives the whole picker through the overlay
 * host with real clicks. Each picker test opens a sheet, keeps the promise it gives, acts on the
 * sheet and only then awaits the answer, since the promise settles when the sheet closes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ZvProvider } from '../theme/zv_context';
import { rootOwner, sheetRegistry, sheetsOf } from './overlay_store';
import { OverlayHost } from './overlays';
import { readClock, showTimePicker, writeClock } from './time_picker';

describe('reading and writing a time', () => {
  // Hour and minute fail separately: "09:75" keeps its 9 and drops only the 75. In "7:30" the
  // first two characters are "7:", not digits, and from the fourth on only "0" is left, so both
  // read as 0.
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

  it('writes two digits each', () => {
    expect(writeClock({ hour: 8, minute: 5 })).toBe('08:05');
    expect(writeClock({ hour: 0, minute: 0 })).toBe('00:00');
  });
});

describe('showTimePicker', () => {
  // The host has to be on the page before a sheet is shown, as it is what draws the sheet.
  function host() {
    render(<OverlayHost />, { wrapper: ZvProvider });
    return sheetsOf(rootOwner);
  }

  const pressed = (name: string) =>
    screen.getByRole('button', { name }).getAttribute('aria-pressed');

  // The picker holds a 24-hour hour throughout. From 18:45, tapping 9 keeps the afternoon and
  // gives 21, then am gives 21 % 12 = 9. From 09:05, tapping 12 gives 12 % 12 = 0, midnight.
  it.each([
    ['18:45', '6:45 pm', '6', 'pm', ['9', 'am', ':30'], '09:30'],
    ['09:05', '9:05 am', '9', 'am', ['12', ':00'], '00:00'],
    ['00:30', '12:30 am', '12', 'am', ['pm'], '12:30'],
    ['12:00', '12:00 pm', '12', 'pm', ['11', 'am'], '11:00'],
  ])(
    'opens %s as %s on the 12-hour clock and gives the choice as 24-hour text',
    async (preset, shown, hour, half, taps, chosen) => {
      const user = userEvent.setup();
      let answer: Promise<string | undefined> = Promise.resolve(undefined);
      const sheets = host();
      // `void` keeps the promise from being returned to `act`, which would otherwise treat the
      // callback as asynchronous while the sheet is still waiting for a choice.
      act(() => void (answer = showTimePicker(sheets, preset, 'From')));
      expect(await screen.findByText(shown)).toBeVisible();
      expect(pressed(hour)).toBe('true');
      expect(pressed(half)).toBe('true');
      for (const name of taps) await user.click(screen.getByRole('button', { name }));
      await user.click(screen.getByRole('button', { name: 'OK' }));
      await expect(answer).resolves.toBe(chosen);
    },
  );

  it('takes any minute: off the five-minute marks by a minute at a time, round the hour', async () => {
    const user = userEvent.setup();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    const sheets = host();
    act(() => void (answer = showTimePicker(sheets, '07:07')));
    expect(await screen.findByText('7:07 am')).toBeVisible();
    // Only the hour and the half are pressed: 7 is not a five-minute mark, so no minute chip is
    // selected.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      expect.stringContaining('7'),
      'am',
    ]);
    await user.click(screen.getByRole('button', { name: 'One minute later' }));
    expect(screen.getByText('7:08 am')).toBeVisible();
    await user.click(screen.getByRole('button', { name: ':55' }));
    // Five steps from 55 go 56, 57, 58, 59, 0. The hour stays 7, and one step back gives 59 again.
    for (let i = 0; i < 5; i += 1) {
      await user.click(screen.getByRole('button', { name: 'One minute later' }));
    }
    expect(screen.getByText('7:00 am')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'One minute earlier' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe('07:59');
  });

  it('gives nothing when cancelled or dismissed', async () => {
    const user = userEvent.setup();
    const sheets = host();
    // Starts as 'x' so that an answer never assigned cannot pass for `undefined`.
    let answer: Promise<string | undefined> = Promise.resolve('x');
    act(() => void (answer = showTimePicker(sheets, '07:00')));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    act(() => void (answer = showTimePicker(sheets, '07:00')));
    // Accepts several matches, so a first sheet still on the page would not fail the wait.
    await screen.findAllByRole('button', { name: 'OK' });
    // Closes the sheet from outside, without any of its buttons.
    act(() => void sheetRegistry.closeTop());
    await expect(answer).resolves.toBeUndefined();
  });
});
