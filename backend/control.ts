/**
 * Control routes for tests and the demo: on only with STANDIN_CONTROL=1, loopback only. Bodies are
 * JSON; times are ISO texts (the request log's `at` is epoch milliseconds); every answer is JSON.
 * A bad body gets the error envelope with 400.
 *
 * POST   /__control/reset        fixtures again; clock offset 0; empty request log, outboxes, injections
 * GET    /__control/requests     {requests: [{method, path, query, headers (names only), body, at}]}
 *                                of /v2 and the map service (/maps, /geocoding; its "key" left out)
 * POST   /__control/clock        {offsetMs}: the stand-in's clock runs offsetMs ahead of real time
 * GET    /__control/sms          {messages: [{to, text, at}]}, oldest first (the sign-in codes)
 * GET    /__control/mail         {messages: [{to, subject, text, at}]}, oldest first (reset codes)
 * POST   /__control/sign-in      {memberId} → {accessToken, refreshToken}: a session without the screens
 * POST   /__control/orders       place an order → the order as GET /v2/partner/orders/{id} answers it:
 *                                {kitchenId, id?, customer?, items?: [{dishId, quantity?, plate?}],
 *                                 note?, payment?: "online"|"cash", paid?, acceptMinutes?,
 *                                 scheduledFor? | scheduledInMinutes?, ringsAt? | ringsInMinutes?}
 *                                (scheduled orders ring 45 minutes before they are due unless told)
 * POST   /__control/orders/:id/move  {status, by?, reason?, prepMinutes?} → the order; status is one
 *                                of placed, preparing, ready, on_the_way, delivered, rejected,
 *                                cancelled, missed; by ("customer", "zelvora", "kitchen") for cancelled
 * POST   /__control/expire-access   {accessToken?} → {expired}: that token, or every session's
 * POST   /__control/revoke-refresh  {refreshToken?} → {revoked}: that token, or every session's;
 *                                the access token keeps working until it expires
 * POST   /__control/access       {kitchenId, on, message?} → {kitchenId, on, message}: switches the
 *                                kitchen's access; off without a message sends "message": null
 * POST   /__control/coins        {on} → {on}: switches Tovane Coins on or off for every kitchen
 * POST   /__control/coins/codes  {kitchenId, customer?, discountPercent? (10), capPaise?,
 *                                 expiresInMinutes? (1440)} → {kitchenId, code, customer,
 *                                discountPercent, capPaise, expiresAt}: a fresh code; 0 or fewer
 *                                minutes give one that has run out
 * POST   /__control/issues/:id/reply  {text, photo? (true: the team's receipt photo), solve?}
 *                                → the issue as GET /v2/partner/issues/{id} answers it (no "you"):
 *                                the partner team writes last and the issue waits on the kitchen
 * POST   /__control/inject       {method, path, query?, times? (1), status?, json? | text?,
 *                                 contentType?, delayMs?, drop?} → {injections}: the next `times`
 *                                calls of that method ("*" for any) and path, under /v2 or the
 *                                map service's /maps or /geocoding ("*" one segment,
 *                                "**" any) wait delayMs, then drop the connection, or answer status
 *                                with the json or raw text, or (with no status) reach the route
 * GET    /__control/inject       {injections}: those still waiting
 * DELETE /__control/inject       {injections: []}
 * POST   /__control/money        {kitchenId, balancePaise?, nextPayout?: {open, from?: "YYYY-MM-DD"},
 *                                 newBank?: {state, reason?, last4? ("4821"), bankName?} | null,
 *                                 bank?: {holder?, bankName?, last4?, ifsc?, branch?,
 *                                 type?: "current"|"savings", checked?} | null} → the wallet as
 *                                GET /v2/partner/money answers it; keys left out stay as they are
 * POST   /__control/documents    {kitchenId, validUntil?: "YYYY-MM-DD" | null, daysLeft?: int | null,
 *                                 check?: {on: "YYYY-MM-DD", by?} | null} → the documents as
 *                                GET /v2/partner/documents answers them; keys left out stay
 *
 * POST   /__control/storage    {throttleBytesPerSecond?, fail?: status | "drop", times?} → {objects}:
 *                                how the reel video storage takes the next uploads (all of them
 *                                unless `times`); {} is back to normal
 * GET    /__control/storage    {objects: [{key, kitchenId, fields (names, in order), fileName,
 *                                fileType, bytes}]}: the videos the storage received
 * POST   /__control/reels/:id/move  {state, reason?, by?, at?, feePaise?} → the reel as GET
 *                                /v2/partner/reels/{id} answers it; state is one of live,
 *                                checking, to_pay, not_approved, archived
 *
 * The wallet: `walletOf(kitchenId)` in money.ts is the one place a kitchen's balance, payouts and
 * bank live; a route that charges the kitchen takes its fee from `balancePaise` there.
 */
import { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { sessionByAccess, sessionByRefresh, startSession } from './auth.ts';
import {
  flag,
  optionalFlag,
  optionalInt,
  optionalText,
  readBody,
  text,
  type Body,
} from './body.ts';
import { clock } from './clock.ts';
import { coinCodeJson, mintCode, type MintOptions } from './coins.ts';
import { fail, refuse } from './envelope.ts';
import type { StandinEnv } from './env.ts';
import { injections, type Injection } from './injection.ts';
import { issueJson } from './issues.ts';
import { teamPhotoName } from './fixtures/issues.ts';
import { secret } from './random.ts';
import { iso, minuteMs } from './ist.ts';
import { moneyJson, walletOf } from './money.ts';
import { documentsJson, documentsOf } from './routes/documents.ts';
import { moveTo, placeOrder, type MoveTarget, type PlaceOptions } from './order_flow.ts';
import { orderJson } from './orders.ts';
import { outbox } from './outbox.ts';
import type {
  BankRecord,
  NewBankRecord,
  SessionRecord,
  StoppedBy,
  WalletRecord,
} from './records.ts';
import { requestLog } from './request_log.ts';
import { resetStandin } from './reset.ts';
import { db } from './state.ts';
import { reelJson, reelStateWires, reelStore, type ReelStateWire } from './reels.ts';
import { setStorageBehaviour, storageObjects, type StorageBehaviour } from './storage.ts';

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

const moveTargets: readonly MoveTarget[] = [
  'placed',
  'preparing',
  'ready',
  'on_the_way',
  'delivered',
  'rejected',
  'cancelled',
  'missed',
];
const stoppedBy: readonly StoppedBy[] = ['kitchen', 'customer', 'zelvora'];

function bad(message: string) {
  return refuse(400, 'BAD_CONTROL', message);
}

function time(body: Body, isoKey: string, minutesKey: string, now: number): number | undefined {
  const at = optionalText(body, isoKey);
  const minutes = body[minutesKey];
  if (at !== undefined) {
    const ms = Date.parse(at);
    if (Number.isNaN(ms)) throw bad(`“${isoKey}” must be an ISO date-time.`);
    return ms;
  }
  if (minutes === undefined || minutes === null) return undefined;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) {
    throw bad(`“${minutesKey}” must be a number.`);
  }
  return now + minutes * minuteMs;
}

