/*
 * Signs partners in by SMS code or by password, resets forgotten passwords, and refreshes or ends
 * sessions. An SMS code is checked against a stored challenge; a number with one kitchen gets
 * tokens at once, and one with several gets a select token to trade for a session. These routes
 * open sessions through signIn, which refuses a kitchen whose access is off. Challenges, choices,
 * resets and send times live in the shared db() state, with codes and tokens kept there only as
 * hashes. Handlers read the clock once, so their checks agree on the time.
 */
import { Hono } from 'hono';
import { accessOff, bearerToken, endSession, kitchenJson, rotate, startSession } from '../auth.ts';
import { readBody, text } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { minuteMs } from '../ist.ts';
import { outbox } from '../outbox.ts';
import { decoyHash, hashPassword, strongEnough, verifyPassword } from '../passwords.ts';
import { digits, hashSecret, secret } from '../random.ts';
import type { MemberRecord } from '../records.ts';
import { db } from '../state.ts';
import { tries } from '../tries.ts';

/**
 * Kept in seconds because the client receives it as is; it is multiplied by 1000 for the stored
 * expiry. The SMS text states 5 minutes separately.
 */
const codeLifeSeconds = 300;
const resendAfterSeconds = 30;
const codeAttempts = 5;
const selectLifeMs = 10 * minuteMs;
const passwordTries = 5;
const passwordWindowMs = 15 * minuteMs;
const resetLifeMs = 15 * minuteMs;
const resetAttempts = 5;

/**
 * Captures the ten digits without +91, the form in which members' phones are stored: +919845012345
 * gives 9845012345.
 */
const mobile = /^\+91([6-9]\d{9})$/;

/**
 * Returns a list because one number can belong to members of several kitchens.
 */
function membersByPhone(tenDigits: string): MemberRecord[] {
  return [...db().members.values()].filter((m) => m.phone === tenDigits);
}

function memberByUsername(username: string): MemberRecord | undefined {
  const wanted = username.toLowerCase();
  return [...db().members.values()].find((m) => m.username?.toLowerCase() === wanted);
}

function kitchenOf(member: MemberRecord) {
  const kitchen = db().kitchens.get(member.kitchenId);
  // A plain error and not a refusal: a member without a kitchen is broken data, nothing the caller
  // can put right.
  if (!kitchen) throw new Error(`member ${member.id} has no kitchen`);
  return kitchen;
}

/** Tokens for the member and the kitchen they signed in to, unless the kitchen's access is off. */
function signIn(member: MemberRecord, now: number) {
  const kitchen = kitchenOf(member);
  if (!kitchen.access.on) throw accessOff(kitchen);
  return { tokens: startSession(member, now), kitchen: kitchenJson(member, kitchen) };
}

/** Refuses a second send to the same address before the resend wait is over. */
function holdResend(key: string, now: number): void {
  const last = db().lastSent.get(key);
  if (last === undefined) return;
  // Rounded up, so a fraction still counts: 29,001 ms after the last send leaves 999 ms, which
  // gives 1 and a refusal; at 30,000 ms it is 0 and the send may go.
  const wait = Math.ceil((last + resendAfterSeconds * 1000 - now) / 1000);
  if (wait > 0) {
    throw refuse(429, 'TOO_SOON', `Wait ${wait} seconds before asking for a new code.`, {
      retryAfter: wait,
    });
  }
}

/**
 * Turns 9845012345 into +91 98450 12345.
 */
function spaced(tenDigits: string): string {
  return `+91 ${tenDigits.slice(0, 5)} ${tenDigits.slice(5)}`;
}

export const signinRoutes = new Hono<StandinEnv>();

