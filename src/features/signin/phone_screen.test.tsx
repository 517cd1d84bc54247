/*
 * Drives the mobile number page inside the rendered app, with a fake back end and a fake phone
 * that can offer its own number. Digits go in through the keypad helpers, and results are read
 * from the field, the recorded requests, the page stack and the snackbars. The two text functions
 * are also tested directly, without rendering. Tests that render must set `app` first, usually
 * through `open`, because the helpers that read requests depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { offlineText } from '../../api/errors';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { pressDelete, pressKeys } from '../../test/signin_testing';
import { formatDigits, phoneError } from './phone_screen';
import { signInFlowProvider } from './signin_flow';

/**
 * The back end's answer to a code request. Its id is looked up in the flow later, as proof that
 * the answer was recorded.
 */
const challenge = { challengeId: 'ch_1', expiresIn: 300, resendAfter: 30 };
let app: RenderedApp;

const field = () => screen.getByLabelText('Mobile number');
/**
 * Matches the idle and the busy name, so the same lookup still finds the button while a request
 * runs.
 */
const sendButton = () => screen.getByRole('button', { name: /^Send code|^Sending code…/ });
const press = pressKeys;
const del = pressDelete;

const codeSends = () => app.requests('POST /auth/partner/code');

/** Signed out, the number page pushed over the password page. */
async function open(backEnd: (fake: FakeFetch) => void = () => undefined) {
  // The field is awaited before a test goes on, with 5 seconds in place of the library's shorter
  // default.
  app = await renderApp('/signin/phone', { backEnd });
  await screen.findByLabelText('Mobile number', undefined, { timeout: 5000 });
}