function placeOptions(body: Body, now: number): PlaceOptions {
  const options: PlaceOptions = {};
  const id = optionalText(body, 'id');
  if (id !== undefined) {
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(id))
      throw bad('“id” may hold only letters, digits, _ and -.');
    options.id = id;
  }
  const customer = optionalText(body, 'customer');
  if (customer !== undefined) options.customer = customer;
  const note = optionalText(body, 'note');
  if (note !== undefined) options.note = note;
  const payment = optionalText(body, 'payment');
  if (payment !== undefined) {
    if (payment !== 'online' && payment !== 'cash') throw bad('“payment” is online or cash.');
    options.payment = payment;
  }
  const paid = optionalFlag(body, 'paid');
  if (paid !== undefined) options.paid = paid;
  const acceptMinutes = optionalInt(body, 'acceptMinutes');
  if (acceptMinutes !== undefined) options.acceptMinutes = acceptMinutes;
  const scheduledFor = time(body, 'scheduledFor', 'scheduledInMinutes', now);
  if (scheduledFor !== undefined) options.scheduledFor = scheduledFor;
  const ringsAt = time(body, 'ringsAt', 'ringsInMinutes', now);
  if (ringsAt !== undefined) options.ringsAt = ringsAt;
  if (body.items !== undefined) {
    if (!Array.isArray(body.items) || body.items.length === 0) {
      throw bad('“items” is a non-empty list.');
    }
    options.lines = body.items.map((item: unknown) => {
      const line = (item ?? {}) as Body;
      const plate = optionalText(line, 'plate') ?? null;
      if (plate !== null && plate !== 'half' && plate !== 'full')
        throw bad('“plate” is half or full.');
      return { dishId: text(line, 'dishId'), quantity: optionalInt(line, 'quantity') ?? 1, plate };
    });
  }
  return options;
}

function sessionsMatching(
  token: string | undefined,
  find: (t: string) => SessionRecord | undefined,
) {
  if (token === undefined) return [...db().sessions.values()];
  const one = find(token);
  return one ? [one] : [];
}

function injection(body: Body): Injection {
  const method = text(body, 'method');
  const path = text(body, 'path');
  if (!path.startsWith('/')) throw bad('“path” starts with "/".');
  const times = optionalInt(body, 'times') ?? 1;
  if (times < 1) throw bad('“times” is at least 1.');
  const out: Injection = { method, path, query: {}, remaining: times };
  if (body.query !== undefined) {
    if (typeof body.query !== 'object' || body.query === null || Array.isArray(body.query)) {
      throw bad('“query” is an object of texts.');
    }
    for (const [key, value] of Object.entries(body.query)) {
      if (typeof value !== 'string') throw bad('“query” is an object of texts.');
      out.query[key] = value;
    }
  }
  const status = optionalInt(body, 'status');
  if (status !== undefined) {
    if (status < 200 || status > 599) throw bad('“status” is from 200 to 599.');
    out.status = status;
  }
  if ('json' in body) out.json = body.json;
  const raw = optionalText(body, 'text');
  if (raw !== undefined) out.text = raw;
  const contentType = optionalText(body, 'contentType');
  if (contentType !== undefined) out.contentType = contentType;
  const delayMs = optionalInt(body, 'delayMs');
  if (delayMs !== undefined) {
    if (delayMs < 0 || delayMs > 120_000) throw bad('“delayMs” is from 0 to 120000.');
    out.delayMs = delayMs;
  }
  if (optionalFlag(body, 'drop')) out.drop = true;
  const hasBody = 'json' in out || out.text !== undefined;
  if (hasBody && out.status === undefined) throw bad('A body needs a “status”.');
  if ('json' in out && out.text !== undefined) throw bad('Give “json” or “text”, not both.');
  if ((status === 204 || status === 304) && hasBody) {
    throw bad(`A ${status} answer has no body.`);
  }
  if (out.drop && out.status !== undefined) throw bad('A dropped connection has no “status”.');
  if (!out.drop && out.status === undefined && out.delayMs === undefined) {
    throw bad('Give a “status”, a “delayMs” or “drop”.');
  }
  return out;
}

function objectOrNull(body: Body, key: string): Body | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw bad(`“${key}” is an object or null.`);
  return value as Body;
}

function nextPayoutOf(body: Body): WalletRecord['nextPayout'] {
  const from = optionalText(body, 'from') ?? null;
  if (from !== null && !/^\d{4}-\d{2}-\d{2}$/.test(from)) throw bad('“from” is a YYYY-MM-DD day.');
  return { open: flag(body, 'open'), from };
}