signinRoutes.post('/auth/partner/code', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const match = mobile.exec(text(body, 'phone'));
  if (!match?.[1]) {
    throw refuse(
      422,
      'PHONE_INVALID',
      'Enter a 10-digit mobile number that starts with 6, 7, 8 or 9.',
    );
  }
  const tenDigits = match[1];
  if (membersByPhone(tenDigits).length === 0) {
    throw refuse(
      422,
      'PHONE_UNKNOWN',
      'This number isn’t on any Zelvora kitchen. Ask your kitchen’s owner to add it.',
    );
  }
  // Runs before the old challenges are dropped, so asking too early leaves the earlier code
  // working. The sms: prefix keeps these entries apart from the mail: ones in the same map.
  holdResend(`sms:${tenDigits}`, now);
  const state = db();
  // A new code replaces the ones sent before it.
  for (const [key, challenge] of state.challenges) {
    if (challenge.phone === tenDigits) state.challenges.delete(key);
  }
  const challengeId = secret(18);
  const code = digits(4);
  // The challenge id goes into the code's hash, so equal codes from two challenges have different
  // hashes. The verify step must build exactly the same string.
  state.challenges.set(hashSecret(challengeId), {
    phone: tenDigits,
    codeHash: hashSecret(`${challengeId}:${code}`),
    expiresAt: now + codeLifeSeconds * 1000,
    attemptsLeft: codeAttempts,
  });
  state.lastSent.set(`sms:${tenDigits}`, now);
  // The tests find the code by the words "login is" and expect no other lone run of four digits,
  // so a new wording has to keep both.
  outbox.sendSms({
    to: spaced(tenDigits),
    text: `Your Tovane Partner login is ${code}. It works for 5 minutes. Never share it, not even with Zelvora staff.`,
    at: now,
  });
  return c.json({ challengeId, expiresIn: codeLifeSeconds, resendAfter: resendAfterSeconds });
});

signinRoutes.post('/auth/partner/verify', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const challengeId = text(body, 'challengeId');
  const code = text(body, 'code');
  const state = db();
  const key = hashSecret(challengeId);
  const challenge = state.challenges.get(key);
  // A code whose expiry equals the present moment is already dead. Unknown and expired challenges
  // get the same answer.
  if (!challenge || challenge.expiresAt <= now) {
    state.challenges.delete(key);
    throw refuse(422, 'CODE_EXPIRED', 'This code has expired. Ask for a new one.');
  }
  if (hashSecret(`${challengeId}:${code}`) !== challenge.codeHash) {
    // The count lives on the stored challenge: wrong codes leave 4, 3, 2 and 1, and the fifth
    // reaches 0, deletes the challenge and answers 429.
    challenge.attemptsLeft -= 1;
    if (challenge.attemptsLeft <= 0) {
      state.challenges.delete(key);
      throw refuse(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes. Ask for a new one.', {
        attemptsLeft: 0,
      });
    }
    throw refuse(422, 'CODE_INVALID', 'That code doesn’t match.', {
      attemptsLeft: challenge.attemptsLeft,
    });
  }
  // Removed before signing in, so a right code works once, even when signIn then refuses the
  // kitchen.
  state.challenges.delete(key);
  const members = membersByPhone(challenge.phone);
  // Only a number with exactly one member skips the choice.
  const only = members.length === 1 ? members[0] : undefined;
  if (only) return c.json({ status: 'signed_in', ...signIn(only, now) });
  // The client gets the raw token, while the state keeps its hash as the key, so select has to
  // hash it again to find the choice.
  const selectToken = secret();
  state.selects.set(hashSecret(selectToken), {
    memberIds: members.map((m) => m.id),
    expiresAt: now + selectLifeMs,
  });
  return c.json({
    status: 'choose_kitchen',
    selectToken,
    kitchens: members.map((m) => kitchenJson(m, kitchenOf(m))),
  });
});

signinRoutes.post('/auth/partner/select', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const selectToken = text(body, 'selectToken');
  const partnerId = text(body, 'partnerId');
  const state = db();
  const key = hashSecret(selectToken);
  const select = state.selects.get(key);
  if (!select || select.expiresAt <= now) {
    state.selects.delete(key);
    throw refuse(422, 'SELECT_EXPIRED', 'This choice has expired. Please sign in again.');
  }
  // Searches only the members offered with this token, so a kitchen outside the choice cannot
  // match. A member removed since then is undefined and is passed over.
  const member = select.memberIds
    .map((id) => state.members.get(id))
    .find((m) => m?.kitchenId === partnerId);
  if (!member) throw refuse(422, 'KITCHEN_NOT_OFFERED', 'Choose one of the kitchens shown.');
  // Signs in before the token is deleted, so a refusal here leaves the choice open for another
  // kitchen.
  const answer = signIn(member, now);
  state.selects.delete(key);
  return c.json(answer);
});