describe('the number', () => {
  // The space arrives with the sixth digit: exactly five digits have no trailing space.
  it.each([
    ['', ''],
    ['98765', '98765'],
    ['987654', '98765 4'],
    ['9876543210', '98765 43210'],
  ])('%j shows as %j', (digits, shown) => {
    expect(formatDigits(digits)).toBe(shown);
  });

  // A short number such as "9" is no error, it just cannot be sent yet. In the last row both
  // messages apply, and the send error wins.
  it.each([
    ['', undefined, undefined],
    ['9', undefined, undefined],
    ['5', undefined, 'Mobile numbers start with 6, 7, 8 or 9.'],
    ['0987', undefined, 'Mobile numbers start with 6, 7, 8 or 9.'],
    ['5', 'Too many requests.', 'Too many requests.'],
  ])('%j with send error %j shows %j', (digits, sendError, shown) => {
    expect(phoneError(digits, sendError)).toBe(shown);
  });

  it('comes from the keypad: ten digits at most, spaced after five, delete on empty does nothing', async () => {
    await open();
    del();
    expect(field()).toHaveValue('');
    press('98765');
    expect(field()).toHaveValue('98765');
    expect(sendButton()).toBeDisabled();
    // Six more keys after five make eleven; the last 9 is dropped because the number already has
    // ten digits.
    press('432109');
    expect(field()).toHaveValue('98765 43210');
    expect(sendButton()).toBeEnabled();
    del();
    expect(field()).toHaveValue('98765 4321');
  });

  it('that starts with 5 shows the rule at once and cannot be sent', async () => {
    await open();
    // Ten digits on purpose: the length is right, so the first digit alone keeps the button
    // disabled.
    press('5876543210');
    expect(screen.getByText('Mobile numbers start with 6, 7, 8 or 9.')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
  });
});

describe('sending', () => {
  it('requests the code, records it in the flow and opens the code page', async () => {
    await open((fake) => fake.on('POST /auth/partner/code', reply.json(200, challenge)));
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(bodyOf(codeSends()[0])).toEqual({
      phone: '+919876543210',
    });
    expect(app.stack()).toEqual(['/signin', '/signin/phone', '/signin/code']);
    expect(signInFlowProvider().state.challengeId).toBe('ch_1');
  });

  it('ignores keys and a second tap while the request runs', async () => {
    // Holds the answer back until it is resolved below, so the taps and keys in between land while
    // the request is running.
    const answer = deferred();
    await open((fake) =>
      fake.on('POST /auth/partner/code', reply.after(answer.promise, reply.json(200, challenge))),
    );
    press('9876543210');
    fireEvent.click(sendButton());
    expect(sendButton()).toHaveAccessibleName('Sending code…');
    fireEvent.click(sendButton());
    del();
    press('1');
    expect(field()).toHaveValue('98765 43210');
    await act(async () => answer.resolve());
    // Counted after the answer has arrived, so a second request from the second tap would show up
    // here.
    expect(codeSends()).toHaveLength(1);
  });

  it('shows an offline failure in a snackbar and keeps the number', async () => {
    await open((fake) => fake.on('POST /auth/partner/code', reply.drop()));
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    // Offline and server failures say nothing about the number, so they bypass the field's error;
    // the field therefore has no invalid mark and the same number can be sent again.
    expect(app.snackbars()).toEqual([offlineText]);
    expect(field()).toHaveValue('98765 43210');
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(app.stack().at(-1)).toBe('/signin/phone');
  });

  // The 403 is expected to behave like the 503: its text belongs to the phone or the service, not
  // to the digits typed.
  it.each([
    [503, 'Codes are resting. Try in a minute.'],
    [403, 'This phone is blocked from sign-in.'],
  ])('shows a server failure (%i) in a snackbar, not under the field', async (status, text) => {
    await open((fake) => fake.on('POST /auth/partner/code', reply.error(status, 'DOWN', text)));
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(app.snackbars()).toEqual([text]);
    expect(field()).toHaveValue('98765 43210');
    expect(field()).not.toHaveAttribute('aria-invalid');
    // The snackbar shows it; the page itself does not.
    expect(app.top().queryByText(text)).toBeNull();
  });

  it('shows a refusal under the field until the number changes', async () => {
    await open((fake) =>
      fake.on(
        'POST /auth/partner/code',
        reply.error(422, 'PHONE_UNKNOWN', 'This number isn’t on any Zelvora kitchen.'),
      ),
    );
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(app.snackbars()).toEqual([]);
    expect(screen.getByText('This number isn’t on any Zelvora kitchen.')).toBeInTheDocument();
    // The number is complete and starts with 9, so it is the stored refusal that disables the
    // button. Any accepted key clears it, as the delete below does.
    expect(sendButton()).toBeDisabled();
    del();
    expect(screen.queryByText('This number isn’t on any Zelvora kitchen.')).toBeNull();
  });
});

describe('the phone’s own number', () => {
  it('is filled in and sent at once when the page opens empty', async () => {
    await open((fake) => fake.on('POST /auth/partner/code', reply.json(200, challenge)));
    expect(app.phone.sms.hintsAsked).toBe(1);
    // No button is pressed in this test: the arriving number is put in the field and sent by the
    // page itself, with +91 in front.
    await app.phone.sms.answerHint('9123456789');
    expect(bodyOf(codeSends()[0])).toEqual({
      phone: '+919123456789',
    });
    expect(app.stack().at(-1)).toBe('/signin/code');
  });

  it('is dropped when the user has started typing', async () => {
    await open();
    // One digit is enough to make the number non-empty, which is what the page checks when the
    // hint finally arrives.
    press('8');
    await app.phone.sms.answerHint('9123456789');
    expect(field()).toHaveValue('8');
    expect(codeSends()).toHaveLength(0);
  });

  it('is not asked for when a number is left from earlier in the run', async () => {
    // Starts on the password page so that the flow can hold a number before the number page is
    // first rendered; that page takes its starting digits from the flow.
    app = await renderApp('/signin', {
      backEnd: (fake) => fake.on('POST /auth/partner/code', reply.json(200, challenge)),
    });
    await act(() => signInFlowProvider().sendCode('9876543210'));
    await act(async () => void app.nav.push('/signin/phone'));
    await screen.findByLabelText('Mobile number', undefined, { timeout: 5000 });
    expect(field()).toHaveValue('98765 43210');
    expect(app.phone.sms.hintsAsked).toBe(0);
    // This single request is the one the test made through the flow. Opening the page added none.
    expect(codeSends()).toHaveLength(1);
  });
});
