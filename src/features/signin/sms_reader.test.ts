/*
 * Checks how a sign-in code and a mobile number are taken out of free text, and how the reader
 * behaves when the plugin answers late, with the wrong type or not at all. The two parsers run as
 * tables of text and expected result. PlatformSmsReader runs over a fake plugin whose consent
 * promise is settled by hand, so a test can place a stop between the request and the message.
 * SmsReaderWeb is driven through the handle on window.__tp, which those tests switch on by an
 * environment flag and clear again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SmsReaderPlugin } from '../../platform/sms_reader_web';
import { SmsReaderWeb } from '../../platform/sms_reader_web';
import { codeFromSms, PlatformSmsReader, tenDigits } from './sms_reader';

describe('codeFromSms', () => {
  // The login pattern is case-sensitive, so "Login is 482913" misses it, and the six digits are no
  // lone run of four either, which leaves 7310. In "4829and" there is no word boundary after the
  // 9, yet the second pattern only forbids digits on either side and still gives 4829.
  it.each([
    ['Your Zelvora login is 4829. Do not share it.', '4829'],
    ['Your Zelvora login is 482913', '482913'],
    ['Your Zelvora login is 48291', '48291'],
    // Seven digits: no word boundary after four to six of them, and no lone run of four.
    ['Your Zelvora login is 4829135', undefined],
    ['Your Zelvora Login is 482913. Ref 7310', '7310'],
    // Without "login is" the first lone four-digit run wins, even a year before the code.
    ['Since 2019 we cook. Code 4829', '2019'],
    ['Code: 4829', '4829'],
    ['Use 482913 to sign in', undefined],
    ['Order 12 is ready', undefined],
    ['login is 4829and more', '4829'],
    ['', undefined],
  ])('%j gives %j', (text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });
});

describe('tenDigits', () => {
  // The zero is dropped only from eleven digits: 09876543210 becomes 9876543210, while the eleven
  // digits of the +1 number begin with 1 and stay too long. With 915876543210 the rest would begin
  // with 5, which is refused just as it is without the 91.
  it.each([
    ['+91 9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['915876543210', undefined],
    // Ten digits that begin with 91 are a number of their own.
    ['9123456789', '9123456789'],
    ['9876543210', '9876543210'],
    ['5876543210', undefined],
    ['987654321', undefined],
    ['+1 415 555 0100', undefined],
    ['', undefined],
  ])('%j gives %j', (text, ten) => {
    expect(tenDigits(text)).toBe(ten);
  });
});

function fakePlugin() {
  // Holds the resolver of the latest userConsent call; until there is one, deliver does nothing.
  let consent: ((answer: { message?: unknown }) => void) | undefined;
  const plugin: SmsReaderPlugin = {
    userConsent: vi.fn(() => new Promise<{ message?: unknown }>((resolve) => (consent = resolve))),
    stopUserConsent: vi.fn(async () => undefined),
    phoneHint: vi.fn(async () => ({ phone: '+91 98765 43210' })),
  };
  return { plugin, deliver: (message: unknown) => consent?.({ message }) };
}

describe('PlatformSmsReader', () => {
  it('gives the code of the shared message', async () => {
    const { plugin, deliver } = fakePlugin();
    const reader = new PlatformSmsReader(plugin, true);
    const code = reader.code();
    // The reader calls userConsent before its first await gives up control, so the resolver is
    // already set here.
    deliver('Your Zelvora login is 4829');
    await expect(code).resolves.toBe('4829');
  });

  // The first two fail the check for a string; the third is a string but holds no four digits.
  it.each([[undefined], [42], ['No code here']])('gives none for the message %j', async (m) => {
    const { plugin, deliver } = fakePlugin();
    const code = new PlatformSmsReader(plugin, true).code();
    deliver(m);
    await expect(code).resolves.toBeUndefined();
  });

  it('drops a message that arrives for a read stopped before it', async () => {
    const { plugin, deliver } = fakePlugin();
    const reader = new PlatformSmsReader(plugin, true);
    const code = reader.code();
    // The read remembered generation 0 and this stop raises it to 1. The fake leaves the consent
    // promise open, so the message below does arrive, with a valid code in it, and only the
    // comparison of generations drops it.
    await reader.stop();
    expect(plugin.stopUserConsent).toHaveBeenCalledOnce();
    deliver('Your Zelvora login is 4829');
    await expect(code).resolves.toBeUndefined();
  });

  it('gives the hint as ten digits, or none when it is no mobile number', async () => {
    const { plugin } = fakePlugin();
    const reader = new PlatformSmsReader(plugin, true);
    await expect(reader.phoneHint()).resolves.toBe('9876543210');
    // Holds for the next call only; after that the fake gives its usual number again.
    vi.mocked(plugin.phoneHint).mockResolvedValueOnce({ phone: '+91 58765 43210' });
    await expect(reader.phoneHint()).resolves.toBeUndefined();
    vi.mocked(plugin.phoneHint).mockResolvedValueOnce({});
    await expect(reader.phoneHint()).resolves.toBeUndefined();
  });

  it('without the plugin reads nothing and asks nothing', async () => {
    const { plugin } = fakePlugin();
    const reader = new PlatformSmsReader(plugin, false);
    await expect(reader.code()).resolves.toBeUndefined();
    await expect(reader.phoneHint()).resolves.toBeUndefined();
    await reader.stop();
    expect(plugin.userConsent).not.toHaveBeenCalled();
    expect(plugin.phoneHint).not.toHaveBeenCalled();
    expect(plugin.stopUserConsent).not.toHaveBeenCalled();
  });
});

describe('SmsReaderWeb', () => {
  it('reads nothing outside test builds', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '');
    const web = new SmsReaderWeb();
    await expect(web.userConsent()).resolves.toEqual({});
    await expect(web.phoneHint()).resolves.toEqual({});
    vi.unstubAllEnvs();
  });

  it('in test builds delivers what the test handle sends while a listener waits', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const web = new SmsReaderWeb();
    const sms = window.__tp?.sms;
    if (!sms) throw new Error('no test handle');
    // Nobody is listening yet, so the message is refused and not kept: the read that follows ends
    // empty instead of giving 1111.
    expect(sms.deliver('Your Zelvora login is 1111')).toBe(false);

    const first = web.userConsent();
    expect(sms.listening).toBe(true);
    // Unlike the fake above, this stop settles the pending read itself, with an empty object.
    await web.stopUserConsent();
    await expect(first).resolves.toEqual({});
    expect(sms.listening).toBe(false);

    const second = web.userConsent();
    expect(sms.deliver('Your Zelvora login is 4829')).toBe(true);
    await expect(second).resolves.toEqual({ message: 'Your Zelvora login is 4829' });

    const hint = web.phoneHint();
    expect(sms.hintsAsked).toBe(1);
    expect(sms.answerHint('+91 98765 43210')).toBe(true);
    await expect(hint).resolves.toEqual({ phone: '+91 98765 43210' });
    vi.unstubAllEnvs();
    // The handle lives on the global window and would outlast this test.
    delete window.__tp;
  });
});