function newBankOf(body: Body): NewBankRecord {
  return {
    state: text(body, 'state'),
    reason: optionalText(body, 'reason') ?? null,
    last4: optionalText(body, 'last4') ?? '7305',
    bankName: optionalText(body, 'bankName') ?? null,
  };
}

function bankOf(body: Body): BankRecord {
  const type = optionalText(body, 'type') ?? null;
  if (type !== null && type !== 'current' && type !== 'savings') {
    throw bad('“type” is current or savings.');
  }
  return {
    holder: optionalText(body, 'holder') ?? null,
    bankName: optionalText(body, 'bankName') ?? null,
    last4: optionalText(body, 'last4') ?? null,
    ifsc: optionalText(body, 'ifsc') ?? null,
    branch: optionalText(body, 'branch') ?? null,
    type,
    checked: optionalFlag(body, 'checked') ?? true,
  };
}

export const controlRoutes = new Hono<StandinEnv>();

controlRoutes.use('/__control/*', async (c, next) => {
  const address = getConnInfo(c).remote.address ?? '';
  if (!loopback.test(address)) {
    return fail(c, 403, 'FORBIDDEN', 'Control routes answer only on loopback.');
  }
  await next();
});

controlRoutes.post('/__control/reset', (c) => {
  resetStandin();
  return c.json({ ok: true });
});

controlRoutes.get('/__control/requests', (c) => c.json({ requests: requestLog.all() }));

controlRoutes.post('/__control/clock', async (c) => {
  const offsetMs = (await readBody(c)).offsetMs;
  if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
    throw bad('“offsetMs” must be a number.');
  }
  clock.setOffset(offsetMs);
  return c.json({ offsetMs: clock.offset() });
});

controlRoutes.get('/__control/sms', (c) =>
  c.json({ messages: outbox.sms().map((m) => ({ ...m, at: iso(m.at) })) }),
);

controlRoutes.get('/__control/mail', (c) =>
  c.json({ messages: outbox.mail().map((m) => ({ ...m, at: iso(m.at) })) }),
);

controlRoutes.post('/__control/sign-in', async (c) => {
  const member = db().members.get(text(await readBody(c), 'memberId'));
  if (!member) throw refuse(404, 'MEMBER_NOT_FOUND', 'No such member.');
  return c.json(startSession(member, clock.now()));
});

controlRoutes.post('/__control/orders', async (c) => {
  const body = await readBody(c);
  const now = clock.now();
  const kitchen = db().kitchens.get(text(body, 'kitchenId'));
  if (!kitchen) throw refuse(404, 'KITCHEN_NOT_FOUND', 'No such kitchen.');
  const order = placeOrder(kitchen.id, placeOptions(body, now), now);
  return c.json(orderJson(order, kitchen, now));
});

controlRoutes.post('/__control/orders/:id/move', async (c) => {
  const body = await readBody(c);
  const state = db();
  const order = state.orders.get(c.req.param('id'));
  if (!order) throw refuse(404, 'ORDER_NOT_FOUND', 'No such order.');
  const status = text(body, 'status') as MoveTarget;
  if (!moveTargets.includes(status)) throw bad(`“status” is one of ${moveTargets.join(', ')}.`);
  const by = optionalText(body, 'by') as StoppedBy | undefined;
  if (by !== undefined && !stoppedBy.includes(by))
    throw bad('“by” is kitchen, customer or zelvora.');
  const now = clock.now();
  const options: Parameters<typeof moveTo>[2] = {};
  if (by !== undefined) options.by = by;
  const reason = optionalText(body, 'reason');
  if (reason !== undefined) options.reason = reason;
  const prepMinutes = optionalInt(body, 'prepMinutes');
  if (prepMinutes !== undefined) options.prepMinutes = prepMinutes;
  moveTo(order, status, options, now);
  const kitchen = state.kitchens.get(order.kitchenId);
  if (!kitchen) throw new Error(`order ${order.id} has no kitchen`);
  return c.json(orderJson(order, kitchen, now));
});

