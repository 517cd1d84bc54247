import { describe, expect, it } from 'vitest';
import { demoAccounts, memberIds } from '../fixtures/members.ts';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Challenge {
  challengeId: string;
  expiresIn: number;
  resendAfter: number;
}
interface SignedIn {
  status?: string;
  tokens: { accessToken: string; refreshToken: string };
  kitchen: { id: string; name: string; area: string | null; role: string; underReview: boolean };
}
interface Choose {
  status: string;
  selectToken: string;
  kitchens: SignedIn['kitchen'][];
}

/**
 * Throws on an unknown id, so a changed fixture fails here with the id in the error instead of
 * later as an odd undefined.
 */
const account = (id: string) => {
  const found = demoAccounts.find((a) => a.id === id);
  if (!found) throw new Error(id);
  return found;
};

/**
 * Fixture accounts hold the bare ten digits, while the API wants the +91 prefix, so it is added
 * here.
 */
async function requestCode(tenDigits: string) {
  return standin.api<Challenge>('POST', '/auth/partner/code', {
    body: { phone: `+91${tenDigits}` },
  });
}

/** The code of the latest SMS, read as the app's SMS reader reads it. */
async function lastCode(): Promise<string> {
  const { body } = await standin.control<{ messages: { text: string }[] }>('GET', 'sms');
  const text = body.messages.at(-1)?.text ?? '';
  // Depends on the words "login is" standing right before the code in the SMS text; rewording the
  // message breaks this match.
  const code = /login is (\d{4,6})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no code in ${text}`);
  return code;
}

async function verify(challengeId: string, code: string) {
  return standin.api<SignedIn & Choose & ErrorBody>('POST', '/auth/partner/verify', {
    body: { challengeId, code },
  });
}

/**
 * Gives a code that is sure to differ yet still has four digits: 0041 becomes 0042, and 9999 wraps
 * round to 0000. The padding restores the zeros lost in the number conversion.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('sign-in by SMS code', () => {
  it('sends a random four-digit code by SMS and signs a one-kitchen number in', async () => {
    const meera = account(memberIds.meera);
    const challenge = await requestCode(meera.phone);
    expect(challenge.status).toBe(200);
    // An exact comparison, so an extra field in the answer, such as the code itself, would fail
    // the test.
    expect(challenge.body).toEqual({
      challengeId: expect.any(String),
      expiresIn: 300,
      resendAfter: 30,
    });
    const sms = await standin.control<{ messages: { to: string; text: string }[] }>('GET', 'sms');
    expect(sms.body.messages).toHaveLength(1);
    // The number is shown as two groups of five digits, unlike the ten digits stored for the
    // account.
    expect(sms.body.messages[0]?.to).toBe('+91 98450 12345');
    // The app's reader takes the first lone run of four digits when "login is" is missing, so the
    // text must hold no other one.
    expect(sms.body.messages[0]?.text.match(/(?<!\d)\d{4}(?!\d)/g)).toHaveLength(1);

    const answer = await verify(challenge.body.challengeId, await lastCode());
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('signed_in');
    expect(answer.body.kitchen).toEqual({
      id: kitchenIds.saffron,
      name: 'Saffron Thali House',
      area: 'Indiranagar, Bengaluru',
      role: 'owner',
      underReview: false,
    });
    // Uses the new access token on a real call, which proves that the session exists and belongs
    // to the right kitchen.
    const me = await standin.api<{ id: string }>('GET', '/partner/me', {
      token: answer.body.tokens.accessToken,
    });
    expect(me.body.id).toBe(kitchenIds.saffron);
  });

  it('makes a new code each time', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 6; i += 1) {
      // Each round moves the clock 31 seconds further on, one more than the resend wait; otherwise
      // the second request would be refused and the same SMS read again.
      await standin.control('POST', 'clock', { offsetMs: i * 31_000 });
      await requestCode(account(memberIds.meera).phone);
      codes.add(await lastCode());
    }
    // Random codes may repeat by chance, so the test asks only for two different ones among six.
    expect(codes.size).toBeGreaterThan(1);
  });

  // Each number breaks one part of the accepted form: +91, then ten digits starting with 6 to 9,
  // with no spaces.
  it.each([
    ['9845012345', 'no country code'],
    ['+9198450123', 'nine digits'],
    ['+915845012345', 'starting with 5'],
    ['+91 98450 12345', 'spaces'],
  ])('refuses %s (%s) as invalid, not signed out', async (phone) => {
    const answer = await standin.api<ErrorBody>('POST', '/auth/partner/code', { body: { phone } });
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('PHONE_INVALID');
  });

  it('refuses a number that serves no kitchen', async () => {
    const answer = await standin.api<ErrorBody>('POST', '/auth/partner/code', {
      body: { phone: '+919000000001' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('PHONE_UNKNOWN');
  });

  it('waits the resend time before a second code, which replaces the first', async () => {
    const phone = account(memberIds.meera).phone;
    const first = await requestCode(phone);
    // Read before the second request, since lastCode looks only at the latest message.
    const firstCode = await lastCode();
    const early = await standin.api<ErrorBody>('POST', '/auth/partner/code', {
      body: { phone: `+91${phone}` },
    });
    expect(early.status).toBe(429);
    expect(early.body.error.code).toBe('TOO_SOON');
    // The wait is rounded up to whole seconds, so it still reads 30 when a few milliseconds have
    // passed since the first request.
    expect(early.body.error.details.retryAfter).toBe(30);

    // Exactly the resend wait: at 30 seconds nothing is left to wait, so the request passes.
    await standin.control('POST', 'clock', { offsetMs: 30_000 });
    const second = await requestCode(phone);
    expect(second.status).toBe(200);
    // The first code is only 30 seconds into its 300, so this refusal comes from its being
    // replaced, not from age.
    const old = await verify(first.body.challengeId, firstCode);
    expect(old.status).toBe(422);
    expect(old.body.error.code).toBe('CODE_EXPIRED');
    expect((await verify(second.body.challengeId, await lastCode())).status).toBe(200);
  });

  it('counts wrong codes down with attempts left, then answers 429 for good', async () => {
    const challenge = await requestCode(account(memberIds.meera).phone);
    const code = await lastCode();
    const lefts: unknown[] = [];
    // Four of the five attempts, each leaving the challenge alive with one fewer.
    for (let i = 0; i < 4; i += 1) {
      const answer = await verify(challenge.body.challengeId, wrongCode(code));
      expect(answer.status).toBe(422);
      expect(answer.body.error.code).toBe('CODE_INVALID');
      lefts.push(answer.body.error.details.attemptsLeft);
    }
    expect(lefts).toEqual([4, 3, 2, 1]);
    // The fifth wrong code uses up the last attempt and changes the answer from 422 to 429.
    const fifth = await verify(challenge.body.challengeId, wrongCode(code));
    expect(fifth.status).toBe(429);
    expect(fifth.body.error.code).toBe('TOO_MANY_ATTEMPTS');
    // The challenge is spent: even the right code no longer works.
    expect((await verify(challenge.body.challengeId, code)).status).toBe(422);
  });

  it('lets a code expire after five minutes', async () => {
    const challenge = await requestCode(account(memberIds.meera).phone);
    // Exactly the lifetime: a code is already dead at the moment it expires, not just after it.
    await standin.control('POST', 'clock', { offsetMs: 300_000 });
    const answer = await verify(challenge.body.challengeId, await lastCode());
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('CODE_EXPIRED');
  });

  it('refuses a kitchen whose access is off with its message', async () => {
    // The number is known and the SMS goes out as usual; the access check comes only after the
    // code has been verified.
    const challenge = await requestCode(account(memberIds.vikram).phone);
    const answer = await verify(challenge.body.challengeId, await lastCode());
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('ACCESS_OFF');
    expect(answer.body.error.message).toMatch(/FSSAI licence/);
  });
});

describe('kitchen choice', () => {
  // Arjun's number serves two kitchens, so a correct code leads to a choice here instead of a
  // session.
  async function choose(): Promise<Choose> {
    const challenge = await requestCode(account(memberIds.arjunUdupi).phone);
    const answer = await verify(challenge.body.challengeId, await lastCode());
    expect(answer.status).toBe(200);
    return answer.body;
  }

  it('offers every kitchen of a shared number, in order, without tokens', async () => {
    const answer = await choose();
    expect(answer.status).not.toBe('signed_in');
    // No session may exist before a kitchen is chosen; the select token is all the client gets.
    expect(answer).not.toHaveProperty('tokens');
    // One number can hold a different role in each kitchen, so role and order are checked along
    // with the id.
    expect(answer.kitchens.map((k) => [k.id, k.role])).toEqual([
      [kitchenIds.udupi, 'manager'],
      [kitchenIds.modak, 'owner'],
    ]);
  });

  it('signs in to the chosen kitchen once per select token', async () => {
    const { selectToken } = await choose();
    const select = (partnerId: string) =>
      standin.api<SignedIn & ErrorBody>('POST', '/auth/partner/select', {
        body: { selectToken, partnerId },
      });
    const chosen = await select(kitchenIds.modak);
    expect(chosen.status).toBe(200);
    expect(chosen.body.kitchen.id).toBe(kitchenIds.modak);
    const me = await standin.api<{ id: string; member: { role: string } }>('GET', '/partner/me', {
      token: chosen.body.tokens.accessToken,
    });
    // The role comes from the member record of the chosen kitchen: owner here, though the same
    // number is a manager at the other one.
    expect([me.body.id, me.body.member.role]).toEqual([kitchenIds.modak, 'owner']);

    // Asks for the other offered kitchen, so the refusal can only come from the token being spent.
    const again = await select(kitchenIds.udupi);
    expect(again.status).toBe(422);
    expect(again.body.error.code).toBe('SELECT_EXPIRED');
  });

  it('refuses a kitchen that was not offered, and an expired choice', async () => {
    const { selectToken } = await choose();
    // A real kitchen, but not one of this number's. The refusal leaves the choice in place, so the
    // later call below tests expiry and not a spent token.
    const other = await standin.api<ErrorBody>('POST', '/auth/partner/select', {
      body: { selectToken, partnerId: kitchenIds.saffron },
    });
    expect(other.status).toBe(422);
    expect(other.body.error.code).toBe('KITCHEN_NOT_OFFERED');

    // Ten minutes is the whole life of a select token.
    await standin.control('POST', 'clock', { offsetMs: 10 * 60_000 });
    const late = await standin.api<ErrorBody>('POST', '/auth/partner/select', {
      body: { selectToken, partnerId: kitchenIds.udupi },
    });
    expect(late.status).toBe(422);
    expect(late.body.error.code).toBe('SELECT_EXPIRED');
  });
});

describe('password sign-in', () => {
  const signIn = (username: string, password: string) =>
    standin.api<SignedIn & ErrorBody>('POST', '/auth/partner/password', {
      body: { username, password },
    });

  it('signs every fixture account with a password in to its kitchen', async () => {
    for (const a of demoAccounts) {
      // Accounts that sign in by SMS only have nothing to try here.
      if (!a.username || !a.password) continue;
      const answer = await signIn(a.username, a.password);
      // The two fixture kitchens with access off. Their passwords are right as well, so 403 and
      // not 422 is expected.
      const accessOff = a.kitchenId === kitchenIds.tulsi || a.kitchenId === kitchenIds.chaat;
      // The username is passed as the message, so a failure inside the loop names the account.
      expect(answer.status, a.username).toBe(accessOff ? 403 : 200);
      if (!accessOff) expect(answer.body.kitchen).toMatchObject({ id: a.kitchenId, role: a.role });
    }
  });

  it('takes the username without surrounding spaces and in any case', async () => {
    // Only the username is forgiving; the next test shows that the password's case matters.
    const answer = await signIn('  Saffron.Meera ', 'Thali-House-2025');
    expect(answer.status).toBe(200);
  });

  it('refuses a wrong password with 422 and tries left, then 429 until the window passes', async () => {
    const lefts: unknown[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The right password in lower case, which has to count as wrong.
      const answer = await signIn('saffron.meera', 'thali-house-2025');
      expect(answer.status).toBe(422);
      expect(answer.body.error.code).toBe('CREDENTIALS_INVALID');
      lefts.push(answer.body.error.details.attemptsLeft);
    }
    expect(lefts).toEqual([4, 3, 2, 1]);
    // The fifth failure closes the window and already answers 429 itself.
    expect((await signIn('saffron.meera', 'wrong')).status).toBe(429);
    // Even the right password is refused now, because the count is checked before the password.
    expect((await signIn('saffron.meera', 'Thali-House-2025')).status).toBe(429);
    // Fifteen minutes is the length of the window, after which the old failures no longer count.
    await standin.control('POST', 'clock', { offsetMs: 15 * 60_000 });
    expect((await signIn('saffron.meera', 'Thali-House-2025')).status).toBe(200);
  });

  it('refuses an unknown username the same way as a wrong password', async () => {
    // The password belongs to a real account, so only the username is at fault, and the answer
    // must not show that.
    const answer = await signIn('nobody.here', 'Thali-House-2025');
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('CREDENTIALS_INVALID');
  });

  it('refuses a kitchen whose access is off with its message, or with none', async () => {
    const tulsi = await signIn('tulsi.vikram', 'Pithla-Bhakri-55');
    expect(tulsi.status).toBe(403);
    expect(tulsi.body.error.code).toBe('ACCESS_OFF');
    expect(tulsi.body.error.message).toMatch(/renewed licence/);
    const chaat = await signIn('chaat.pooja', 'Pani-Puri-Corner-8');
    expect(chaat.status).toBe(403);
    // Access can be off without a reason; the message is then null rather than a made-up text.
    expect(chaat.body.error).toMatchObject({ code: 'ACCESS_OFF', message: null });
  });

  it('refuses an access-off kitchen only after the password matched', async () => {
    // The kitchen is off here too, but a wrong password answers 422, so the access state shows
    // only to someone who knows the password.
    const answer = await signIn('tulsi.vikram', 'not-the-password-1');
    expect(answer.status).toBe(422);
  });
});

describe('forgotten password', () => {
  const forgot = (username: string) =>
    standin.api<{ resendAfter: number } & ErrorBody>('POST', '/auth/partner/password/forgot', {
      body: { username },
    });
  const reset = (username: string, code: string, password: string) =>
    standin.api<ErrorBody>('POST', '/auth/partner/password/reset', {
      body: { username, code, password },
    });
  // Reads the latest mail and takes the first lone run of six digits, so the mail must not hold
  // another one ahead of the code. Without a mail both values are undefined.
  const mailedCode = async () => {
    const { body } = await standin.control<{ messages: { to: string; text: string }[] }>(
      'GET',
      'mail',
    );
    return {
      to: body.messages.at(-1)?.to,
      code: /\b(\d{6})\b/.exec(body.messages.at(-1)?.text ?? '')?.[1],
    };
  };

  it('mails a six-digit code that sets a new password', async () => {
    expect((await forgot('saffron.meera')).body).toEqual({ resendAfter: 30 });
    const { to, code } = await mailedCode();
    expect(to).toBe('meera@saffronthali.in');
    expect(code).toMatch(/^\d{6}$/);
    expect((await reset('saffron.meera', code ?? '', 'Masala-Chai-2026')).status).toBe(204);

    const signIn = (password: string) =>
      standin.api('POST', '/auth/partner/password', {
        body: { username: 'saffron.meera', password },
      });
    // The old password has to stop working at once, not merely be joined by the new one.
    expect((await signIn('Thali-House-2025')).status).toBe(422);
    expect((await signIn('Masala-Chai-2026')).status).toBe(200);
    // The code is used up.
    expect((await reset('saffron.meera', code ?? '', 'Another-Pass-2027')).status).toBe(422);
  });

  it('answers an unknown username as a known one, without a mail', async () => {
    const answer = await forgot('nobody.here');
    // The same status as for a known username; only the empty mailbox below shows the difference.
    expect(answer.status).toBe(200);
    const mail = await standin.control<{ messages: unknown[] }>('GET', 'mail');
    expect(mail.body.messages).toEqual([]);
  });

  it('refuses an empty username, a second mail too soon, a wrong code and a weak password', async () => {
    // Spaces are trimmed away first, so this counts as no username at all.
    expect((await forgot('  ')).status).toBe(422);
    await forgot('udupi.suresh');
    // Sent straight after the first, within the 30-second wait for the same username.
    const soon = await forgot('udupi.suresh');
    expect([soon.status, soon.body.error.code]).toEqual([429, 'TOO_SOON']);
    const { code } = await mailedCode();
    // Picks a guess that differs from the mailed code even if that code happens to be 000000, so
    // the test cannot pass the check by chance.
    const wrong = await reset(
      'udupi.suresh',
      '000000' === code ? '111111' : '000000',
      'Good-Pass-2026',
    );
    expect(wrong.status).toBe(422);
    expect(wrong.body.error).toMatchObject({ code: 'CODE_INVALID', details: { attemptsLeft: 4 } });
    // Sends the right code, so the refusal can come only from the password.
    const weak = await reset('udupi.suresh', code ?? '', 'short');
    expect([weak.status, weak.body.error.code]).toEqual([422, 'PASSWORD_WEAK']);
    // A weak password does not spend the code.
    expect((await reset('udupi.suresh', code ?? '', 'Good-Pass-2026')).status).toBe(204);
  });

  it('lets a reset code expire after fifteen minutes', async () => {
    await forgot('saffron.meera');
    const { code } = await mailedCode();
    // The whole life of a reset code, so it is refused at exactly this moment.
    await standin.control('POST', 'clock', { offsetMs: 15 * 60_000 });
    const answer = await reset('saffron.meera', code ?? '', 'Masala-Chai-2026');
    expect([answer.status, answer.body.error.code]).toEqual([422, 'CODE_EXPIRED']);
  });
});

describe('malformed sign-in bodies', () => {
  // Covers a wrong type, a missing field, text that is not JSON and an array in place of an
  // object. They are sent as raw strings so that they reach the server as written.
  it.each([
    ['/auth/partner/code', '{"phone": 9845012345}'],
    ['/auth/partner/verify', '{"challengeId": "x"}'],
    ['/auth/partner/password', 'not json'],
    ['/auth/partner/select', '[]'],
  ])('%s refuses %s with 400', async (path, raw) => {
    const answer = await standin.api<ErrorBody>('POST', path, { raw });
    expect(answer.status).toBe(400);
    // Which of the three codes applies differs from case to case; the test fixes only that it is
    // one of them.
    expect(answer.body.error.code).toMatch(/^(BAD_JSON|BAD_FIELD|MISSING_FIELD)$/);
  });
});
