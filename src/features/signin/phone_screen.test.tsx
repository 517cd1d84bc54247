import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineText } from '../../api/errors';
import { deferred, reply } from '../../test/fake_fetch';
import { formatDigits, phoneError } from './phone_screen';
import { signInFlowProvider } from './signin_flow';
import {
  bodyOf,
  fakes,
  freshFakesForEachTest,
  pathsOf,
  pressDelete,
  pressKeys,
  recordSnacks,
  renderAt,
} from '../../test/signin_testing';

vi.mock('../../state/providers', async (actual) =>
  (await import('../../test/signin_testing')).withFakeProviders(await actual()),
);
vi.mock('./sms_reader', async (actual) =>
  (await import('../../test/signin_testing')).withFakeSmsReader(await actual()),
);
freshFakesForEachTest();

const challenge = { challengeId: 'ch_1', expiresIn: 300, resendAfter: 30 };
let snacks: string[];

beforeEach(() => {
  snacks = recordSnacks();
  signInFlowProvider().reset();
});

const field = () => screen.getByLabelText('Mobile number');
const sendButton = () => screen.getByRole('button', { name: /^Send code|^Sending code…/ });
const press = pressKeys;
const del = pressDelete;

async function open() {
  const nav = await renderAt('/signin/phone');
  await screen.findByLabelText('Mobile number', undefined, { timeout: 5000 });
  return nav;
}

describe('the number', () => {
  it.each([
    ['', ''],
    ['98765', '98765'],
    ['987654', '98765 4'],
    ['9876543210', '98765 43210'],
  ])('%j shows as %j', (digits, shown) => {
    expect(formatDigits(digits)).toBe(shown);
  });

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
    press('432109');
    expect(field()).toHaveValue('98765 43210');
    expect(sendButton()).toBeEnabled();
    del();
    expect(field()).toHaveValue('98765 4321');
  });

  it('that starts with 5 shows the rule at once and cannot be sent', async () => {
    await open();
    press('5876543210');
    expect(screen.getByText('Mobile numbers start with 6, 7, 8 or 9.')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
  });
});

describe('sending', () => {
  it('requests the code, records it in the flow and opens the code page', async () => {
    fakes().harness.fake.on('POST /auth/partner/code', reply.json(200, challenge));
    const nav = await open();
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(bodyOf(fakes().harness.fake.sent('POST /auth/partner/code')[0])).toEqual({
      phone: '+919876543210',
    });
    expect(pathsOf(nav)).toEqual(['/signin', '/signin/phone', '/signin/code']);
    expect(signInFlowProvider().state.challengeId).toBe('ch_1');
  });

  it('ignores keys and a second tap while the request runs', async () => {
    const answer = deferred();
    fakes().harness.fake.on(
      'POST /auth/partner/code',
      reply.after(answer.promise, reply.json(200, challenge)),
    );
    await open();
    press('9876543210');
    fireEvent.click(sendButton());
    expect(sendButton()).toHaveAccessibleName('Sending code…');
    fireEvent.click(sendButton());
    del();
    press('1');
    expect(field()).toHaveValue('98765 43210');
    await act(async () => answer.resolve());
    expect(fakes().harness.fake.sent('POST /auth/partner/code')).toHaveLength(1);
  });

  it('shows an offline failure in a snackbar and keeps the number', async () => {
    fakes().harness.fake.on('POST /auth/partner/code', reply.drop());
    const nav = await open();
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(snacks).toEqual([offlineText]);
    expect(field()).toHaveValue('98765 43210');
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(pathsOf(nav).at(-1)).toBe('/signin/phone');
  });

  it.each([
    [503, 'Codes are resting. Try in a minute.'],
    [403, 'This phone is blocked from sign-in.'],
  ])('shows a server failure (%i) in a snackbar, not under the field', async (status, text) => {
    fakes().harness.fake.on('POST /auth/partner/code', reply.error(status, 'DOWN', text));
    await open();
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(snacks).toEqual([text]);
    expect(field()).toHaveValue('98765 43210');
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a refusal under the field until the number changes', async () => {
    fakes().harness.fake.on(
      'POST /auth/partner/code',
      reply.error(422, 'PHONE_UNKNOWN', 'This number isn’t on any Zelvora kitchen.'),
    );
    await open();
    press('9876543210');
    await act(async () => fireEvent.click(sendButton()));
    expect(snacks).toEqual([]);
    expect(screen.getByText('This number isn’t on any Zelvora kitchen.')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    del();
    expect(screen.queryByText('This number isn’t on any Zelvora kitchen.')).toBeNull();
  });
});

describe('the phone’s own number', () => {
  it('is filled in and sent at once when the page opens empty', async () => {
    fakes().harness.fake.on('POST /auth/partner/code', reply.json(200, challenge));
    const nav = await open();
    expect(fakes().reader.hintsAsked).toBe(1);
    await fakes().reader.answerHint('9123456789');
    expect(bodyOf(fakes().harness.fake.sent('POST /auth/partner/code')[0])).toEqual({
      phone: '+919123456789',
    });
    expect(pathsOf(nav).at(-1)).toBe('/signin/code');
  });

  it('is dropped when the user has started typing', async () => {
    await open();
    press('8');
    await fakes().reader.answerHint('9123456789');
    expect(field()).toHaveValue('8');
    expect(fakes().harness.fake.sent('POST /auth/partner/code')).toHaveLength(0);
  });

  it('is not asked for when a number is left from earlier in the run', async () => {
    fakes().harness.fake.on('POST /auth/partner/code', reply.json(200, challenge));
    await signInFlowProvider().sendCode('9876543210');
    await open();
    expect(field()).toHaveValue('98765 43210');
    expect(fakes().reader.hintsAsked).toBe(0);
    expect(fakes().harness.fake.sent('POST /auth/partner/code')).toHaveLength(1);
  });
});