signinRoutes.post('/auth/partner/password', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const username = text(body, 'username').trim();
  const password = text(body, 'password');
  // Lower-cased and trimmed like the lookup, so spellings of one username share a single count.
  const key = `password:${username.toLowerCase()}`;
  // Comes before the password check, so during the window even the right password is refused.
  if (tries.count(key, now, passwordWindowMs) >= passwordTries) {
    throw refuse(
      429,
      'TOO_MANY_ATTEMPTS',
      'Too many tries. Wait 15 minutes or reset your password.',
    );
  }
  const member = memberByUsername(username);
  // The decoy keeps an unknown username as slow to refuse as a wrong password.
  const matches = verifyPassword(password, member?.passwordHash ?? decoyHash());
  // A member without a password is refused just like a wrong one.
  if (!member?.passwordHash || !matches) {
    // The new failure is included: the first gives 5 - 1 = 4 tries left, and the fifth gives 0 and
    // the 429.
    const left = passwordTries - tries.fail(key, now, passwordWindowMs);
    if (left <= 0) {
      throw refuse(
        429,
        'TOO_MANY_ATTEMPTS',
        'Too many tries. Wait 15 minutes or reset your password.',
      );
    }
    throw refuse(422, 'CREDENTIALS_INVALID', 'That username and password don’t match.', {
      attemptsLeft: left,
    });
  }
  // The password was right, so earlier failures are forgotten, even if signIn then refuses because
  // access is off.
  tries.clear(key);
  return c.json(signIn(member, now));
});

signinRoutes.post('/auth/partner/password/forgot', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const username = text(body, 'username').trim();
  if (!username) throw refuse(422, 'USERNAME_MISSING', 'Enter your username.');
  const sentKey = `mail:${username.toLowerCase()}`;
  holdResend(sentKey, now);
  // Recorded before the lookup, so an unknown username also meets the resend wait and cannot be
  // told apart by asking twice.
  db().lastSent.set(sentKey, now);
  const member = memberByUsername(username);
  // The answer is the same whether or not the username exists or has an e-mail on file.
  if (member?.email) {
    const code = digits(6);
    // Keyed by member, so a new code overwrites the last one and starts with fresh attempts.
    db().resets.set(member.id, {
      codeHash: hashSecret(`${member.id}:${code}`),
      expiresAt: now + resetLifeMs,
      attemptsLeft: resetAttempts,
    });
    outbox.sendMail({
      to: member.email,
      subject: 'Your Tovane Partner reset code',
      text: `Hello ${member.name.split(' ')[0]},\n\nUse ${code} to set a new password for ${member.username}. It works for 15 minutes.\n\nIf you did not ask for this, you can ignore this email.\n\nZelvora partner team`,
      at: now,
    });
  }
  return c.json({ resendAfter: resendAfterSeconds });
});

signinRoutes.post('/auth/partner/password/reset', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const username = text(body, 'username').trim();
  const code = text(body, 'code').trim();
  const password = text(body, 'password');
  const state = db();
  const member = memberByUsername(username);
  const reset = member && state.resets.get(member.id);
  // An unknown username, no reset asked for and an expired one all get the same answer.
  if (!member || !reset || reset.expiresAt <= now) {
    throw refuse(422, 'CODE_EXPIRED', 'This code has expired. Ask for a new one.');
  }
  if (hashSecret(`${member.id}:${code}`) !== reset.codeHash) {
    // Counts down like the SMS codes: the fifth wrong code deletes the reset.
    reset.attemptsLeft -= 1;
    if (reset.attemptsLeft <= 0) {
      state.resets.delete(member.id);
      throw refuse(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes. Ask for a new one.', {
        attemptsLeft: 0,
      });
    }
    throw refuse(422, 'CODE_INVALID', 'That code doesn’t match.', {
      attemptsLeft: reset.attemptsLeft,
    });
  }
  // Checked only after the code matched and before it is deleted, so the user can try a stronger
  // password with the same code.
  if (!strongEnough(password)) {
    throw refuse(
      422,
      'PASSWORD_WEAK',
      'Use at least 10 characters, with letters and numbers or symbols.',
    );
  }
  member.passwordHash = hashPassword(password);
  state.resets.delete(member.id);
  // Lifts a lock from earlier failures, so the new password works at once. The key has to be built
  // as in the password route.
  tries.clear(`password:${username.toLowerCase()}`);
  return c.body(null, 204);
});

signinRoutes.post('/auth/refresh', async (c) => {
  const body = await readBody(c);
  // Without a new pair the client gets 401 and has to sign in again.
  const pair = rotate(text(body, 'refreshToken'), clock.now());
  if (!pair) throw refuse(401, 'REFRESH_INVALID', 'Please sign in again.');
  return c.json(pair);
});

signinRoutes.post('/auth/logout', (c) => {
  const token = bearerToken(c.req.header('authorization'));
  // Without a token there is nothing to end, and the answer is still 204.
  if (token) endSession(token);
  return c.body(null, 204);
});
