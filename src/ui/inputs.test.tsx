/*
 * Renders the two text fields and checks what a user or a screen reader would meet: names,
 * attributes, focus, filtered text and the drawn border. Both fields are controlled, so small
 * stateful wrappers feed each reported text back as the value, while tests that need no typing
 * pass a fixed one. Borders and rings are read from inline styles on the box around the input, and
 * the height of growing text comes from a stubbed scrollHeight. Every render sits inside
 * ZvProvider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeHaptics } from '../test/fake_haptics';
import { ZvProvider } from '../theme/zv_context';
import { digitsOnly } from './input_format';
import { ZvField, ZvSearchField, type ZvFieldInput, type ZvFieldProps } from './inputs';

/**
 * The wrapper owns `value`, so callers give `initial` instead. It also takes `onChanged` out of
 * the props: the rest is spread last and would otherwise replace the handler that stores the text.
 */
type Props = Omit<ZvFieldProps, 'value' | 'label'> & { label?: string; initial?: string };

// A screen holding the field's text, as screens do.
function Field({ label = 'Name', initial = '', onChanged, ...rest }: Props) {
  const [value, setValue] = useState(initial);
  return (
    <ZvField
      label={label}
      value={value}
      onChanged={(t) => {
        // Without this the `value` prop would stand still and React would set the input back after
        // each key, so typing could never build up a word.
        setValue(t);
        onChanged?.(t);
      }}
      {...rest}
    />
  );
}

/**
 * Border and ring are drawn on the surrounding box; the input's own border and outline are
 * switched off.
 */
const boxOf = (input: HTMLElement) => input.closest('[data-testid="field-box"]') as HTMLElement;
// The focus ring is the one hard shadow: no offset, no blur, a spread of 3.
const hasRing = (input: HTMLElement) =>
  /(^|,\s*)0(px)? 0(px)? 0(px)? 3px/.test(boxOf(input).style.boxShadow);