controlRoutes.post('/__control/expire-access', async (c) => {
  const token = optionalText(await readBody(c), 'accessToken');
  const now = clock.now();
  const sessions = sessionsMatching(token, sessionByAccess);
  for (const session of sessions) session.accessExpiresAt = now - 1;
  return c.json({ expired: sessions.length });
});

controlRoutes.post('/__control/revoke-refresh', async (c) => {
  const token = optionalText(await readBody(c), 'refreshToken');
  const sessions = sessionsMatching(token, sessionByRefresh);
  for (const session of sessions) session.refreshExpiresAt = 0;
  return c.json({ revoked: sessions.length });
});

controlRoutes.post('/__control/access', async (c) => {
  const body = await readBody(c);
  const kitchen = db().kitchens.get(text(body, 'kitchenId'));
  if (!kitchen) throw refuse(404, 'KITCHEN_NOT_FOUND', 'No such kitchen.');
  const on = flag(body, 'on');
  kitchen.access = { on, message: on ? null : (optionalText(body, 'message') ?? null) };
  return c.json({ kitchenId: kitchen.id, ...kitchen.access });
});

controlRoutes.post('/__control/coins', async (c) => {
  const state = db();
  state.coins.on = flag(await readBody(c), 'on');
  return c.json({ on: state.coins.on });
});

controlRoutes.post('/__control/coins/codes', async (c) => {
  const body = await readBody(c);
  const kitchen = db().kitchens.get(text(body, 'kitchenId'));
  if (!kitchen) throw refuse(404, 'KITCHEN_NOT_FOUND', 'No such kitchen.');
  const options: MintOptions = {};
  const customer = optionalText(body, 'customer');
  if (customer !== undefined) options.customer = customer;
  const percent = body.discountPercent;
  if (percent !== undefined) {
    if (typeof percent !== 'number' || !(percent >= 0 && percent <= 100)) {
      throw bad('“discountPercent” is a number from 0 to 100.');
    }
    options.discountPercent = percent;
  }
  const capPaise = optionalInt(body, 'capPaise');
  if (capPaise !== undefined) options.capPaise = capPaise;
  const minutes = body.expiresInMinutes;
  if (minutes !== undefined) {
    if (typeof minutes !== 'number' || !Number.isFinite(minutes)) {
      throw bad('“expiresInMinutes” must be a number.');
    }
    options.expiresInMinutes = minutes;
  }
  const code = mintCode(kitchen.id, options, clock.now());
  return c.json({ kitchenId: kitchen.id, ...coinCodeJson(code) });
});

controlRoutes.post('/__control/issues/:id/reply', async (c) => {
  const issue = db().issues.find((i) => i.id === c.req.param('id'));
  if (!issue) return fail(c, 404, 'ISSUE_NOT_FOUND', 'No such issue.');
  const body = await readBody(c);
  issue.messages.push({
    id: `msg_${secret(8)}`,
    from: 'team',
    memberId: null,
    name: 'Zelvora partner team',
    text: text(body, 'text'),
    photo: optionalFlag(body, 'photo') ? teamPhotoName : null,
    at: clock.now(),
  });
  issue.waitingOn = 'partner';
  issue.solved = optionalFlag(body, 'solve') ?? false;
  return c.json(issueJson(issue, null, new URL(c.req.url).origin));
});

controlRoutes.post('/__control/inject', async (c) => {
  injections.add(injection(await readBody(c)));
  return c.json({ injections: injections.list() });
});

controlRoutes.get('/__control/inject', (c) => c.json({ injections: injections.list() }));

controlRoutes.delete('/__control/inject', (c) => {
  injections.clear();
  return c.json({ injections: [] });
});

