/*
 * Answers for the signed-in member's profile and changes the store's pause, opening hours, push
 * tokens and credentials. Handlers take kitchen and member from the auth context and write
 * straight to those objects or to the shared device list. Input is read and checked before the
 * first write, so a refused request leaves the state as it was. The profile and store routes
 * answer with the profile built after any change.
 */
import { Hono } from 'hono';
import { allow } from '../auth.ts';
import { flag, optionalFlag, optionalInt, optionalText, readBody, text } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { nextOpening, readWeek, withinHours } from '../hours.ts';
import { minuteMs } from '../ist.ts';
import { hashPassword, strongEnough } from '../passwords.ts';
import { profileJson } from '../profile.ts';
import { db } from '../state.ts';

const maxPauseMinutes = 12 * 60;
/**
 * Both ends are anchored, so one character outside the set refuses the whole name. Upper case is
 * allowed here; the check for taken names ignores it.
 */
const usernameRule = /^[A-Za-z0-9._]{4,30}$/;
const emailRule = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const profileRoutes = new Hono<StandinEnv>();

profileRoutes.get('/partner/me', (c) => {
  const { kitchen, member } = c.get('auth');
  return c.json(profileJson(kitchen, member, clock.now()));
});

profileRoutes.post('/partner/store', async (c) => {
  const { kitchen, member } = c.get('auth');
  const body = await readBody(c);
  const now = clock.now();
  // Read before the check below, so a body without “open” is refused as malformed even for a
  // kitchen under review.
  const open = flag(body, 'open');
  if (kitchen.underReview) {
    throw refuse(409, 'UNDER_REVIEW', 'Your kitchen is still with the Zelvora team.');
  }
  if (open) {
    // A kitchen without hours can open at any time. With hours set, lifting the pause outside them
    // is refused.
    if (kitchen.hours && !withinHours(kitchen.hours, now)) {
      throw refuse(
        409,
        'OUTSIDE_HOURS',
        'Your opening hours say you’re closed now. Change them in Opening hours to open early.',
      );
    }
    kitchen.pause = null;
    return c.json(profileJson(kitchen, member, now));
  }
  // Uses || and not ??, because a reason of spaces trims to an empty string and must also be
  // stored as null.
  const reason = optionalText(body, 'reason')?.trim().slice(0, 80) || null;
  const minutes = optionalInt(body, 'minutes');
  const untilOpening = optionalFlag(body, 'untilOpening') === true;
  if (minutes !== undefined && untilOpening) {
    throw refuse(422, 'PAUSE_INVALID', 'Pause for some minutes or until you next open, not both.');
  }
  let until: number | null = null;
  // Compared with undefined so that 0 reaches the range check and is refused, instead of passing
  // for a pause without an end.
  if (minutes !== undefined) {
    if (minutes < 1 || minutes > maxPauseMinutes) {
      throw refuse(422, 'PAUSE_INVALID', 'A pause lasts from 1 minute to 12 hours.');
    }
    until = now + minutes * minuteMs;
  } else if (untilOpening) {
    // null covers both a kitchen without hours and hours that yield no next opening; either would
    // otherwise store an endless pause.
    until = kitchen.hours ? nextOpening(kitchen.hours, now) : null;
    if (until === null) {
      throw refuse(422, 'NO_HOURS', 'Set your opening hours first, or pause for some minutes.');
    }
  }
  // Replaces an earlier pause whole. A second request for 30 minutes counts from now and isn't
  // added to the first.
  kitchen.pause = { reason, until };
  return c.json(profileJson(kitchen, member, now));
});

profileRoutes.get('/partner/hours', allow('owner', 'manager'), (c) => {
  return c.json({ hours: c.get('auth').kitchen.hours });
});

profileRoutes.put('/partner/hours', allow('owner', 'manager'), async (c) => {
  const { kitchen } = c.get('auth');
  const body = await readBody(c);
  // Tests for the key, not the value: null is allowed and removes the hours, while a body without
  // the key must not do so by accident.
  if (!('hours' in body)) {
    throw refuse(400, 'MISSING_FIELD', '“hours” is missing.', { field: 'hours' });
  }
  kitchen.hours = readWeek(body.hours);
  return c.json({ hours: kitchen.hours });
});

profileRoutes.post('/partner/devices', async (c) => {
  const { member } = c.get('auth');
  const body = await readBody(c);
  const token = text(body, 'token');
  const platform = text(body, 'platform');
  if (!token || token.length > 4096)
    throw refuse(422, 'TOKEN_INVALID', 'That push token is not valid.');
  const state = db();
  // A push token belongs to one phone: it moves to whoever registered it last.
  state.devices = state.devices.filter((d) => d.token !== token);
  // Added after the filter, so registering the same token twice still leaves one entry.
  state.devices.push({ memberId: member.id, token, platform });
  return c.body(null, 204);
});

profileRoutes.delete('/partner/devices', async (c) => {
  const { member } = c.get('auth');
  const token = text(await readBody(c), 'token');
  const state = db();
  // Both token and member must match, so nobody can remove another member's registration. An
  // unknown token also answers 204, which makes a repeated call harmless.
  state.devices = state.devices.filter((d) => !(d.token === token && d.memberId === member.id));
  return c.body(null, 204);
});

profileRoutes.put('/partner/credentials', async (c) => {
  const { member } = c.get('auth');
  const body = await readBody(c);
  const username = text(body, 'username');
  const password = text(body, 'password');
  const email = text(body, 'email');
  if (!usernameRule.test(username)) {
    throw refuse(422, 'USERNAME_INVALID', 'Use 4 to 30 letters, numbers, dots or underscores.');
  }
  const taken = [...db().members.values()].some(
    (m) => m.id !== member.id && m.username?.toLowerCase() === username.toLowerCase(),
  );
  if (taken) throw refuse(409, 'USERNAME_TAKEN', 'That username is taken. Try another.');
  if (!emailRule.test(email)) throw refuse(422, 'EMAIL_INVALID', 'Enter a valid email address.');
  if (!strongEnough(password)) {
    throw refuse(
      422,
      'PASSWORD_WEAK',
      'Use at least 10 characters, with letters and numbers or symbols.',
    );
  }
  // First write, after every check has passed. The username keeps the case it was typed in, and
  // only a hash of the password is stored.
  member.username = username;
  member.email = email;
  member.passwordHash = hashPassword(password);
  member.needsPassword = false;
  return c.body(null, 204);
});
