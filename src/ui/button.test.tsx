/*
 * Pins the look table, the spoken label and the tap behaviour of the text button, the icon button
 * and the chip. The pure functions are called directly with table rows, while the components are
 * rendered inside ZvProvider, driven with pointer and click events, and read back through roles,
 * attributes and inline styles. Haptic calls and actions land in one shared log, so a single
 * comparison proves both what ran and in which order. The pressed look follows pointer events and
 * the action follows click, which is why the tests fire them separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeHaptics } from '../test/fake_haptics';
import { media } from '../test/setup';
import { depthCss, zvAction, zvFlat, zvInset, zvRaisedSmall } from '../theme/depth';
import type { ZvColorName } from '../theme/tokens';
import { ZvProvider } from '../theme/zv_context';
import {
  buttonLabel,
  buttonStyle,
  type ButtonBorder,
  type ButtonStyle,
  type ButtonType,
  ZvButton,
  ZvChip,
  ZvIconButton,
} from './button';

/**
 * The columns follow the arguments of the test callback: type, state, fill, text, border, depth.
 * The title prints just the first four. An undefined fill stands for a transparent button.
 */
type Row = [
  ButtonType,
  'rest' | 'pressed' | 'disabled',
  ZvColorName | undefined,
  ZvColorName,
  ButtonBorder | undefined,
  ButtonStyle['depth'],
];
/**
 * These are separate objects from the borders in the style table, so the rows check the actual
 * numbers instead of comparing the table with itself.
 */
const highlight = { width: 1, color: 'borderHighlight' } as const;
const error = { width: 1.5, color: 'borderError' } as const;

describe('button style table', () => {
  it.each<Row>([
    ['primary', 'rest', 'actionPrimary', 'textOnPrimary', undefined, zvAction],
    ['primary', 'pressed', 'actionPrimaryPressed', 'textOnPrimary', undefined, zvInset],
    ['primary', 'disabled', 'bgDisabled', 'textDisabled', undefined, zvFlat],
    ['secondary', 'rest', 'bgSurface', 'textPrimary', highlight, zvRaisedSmall],
    ['secondary', 'pressed', 'bgCanvas', 'textPrimary', highlight, zvInset],
    ['secondary', 'disabled', 'bgDisabled', 'textDisabled', undefined, zvFlat],
    ['text', 'rest', undefined, 'textBrand', undefined, zvFlat],
    ['text', 'pressed', 'bgBrandSoft', 'textBrand', undefined, zvFlat],
    ['text', 'disabled', undefined, 'textDisabled', undefined, zvFlat],
    ['danger', 'rest', undefined, 'textDanger', error, zvFlat],
    ['danger', 'pressed', 'bgDanger', 'textDanger', error, zvFlat],
    [
      'danger',
      'disabled',
      undefined,
      'textDisabled',
      { width: 1.5, color: 'borderSubtle' },
      zvFlat,
    ],
  ])('%s %s: fill %s, text %s', (type, state, fill, text, border, depth) => {
    // The state name turns into two flags: 'rest' gives (true, false), 'pressed' gives (true,
    // true) and 'disabled' gives (false, false).
    const look = buttonStyle(type, state !== 'disabled', state === 'pressed');
    expect(look.fill).toBe(fill);
    expect(look.text).toBe(text);
    expect(look.border).toEqual(border);
    // Depth is compared by identity, unlike the border: each style has to reuse the theme's own
    // layer list, and an equal copy would fail.
    expect(look.depth).toBe(depth);
  });

  it('never looks pressed while disabled', () => {
    // buttonStyle tests the enabled flag first, so the pressed flag is not looked at and the fill
    // is bgDisabled, not actionPrimaryPressed.
    expect(buttonStyle('primary', false, true).fill).toBe('bgDisabled');
  });
});

describe('button label for screen readers', () => {
  // A busy label counts only while busy: the last row passes one with busy false and still reads
  // 'Accept'. Without a busy label, the busy text is built from the label itself.
  it.each([
    ['Accept', false, undefined, 'Accept'],
    ['Accept', true, undefined, 'Accept, please wait'],
    ['Accept', true, 'Accepting…', 'Accepting…'],
    ['Accept', false, 'Accepting…', 'Accept'],
  ])('%s (busy %s, busy label %s) reads "%s"', (label, busy, busyLabel, spoken) => {
    expect(buttonLabel(label, busy, busyLabel)).toBe(spoken);
  });
});

/**
 * The components read theme and motion through useZv, so they render under the provider. The
 * wrapper stays in place on rerender, where tests pass just the bare element.
 */
const renderZv = (ui: React.ReactElement) => render(ui, { wrapper: ZvProvider });