controlRoutes.post('/__control/money', async (c) => {
  const body = await readBody(c);
  const kitchen = db().kitchens.get(text(body, 'kitchenId'));
  if (!kitchen) throw refuse(404, 'KITCHEN_NOT_FOUND', 'No such kitchen.');
  const wallet = walletOf(kitchen.id);
  const balance = optionalInt(body, 'balancePaise');
  if (balance !== undefined) wallet.balancePaise = balance;
  if (body.nextPayout !== undefined) {
    const next = objectOrNull(body, 'nextPayout');
    if (next === null) throw bad('“nextPayout” is an object.');
    wallet.nextPayout = nextPayoutOf(next);
  }
  if (body.newBank !== undefined) {
    const next = objectOrNull(body, 'newBank');
    wallet.newBank = next && newBankOf(next);
  }
  if (body.bank !== undefined) {
    const next = objectOrNull(body, 'bank');
    wallet.bank = next && bankOf(next);
  }
  return c.json(moneyJson(kitchen, clock.now()));
});

// ----- reels and their video storage ----------------------------------------------------------

controlRoutes.post('/__control/storage', async (c) => {
  const body = await readBody(c);
  const behaviour: StorageBehaviour = {};
  const throttle = optionalInt(body, 'throttleBytesPerSecond');
  if (throttle !== undefined) behaviour.throttleBytesPerSecond = throttle;
  const failWith = body.fail;
  if (failWith !== undefined && failWith !== null) {
    if (
      failWith !== 'drop' &&
      !(typeof failWith === 'number' && failWith >= 400 && failWith < 600)
    ) {
      throw bad('“fail” is a status from 400 to 599 or "drop".');
    }
    behaviour.fail = failWith;
  }
  const times = optionalInt(body, 'times');
  if (times !== undefined) behaviour.times = times;
  setStorageBehaviour(behaviour);
  return c.json({ objects: storageObjects() });
});

controlRoutes.get('/__control/storage', (c) => c.json({ objects: storageObjects() }));

controlRoutes.post('/__control/reels/:id/move', async (c) => {
  const body = await readBody(c);
  const reel = reelStore.reels.find((r) => r.id === c.req.param('id'));
  if (!reel) throw refuse(404, 'REEL_NOT_FOUND', 'No such reel.');
  const state = text(body, 'state') as ReelStateWire;
  if (!reelStateWires.includes(state)) throw bad(`“state” is one of ${reelStateWires.join(', ')}.`);
  reel.state = state;
  const reason = optionalText(body, 'reason') ?? null;
  const by = optionalText(body, 'by') ?? null;
  const at = time(body, 'at', 'atInMinutes', clock.now()) ?? null;
  reel.review = state === 'checking' ? null : { reason, by, at };
  const fee = optionalInt(body, 'feePaise');
  if (fee !== undefined) reel.feePaise = fee;
  return c.json(reelJson(reel, new URL(c.req.url).origin));
});

const plainDate = /^\d{4}-\d{2}-\d{2}$/;

function dateOf(value: unknown, key: string): string {
  if (typeof value !== 'string' || !plainDate.test(value)) throw bad(`“${key}” is YYYY-MM-DD.`);
  return value;
}

controlRoutes.post('/__control/documents', async (c) => {
  const body = await readBody(c);
  const kitchen = db().kitchens.get(text(body, 'kitchenId'));
  if (!kitchen) throw refuse(404, 'KITCHEN_NOT_FOUND', 'No such kitchen.');
  const record = documentsOf(kitchen.id);
  if (body.validUntil !== undefined) {
    record.fssai =
      body.validUntil === null
        ? null
        : {
            validUntil: dateOf(body.validUntil, 'validUntil'),
            daysLeft: record.fssai?.daysLeft ?? null,
          };
  }
  if (body.daysLeft !== undefined && record.fssai) {
    record.fssai.daysLeft = body.daysLeft === null ? null : (optionalInt(body, 'daysLeft') ?? null);
  }
  if (body.check !== undefined) {
    const check = objectOrNull(body, 'check');
    record.check = check && {
      on: dateOf(check.on, 'check.on'),
      by: optionalText(check, 'by') ?? null,
    };
  }
  return c.json(documentsJson(record));
});