describe('ZvField', () => {
  it('is a text field named by its label that reports every change', async () => {
    const onChanged = vi.fn();
    render(<Field onChanged={onChanged} hint="Your name" />, { wrapper: ZvProvider });
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toHaveAttribute('placeholder', 'Your name');
    await userEvent.type(input, 'Asha');
    expect(input).toHaveValue('Asha');
    expect(onChanged).toHaveBeenLastCalledWith('Asha');
    // One report for each key of "Asha", so a doubled report would fail here.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('shows the focus ring and border while focused', () => {
    render(<Field help="As on your PAN" />, { wrapper: ZvProvider });
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(hasRing(input)).toBe(false);
    // The border is an inset shadow and comes first in the list, which is why the pattern is
    // anchored at the start. It goes from 1px at rest to 1.5px in focus or error.
    expect(boxOf(input).style.boxShadow).toMatch(/^inset 0 0 0 1px var\(--zv-borderDefault\), /);
    // This sends the event without moving the real focus. It is enough because the ring follows
    // the state set by the field's onFocus handler.
    fireEvent.focus(input);
    expect(hasRing(input)).toBe(true);
    expect(boxOf(input).style.boxShadow).toMatch(/^inset 0 0 0 1.5px var\(--zv-borderFocus\), /);
    fireEvent.blur(input);
    expect(hasRing(input)).toBe(false);
  });

  it('in error hides the help and the ring, announces the error, and brings the help back after', () => {
    const { rerender } = render(
      <ZvField label="IFSC" value="SBIN" help="11 letters and digits" error="Check the IFSC." />,
      { wrapper: ZvProvider },
    );
    const input = screen.getByRole('textbox', { name: 'IFSC' });
    fireEvent.focus(input);
    // The field is focused and in error at once: the error takes the border color and suppresses
    // the ring.
    expect(hasRing(input)).toBe(false);
    expect(boxOf(input).style.boxShadow).toMatch(/^inset 0 0 0 1.5px var\(--zv-borderError\), /);
    expect(screen.queryByText('11 letters and digits')).toBeNull();
    const error = screen.getByText('Check the IFSC.');
    // The live region stays mounted while it is empty, so the error appears inside a region that
    // is already there to announce it.
    expect(error.closest('[aria-live="polite"]')).not.toBeNull();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Check the IFSC.');

    rerender(<ZvField label="IFSC" value="SBIN" help="11 letters and digits" />);
    expect(screen.getByText('11 letters and digits')).toBeInTheDocument();
    // The error never touched the focus state, so the ring returns without a new focus event.
    expect(hasRing(input)).toBe(true);
    expect(input).toHaveAccessibleDescription('11 letters and digits');
  });

  it('filters typed text through its formatters and its length limit', async () => {
    const onChanged = vi.fn();
    render(
      <Field
        label="Account number"
        inputFormatters={[digitsOnly]}
        maxLength={6}
        onChanged={onChanged}
      />,
      {
        wrapper: ZvProvider,
      },
    );
    const input = screen.getByRole('textbox', { name: 'Account number' });
    // Keys arrive one at a time. After "12", the "a" is stripped and leaves "12", which equals the
    // current value, so the field restores the input and reports nothing. At "1234567" the text
    // before is already six characters long, so the limit hands that text back.
    await userEvent.type(input, '12a3-45678');
    expect(input).toHaveValue('123456');
    // The refused letters and the digits past the limit reported nothing.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual([
      '1',
      '12',
      '123',
      '1234',
      '12345',
      '123456',
    ]);
  });

  it.each([
    [{ keyboard: 'number' }, 'inputmode', 'numeric'],
    [{ keyboard: 'phone' }, 'inputmode', 'tel'],
    [{ keyboard: 'email' }, 'inputmode', 'email'],
    [{}, 'inputmode', 'text'],
    [{ inputAction: 'next' }, 'enterkeyhint', 'next'],
    [{ autofillHints: ['newPassword'] }, 'autocomplete', 'new-password'],
    [{}, 'autocomplete', 'off'],
    [{ capitalization: 'words' }, 'autocapitalize', 'words'],
    [{ capitalization: 'characters' }, 'autocapitalize', 'characters'],
    [{ obscure: true }, 'type', 'password'],
    [{}, 'type', 'text'],
    [{ readOnly: true, keyboard: 'number' }, 'inputmode', 'none'],
  ] as [Partial<ZvFieldProps>, string, string][])('%j sets %s to %s', (props, attr, expected) => {
    // In the last row `readOnly` overrides the number keyboard, giving "none" so that no on-screen
    // keyboard opens.
    render(<ZvField label="Field" value="" {...props} />, { wrapper: ZvProvider });
    // Found by label, not by role, because a password input has no textbox role.
    expect(screen.getByLabelText('Field')).toHaveAttribute(attr, expected);
  });

  it('runs onSubmitted on the action key and moves on with "next"', async () => {
    const onSubmitted = vi.fn();
    render(
      <>
        <Field label="Username" initial="asha" inputAction="next" onSubmitted={onSubmitted} />
        <Field label="Password" obscure inputAction="done" />
      </>,
      { wrapper: ZvProvider },
    );
    // `type` clicks the element first, so Username has the focus when Enter is pressed.
    await userEvent.type(screen.getByLabelText('Username'), '{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('asha');
    // The next field is the following input or textarea in document order, so the order of the two
    // fields above matters. With "done" the field gives up its focus instead.
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByLabelText('Password')).not.toHaveFocus();
  });

  it('read-only with a tap shows no caret, opens its chooser and takes no typing', async () => {
    const onTap = vi.fn();
    render(<Field label="Order button opens" readOnly onTap={onTap} hint="Choose a dish" />, {
      wrapper: ZvProvider,
    });
    const input = screen.getByRole('textbox', { name: 'Order button opens' });
    expect(input.style.caretColor).toBe('transparent');
    await userEvent.click(input);
    expect(onTap).toHaveBeenCalledOnce();
    // `type` clicks the input again and so runs `onTap` a second time; the check for a single call
    // has to come before it.
    await userEvent.type(input, 'x');
    expect(input).toHaveValue('');
  });

  it('a read-only field without a tap draws its own blinking caret after the text while focused', () => {
    render(<ZvField label="Mobile number" value="98" readOnly prefixText="+91" />, {
      wrapper: ZvProvider,
    });
    const input = screen.getByRole('textbox', { name: 'Mobile number' });
    expect(screen.getByText('+91')).toHaveClass('typeBodyStrong');
    // The drawn caret needs a read-only, single-line field without `onTap`, and on top of that the
    // focus.
    expect(screen.queryByTestId('keypad-caret')).toBeNull();
    fireEvent.focus(input);
    const caret = screen.getByTestId('keypad-caret');
    expect(caret.style).toMatchObject({
      width: '2px',
      background: 'var(--zv-borderFocus)',
      animation: 'zv-caret-blink 1000ms steps(1) infinite',
    });
    // After the typed text, laid out unseen in the input's own type.
    expect(caret.parentElement?.textContent).toBe('98');
    expect(caret.parentElement).toHaveClass('typeBody');
    fireEvent.blur(input);
    expect(screen.queryByTestId('keypad-caret')).toBeNull();
  });

  it('the drawn caret stands still under reduced motion; a chooser field draws none', () => {
    const reduce = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          matches: query.includes('reduce'),
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    // The matchMedia mock is in place before the first render, so the caret is never drawn with
    // the normal blink time. A blink time that is not above 0 becomes the animation "none".
    render(
      <>
        <ZvField label="Mobile number" value="" readOnly />
        <ZvField label="Opens" value="" readOnly onTap={() => undefined} />
      </>,
      { wrapper: ZvProvider },
    );
    fireEvent.focus(screen.getByRole('textbox', { name: 'Mobile number' }));
    expect(screen.getByTestId('keypad-caret').style.animation).toBe('none');
    fireEvent.blur(screen.getByRole('textbox', { name: 'Mobile number' }));
    fireEvent.focus(screen.getByRole('textbox', { name: 'Opens' }));
    expect(screen.queryByTestId('keypad-caret')).toBeNull();
    // Left in place, the mock would carry reduced motion into the tests that follow.
    reduce.mockRestore();
  });

  it('uses the focus handle it is given', () => {
    const handle = createRef<ZvFieldInput>();
    render(<Field ref={handle} />, { wrapper: ZvProvider });
    // Focusing sets React state through onFocus; `act` makes sure the resulting render is done
    // before the ring is checked.
    act(() => handle.current?.focus());
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toHaveFocus();
    expect(hasRing(input)).toBe(true);
  });

  it.each([
    // maxLines, element, starting height
    [1, 'INPUT', '52px'],
    [2, 'TEXTAREA', '48px'],
    [4, 'TEXTAREA', '72px'],
    [8, 'TEXTAREA', '72px'],
  ])('maxLines %i: %s, starting %s', (maxLines, tag, height) => {
    // The empty text area starts at the smaller of three lines and `maxLines`, at 24px a line: 2
    // gives 48px, while 4 and 8 both give 72px.
    render(<ZvField label="Reply" value="" maxLines={maxLines} />, { wrapper: ZvProvider });
    const input = screen.getByRole('textbox', { name: 'Reply' });
    expect(input.tagName).toBe(tag);
    // A single line has its fixed height on the box, whereas a growing field sets it on the text
    // area itself.
    const measured = tag === 'INPUT' ? boxOf(input).style.height : input.style.height;
    expect(measured).toBe(height);
  });

  it('grows a multi-line field with its text up to maxLines, then scrolls', () => {
    const { rerender } = render(<ZvField label="Reply" value="" maxLines={4} />, {
      wrapper: ZvProvider,
    });
    const input = screen.getByRole('textbox', { name: 'Reply' });
    const scroll = vi.spyOn(input, 'scrollHeight', 'get');
    // Set before the rerender, because the field measures itself in a layout effect that runs when
    // the value changes. 96px is exactly four lines of 24px, which still fits, so nothing scrolls.
    scroll.mockReturnValue(96);
    rerender(<ZvField label="Reply" value={'a\nb\nc\nd'} maxLines={4} />);
    expect(input.style.height).toBe('96px');
    expect(input.style.overflowY).toBe('hidden');
    // Six lines need 144px; the height stays capped at 96px and the overflow turns to scrolling.
    scroll.mockReturnValue(144);
    rerender(<ZvField label="Reply" value={'a\nb\nc\nd\ne\nf'} maxLines={4} />);
    expect(input.style.height).toBe('96px');
    expect(input.style.overflowY).toBe('auto');
  });

  it('draws the prefix with its divider, the icon and the trailing view in order', () => {
    render(
      <ZvField
        label="Price"
        value=""
        prefixText="₹"
        icon="search"
        trailing={<button type="button">Show</button>}
      />,
      { wrapper: ZvProvider },
    );
    const box = boxOf(screen.getByRole('textbox', { name: 'Price' }));
    // Names each child of the box in page order. The divider has no text and so appears as "" in
    // the list. The input is a direct child here; in a field filled by a keypad it would sit
    // inside a span.
    const kinds = [...box.children].map((c) =>
      c.tagName === 'INPUT'
        ? 'input'
        : c.tagName === 'BUTTON'
          ? 'trailing'
          : (c.getAttribute('data-icon') ?? c.textContent ?? 'divider'),
    );
    expect(kinds).toEqual(['₹', '', 'search', 'input', 'trailing']);
  });
});