describe('ZvButton', () => {
  const haptics = fakeHaptics();
  // Writes into the haptics log, so that clicks and actions form one sequence. The tests compare
  // the whole log, which therefore has to be empty when each of them starts.
  const action = () => haptics.log.push('action');

  it('plays the selection click, then runs the action', () => {
    renderZv(<ZvButton label="Accept" onPressed={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(haptics.log).toEqual(['selectionClick', 'action']);
  });

  it('without an action looks disabled, is reported disabled and gives no haptic', () => {
    renderZv(<ZvButton label="Accept" />);
    const button = screen.getByRole('button', { name: 'Accept' });
    expect(button).toBeDisabled();
    // With no onPressed the press handler refuses to start a press, and the disabled attribute
    // keeps the click from reaching the action.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(haptics.log).toEqual([]);
    expect(button.style.background).toBe('var(--zv-bgDisabled)');
    expect(button.style.color).toBe('var(--zv-textDisabled)');
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it('while busy keeps its colours, shows the dots, ignores taps and says please wait', () => {
    renderZv(<ZvButton label="Accept" onPressed={action} busy />);
    const button = screen.getByRole('button', { name: 'Accept, please wait' });
    // Busy does not disable the button: the disabled attribute depends on onPressed alone. Taps
    // are dropped inside the handlers instead, so the button keeps its resting colours and can
    // still take focus.
    expect(button).toBeEnabled();
    expect(button.style.background).toBe('var(--zv-actionPrimary)');
    expect(button.querySelectorAll('.zv-pulse-dot')).toHaveLength(3);
    // The dots replace the visible label, so the accessible name has to come from aria-label.
    expect(button).not.toHaveTextContent('Accept');
    fireEvent.pointerDown(button);
    expect(button).not.toHaveAttribute('data-pressed');
    fireEvent.click(button);
    expect(haptics.log).toEqual([]);
  });

  it('while busy with a busy label shows and reads that label', () => {
    renderZv(<ZvButton label="Send code" busyLabel="Sending…" onPressed={action} busy />);
    const button = screen.getByRole('button', { name: 'Sending…' });
    expect(button).toHaveTextContent('Sending…');
    expect(button.querySelector('.zv-pulse-dot')).toBeNull();
  });

  it('sinks in while pressed and returns to rest on cancel without running the action', () => {
    renderZv(<ZvButton label="Accept" onPressed={action} />);
    const button = screen.getByRole('button', { name: 'Accept' });
    // Only button 0, the main one, starts a press, so it is given explicitly.
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.style.background).toBe('var(--zv-actionPrimaryPressed)');
    // The primary type has no border, so no line is added and the shadow is exactly that of the
    // depth.
    expect(button.style.boxShadow).toBe(depthCss(zvInset));
    // A cancel clears the pressed state but brings no click, and the action hangs on click, so the
    // log stays empty.
    fireEvent.pointerCancel(button);
    expect(button.style.background).toBe('var(--zv-actionPrimary)');
    expect(button.style.boxShadow).toBe(depthCss(zvAction));
    expect(haptics.log).toEqual([]);
  });

  it('finishes a press begun before it turned busy, but takes no new one', () => {
    const { rerender } = renderZv(<ZvButton label="Accept" onPressed={action} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    rerender(<ZvButton label="Accept" onPressed={action} busy />);
    // Busy is checked only when a press starts, so turning busy in the middle of one does not lift
    // the button. Release has no such check; with one, the button would stay sunk until the work
    // ended.
    expect(button).toHaveAttribute('data-pressed');
    fireEvent.pointerUp(button);
    expect(button).not.toHaveAttribute('data-pressed');
    fireEvent.pointerDown(button, { button: 0 });
    expect(button).not.toHaveAttribute('data-pressed');
  });

  // Height, padding and text class change with the size, while the corners stay at 10px and the
  // icon at 20.
  it.each([
    ['large', '52px', '0px 24px', 'typeButton'],
    ['medium', '44px', '0px 16px', 'typeLabel'],
  ] as const)('%s is %s high with padding %s in %s', (size, height, padding, type) => {
    renderZv(<ZvButton label="Ready" size={size} onPressed={action} icon="check" />);
    const button = screen.getByRole('button', { name: 'Ready' });
    expect(button.style).toMatchObject({ height, padding, borderRadius: '10px' });
    expect(button).toHaveClass(type);
    expect(button.querySelector('[data-icon="check"]')).toHaveAttribute('width', '20');
  });

  it('fills the width only when expanded', () => {
    const { rerender } = renderZv(<ZvButton label="Ready" onPressed={action} />);
    expect(screen.getByRole('button').style.width).toBe('fit-content');
    rerender(<ZvButton label="Ready" onPressed={action} expand />);
    expect(screen.getByRole('button').style.width).toBe('100%');
  });

  it('animates its look over 130 ms, immediately under reduced motion', () => {
    const { unmount } = renderZv(<ZvButton label="Ready" onPressed={action} />);
    expect(screen.getByRole('button').style.transition).toContain('130ms');
    // Without this the second render would put two buttons in the document, and getByRole throws
    // when it finds more than one.
    unmount();
    // Set directly, since nothing is mounted that would have to react. The next test expects 900
    // ms timings, so the flag has to be off again before it renders.
    media.reduce = true;
    renderZv(<ZvButton label="Ready" onPressed={action} />);
    expect(screen.getByRole('button').style.transition).not.toContain('130ms');
  });

  it('runs a brightness wave over the dots, which stand still under reduced motion', () => {
    renderZv(<ZvButton label="Accept" onPressed={action} busy />);
    const dots = () => [...document.querySelectorAll<HTMLElement>('.zv-pulse-dot')];
    // The delay is (-(3 - i) % 3) × 300 ms: dot 0 gives -3 % 3, which prints as 0, dot 1 gives -2,
    // so -600, and dot 2 gives -1, so -300. Negative delays start each dot partway through its
    // wave, with no wait at the beginning.
    expect(dots().map((d) => [d.style.animationDuration, d.style.animationDelay])).toEqual([
      ['900ms', '0ms'],
      ['900ms', '-600ms'],
      ['900ms', '-300ms'],
    ]);
    // The dots are mounted this time, so the change has to reach them, and act lets the resulting
    // render finish before the check.
    act(() => media.set(true));
    expect(dots().map((d) => d.style.animationName)).toEqual(['none', 'none', 'none']);
    act(() => media.set(false));
    expect(dots()[0]?.style.animationName).toBe('zv-pulse');
  });
});

describe('ZvIconButton', () => {
  const haptics = fakeHaptics();

  it('is one button with its label: selection click, then the action', () => {
    renderZv(
      <ZvIconButton icon="bell" label="Notifications" onTap={() => haptics.log.push('action')} />,
    );
    const button = screen.getByRole('button', { name: 'Notifications' });
    // The icon is hidden from screen readers, which leaves the button's aria-label as the one
    // thing read out.
    expect(button.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(button);
    expect(haptics.log).toEqual(['selectionClick', 'action']);
  });

  it('without an action is disabled and silent', () => {
    renderZv(<ZvIconButton icon="close" label="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(haptics.log).toEqual([]);
  });

  // The plain style adds no look of its own, so its background and corners read back as empty
  // strings. On a photo the icon shrinks to 20 while the button stays 44 square.
  it.each([
    ['raised', '24', 'var(--zv-bgSurface)', '14px'],
    ['plain', '24', '', ''],
    ['onPhoto', '20', 'var(--zv-bgElevated)', '50%'],
  ] as const)('%s: icon %s on %s, corners %s', (style, iconSize, fill, radius) => {
    renderZv(<ZvIconButton icon="back" label="Back" style={style} onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.style).toMatchObject({ width: '44px', height: '44px', background: fill });
    expect(button.style.borderRadius).toBe(radius);
    expect(button.querySelector('svg')).toHaveAttribute('width', iconSize);
  });
});

describe('ZvChip', () => {
  const haptics = fakeHaptics();

  // The chip holds no selection itself: it reports the opposite of its selected prop, and the
  // caller has to pass the new value back.
  it.each([
    [true, false],
    [false, true],
  ])('selected %s reports %s after the selection click', (selected, reported) => {
    renderZv(
      <ZvChip
        label="Veg"
        selected={selected}
        onChanged={(v) => haptics.log.push(`changed ${v}`)}
      />,
    );
    // The pressed filter matches aria-pressed, so this also proves that an unselected chip is
    // announced as a toggle that is off.
    fireEvent.click(screen.getByRole('button', { name: 'Veg', pressed: selected }));
    expect(haptics.log).toEqual(['selectionClick', `changed ${reported}`]);
  });

  it('shows the check and brand tint only when selected', () => {
    const { rerender } = renderZv(<ZvChip label="Veg" selected onChanged={() => undefined} />);
    const chip = screen.getByRole('button', { name: 'Veg' });
    expect(chip.querySelector('[data-icon="check"]')).toHaveAttribute('width', '16');
    expect(chip.style).toMatchObject({
      background: 'var(--zv-bgBrandSoft)',
      color: 'var(--zv-textBrand)',
      height: '36px',
      boxShadow: 'inset 0 0 0 1.5px var(--zv-actionAccent)',
    });
    rerender(<ZvChip label="Veg" selected={false} onChanged={() => undefined} />);
    expect(chip.querySelector('[data-icon="check"]')).toBeNull();
    expect(chip.style.background).toBe('var(--zv-bgSurface)');
    // The line comes first and so paints above the raised shadow. The selected chip has the line
    // alone, because its base shadow is 'none'.
    expect(chip.style.boxShadow).toBe(
      `inset 0 0 0 1px var(--zv-borderHighlight), ${depthCss(zvRaisedSmall)}`,
    );
  });
});
