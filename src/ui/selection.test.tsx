/*
 * Drives the selection controls by role and accessible name, and checks what they announce, what
 * they call and how they are drawn. Haptics and the controls' callbacks write to one shared log,
 * so a single list comparison proves both the calls and their order. The switch's geometry is
 * checked through inline styles, since jsdom does no layout. Reduced motion is simulated by a flag
 * set before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeHaptics } from '../test/fake_haptics';
import { media } from '../test/setup';
import { ZvProvider } from '../theme/zv_context';
import { ChoiceRow, Segments, ZvRadio, ZvSwitch } from './selection';

const renderZv = (ui: React.ReactElement) => render(ui, { wrapper: ZvProvider });
/**
 * Looks the thumb up afresh at each call and returns the first match, so only one switch may be
 * mounted when it is used.
 */
const thumb = () => document.querySelector<HTMLElement>('[data-thumb]') as HTMLElement;

describe('ZvSwitch', () => {
  const haptics = fakeHaptics();

  // The callback gets the opposite of the current value. The haptic must stand first in the log,
  // because the control fires it before running the action.
  it.each([
    [true, false],
    [false, true],
  ])('on %s: a tap clicks, then asks for %s', (value, wanted) => {
    renderZv(
      <ZvSwitch value={value} label="In stock" onChanged={(v) => haptics.log.push(`${v}`)} />,
    );
    const sw = screen.getByRole('switch', { name: 'In stock', checked: value });
    fireEvent.click(sw);
    expect(haptics.log).toEqual(['selectionClick', `${wanted}`]);
  });

  it('without onChanged shows its value, is disabled and ignores taps', () => {
    renderZv(<ZvSwitch value label="Half plate" />);
    const sw = screen.getByRole('switch', { name: 'Half plate', checked: true });
    expect(sw).toBeDisabled();
    fireEvent.click(sw);
    expect(haptics.log).toEqual([]);
  });

  // The on offset is width − gap − thumb: 52 − 4 − 24 = 24, or compact 44 − 3 − 20 = 21. The off
  // offset is the gap less the 1px border that only the off track has: 4 − 1 = 3, or compact 3 − 1
  // = 2.
  it.each([
    [false, true, '52px', '32px', 'translate(24px, -50%)', '14'],
    [false, false, '52px', '32px', 'translate(3px, -50%)', null],
    [true, true, '44px', '26px', 'translate(21px, -50%)', '12'],
    [true, false, '44px', '26px', 'translate(2px, -50%)', null],
  ])('compact %s, on %s: track %s × %s, thumb at %s', (compact, on, w, h, at, check) => {
    renderZv(<ZvSwitch value={on} compact={compact} label="Open" onChanged={() => undefined} />);
    const sw = screen.getByRole('switch');
    expect(sw.style).toMatchObject({ width: w, height: h });
    expect(sw.style.background).toBe(on ? 'var(--zv-actionPrimary)' : 'var(--zv-bgSunken)');
    expect(thumb().style.transform).toBe(at);
    // Off has no check icon, so the optional chain gives undefined, which is turned into null to
    // match the table.
    expect(thumb().querySelector('svg')?.getAttribute('width') ?? null).toBe(check);
  });

  it('moves its thumb over 200 ms, and at once under reduced motion', () => {
    const { unmount } = renderZv(<ZvSwitch value label="Open" onChanged={() => undefined} />);
    expect(thumb().style.transition).toBe('transform 200ms cubic-bezier(0.2, 0, 0, 1)');
    // The first switch must go before the second is rendered, or thumb() would find the old one
    // again.
    unmount();
    media.reduce = true;
    renderZv(<ZvSwitch value label="Open" onChanged={() => undefined} />);
    expect(thumb().style.transition).toBe('transform 0ms cubic-bezier(0.2, 0, 0, 1)');
  });
});

describe('ZvRadio', () => {
  const haptics = fakeHaptics();

  it('is a checked radio with a dot when selected; a tap clicks, then runs onTap', () => {
    renderZv(
      <div role="radiogroup" aria-label="Reason">
        <ZvRadio selected label="Too busy" onTap={() => haptics.log.push('busy')} />
        <ZvRadio selected={false} label="Closing soon" onTap={() => haptics.log.push('closing')} />
      </div>,
    );
    const chosen = screen.getByRole('radio', { name: 'Too busy', checked: true });
    expect(chosen.querySelector('[data-dot]')).not.toBeNull();
    const other = screen.getByRole('radio', { name: 'Closing soon', checked: false });
    expect(other.querySelector('[data-dot]')).toBeNull();
    // Tapping the unselected radio logs only its own action; the chosen one's 'busy' must not
    // appear.
    fireEvent.click(other);
    expect(haptics.log).toEqual(['selectionClick', 'closing']);
  });

  it('without onTap is disabled and does nothing', () => {
    renderZv(<ZvRadio selected={false} label="Closing soon" />);
    const radio = screen.getByRole('radio', { name: 'Closing soon' });
    expect(radio).toBeDisabled();
    fireEvent.click(radio);
    expect(haptics.log).toEqual([]);
  });
});

describe('Segments', () => {
  const haptics = fakeHaptics();

  // The reported value belongs to the tapped part and is no toggle: tapping Live while Live is
  // selected still reports false. The single log entry also rules out a haptic.
  it.each([
    [false, 'Live', false],
    [false, 'History', true],
    [true, 'History', true],
    [true, 'Live', false],
  ])('with value %s a tap on %s reports %s, without a haptic', (value, part, reported) => {
    renderZv(
      <Segments
        left="Live"
        right="History"
        value={value}
        onChanged={(v) => haptics.log.push(`${v}`)}
      />,
    );
    // The selected part is looked up by its pressed state before the tap; the value is a prop, so
    // the tap itself moves nothing here.
    expect(
      screen.getByRole('button', { name: value ? 'History' : 'Live', pressed: true }),
    ).toHaveStyle({
      background: 'var(--zv-bgElevated)',
    });
    fireEvent.click(screen.getByRole('button', { name: part }));
    expect(haptics.log).toEqual([`${reported}`]);
  });
});

describe('ChoiceRow', () => {
  // One click lands on the radio and one on the text, so two calls are right. If the radio's click
  // also bubbled to the row, the first would count twice and the total would be three.
  it('answers a tap on the row or on its radio once, and announces only the radio', async () => {
    const onTap = vi.fn();
    render(
      <ZvProvider>
        <ChoiceRow title="30 minutes" subtitle="Back at 9:40 am" selected onTap={onTap} />
      </ZvProvider>,
    );
    const radio = screen.getByRole('radio', { name: '30 minutes' });
    expect(radio).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(radio);
    await userEvent.click(screen.getByText('Back at 9:40 am'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The visible title repeats the radio's accessible name, so it sits in a hidden subtree to
    // keep it from being read twice.
    expect(screen.getByText('30 minutes').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