describe('ZvSearchField', () => {
  const { log } = fakeHaptics();

  function Search({ onChanged }: { onChanged: (t: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <ZvSearchField
        value={value}
        hint="Find a dish"
        onChanged={(t) => {
          // The clear button depends on this stored text: while it is empty the field draws a
          // narrow spacer in the button's place.
          setValue(t);
          onChanged(t);
        }}
      />
    );
  }

  it('shows Clear search from the first character, which clears, reports "" and gives no haptic', async () => {
    const onChanged = vi.fn();
    render(<Search onChanged={onChanged} />, { wrapper: ZvProvider });
    const input = screen.getByRole('searchbox', { name: 'Find a dish' });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await userEvent.type(input, 'd');
    expect(input).toHaveAttribute('enterkeyhint', 'search');
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing only reports ""; the input empties because the wrapper passes that text back as the
    // value.
    expect(input).toHaveValue('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(log).toEqual([]);
  });

  it('hides the clear control when the text is emptied by typing', async () => {
    render(<Search onChanged={() => {}} />, { wrapper: ZvProvider });
    const input = screen.getByRole('searchbox');
    await userEvent.type(input, 'dal');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    // Empties the input without the button, showing that the control follows the value and not the
    // way it was cleared.
    await userEvent.clear(input);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
