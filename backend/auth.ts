import type { MiddlewareHandler } from 'hono';
import { clock } from './clock.ts';
import { refuse, type Refusal } from './envelope.ts';
import type { StandinEnv } from './env.ts';
import { hourMs, minuteMs } from './ist.ts';
import { hashSecret, secret } from './random.ts';
import type { KitchenRecord, MemberRecord, Role, SessionRecord } from './records.ts';
import { db } from './state.ts';

export const accessTtlMs = 15 * minuteMs;
export const refreshTtlMs = 30 * 24 * hourMs;

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** Gives the session a fresh pair; the old access token stops working at once. */
function issue(session: SessionRecord, now: number): Tokens {
  const tokens = { accessToken: secret(), refreshToken: secret() };
  session.accessHash = hashSecret(tokens.accessToken);
  session.accessExpiresAt = now + accessTtlMs;
  session.refreshHash = hashSecret(tokens.refreshToken);
  session.refreshExpiresAt = now + refreshTtlMs;
  return tokens;
}

export function startSession(member: MemberRecord, now: number): Tokens {
  const state = db();
  state.counters.session += 1;
  const session: SessionRecord = {
    id: `s_${state.counters.session}`,
    memberId: member.id,
    accessHash: '',
    accessExpiresAt: 0,
    refreshHash: '',
    refreshExpiresAt: 0,
    replacedRefreshHash: '',
    revoked: false,
  };
  state.sessions.set(session.id, session);
  return issue(session, now);
}

function findSession(match: (s: SessionRecord) => boolean): SessionRecord | undefined {
  for (const session of db().sessions.values()) if (match(session)) return session;
  return undefined;
}

export function sessionByAccess(accessToken: string): SessionRecord | undefined {
  const hash = hashSecret(accessToken);
  return findSession((s) => s.accessHash === hash);
}

export function sessionByRefresh(refreshToken: string): SessionRecord | undefined {
  const hash = hashSecret(refreshToken);
  return findSession((s) => s.refreshHash === hash);
}

/**
 * A new pair for a live refresh token, or for the one it replaced while the new pair is still
 * unused (its answer may never have reached the phone); none for a revoked, unknown, expired or
 * spent one.
 */
export function rotate(refreshToken: string, now: number): Tokens | undefined {
  const hash = hashSecret(refreshToken);
  const session = findSession((s) => s.refreshHash === hash || s.replacedRefreshHash === hash);
  if (!session || session.revoked || session.refreshExpiresAt <= now) return undefined;
  if (session.refreshHash === hash) session.replacedRefreshHash = hash;
  return issue(session, now);
}

/** The phone holds the new pair: the refresh token it replaced is spent. */
function confirm(session: SessionRecord): void {
  session.replacedRefreshHash = '';
}

/** Sign-out: works with an expired access token too, so a phone can always end its session. */
export function endSession(accessToken: string): void {
  const session = sessionByAccess(accessToken);
  if (session) session.revoked = true;
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

export function accessOff(kitchen: KitchenRecord): Refusal {
  return refuse(403, 'ACCESS_OFF', kitchen.access.message);
}

/** The kitchen as the sign-in answers list it. */
export function kitchenJson(member: MemberRecord, kitchen: KitchenRecord) {
  return {
    id: kitchen.id,
    name: kitchen.name,
    area: kitchen.area || null,
    role: member.role,
    underReview: kitchen.underReview,
  };
}

/** Resolves the kitchen and member of every /partner request from its bearer token. */
export function bearer(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw refuse(401, 'AUTH_REQUIRED', 'Please sign in.');
    const session = sessionByAccess(token);
    if (!session || session.revoked) throw refuse(401, 'TOKEN_INVALID', 'Please sign in again.');
    if (session.accessExpiresAt <= clock.now()) {
      throw refuse(401, 'TOKEN_EXPIRED', 'Your session needs renewing.');
    }
    const state = db();
    const member = state.members.get(session.memberId);
    const kitchen = member && state.kitchens.get(member.kitchenId);
    if (!member || !kitchen) throw refuse(401, 'TOKEN_INVALID', 'Please sign in again.');
    confirm(session);
    if (!kitchen.access.on) throw accessOff(kitchen);
    c.set('auth', { session, member, kitchen });
    await next();
  };
}

/** Refuses members whose role may not do this. */
export function allow(...roles: Role[]): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (!roles.includes(c.get('auth').member.role)) {
      throw refuse(403, 'ROLE_FORBIDDEN', 'Your role can’t do this. Ask your kitchen’s owner.');
    }
    await next();
  };
}
