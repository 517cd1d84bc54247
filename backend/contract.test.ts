/**
 * The stand-in against the app's own client: every answer of the sign-in, profile, order and menu routes
 * goes through the app's `ApiClient` and is read by its records, and every refusal becomes the
 * failure kind and code that the screens branch on.
 */
import { describe, expect, it } from 'vitest';
import { accessOffText, ApiClient, type ForcedSignOut } from '../src/api/client.ts';
import { ApiException, friendly } from '../src/api/errors.ts';
import { PartnerApi } from '../src/api/partner_api.ts';
import { InsightsPeriod } from '../src/api/models/insights.ts';
import { WeekSum } from '../src/api/models/money.ts';
import { Dish } from '../src/api/models/menu.ts';
import { OrderPage, type KitchenOrder } from '../src/api/models/orders.ts';
import type { SessionStore, Tokens } from '../src/api/session.ts';
import { fetchTransport } from '../src/api/transport.ts';
import { testMapKey, tileTemplate } from '../src/api/map_settings.ts';
import { servicePlaceSearch } from '../src/api/place_search.ts';
import { coinCodes } from './fixtures/coins.ts';
import { kitchenIds } from './fixtures/kitchens.ts';
import { demoAccounts, memberIds } from './fixtures/members.ts';
import { orderIds } from './fixtures/orders.ts';
import { standinFixture } from './testing/harness.ts';

/**
 * The tests below move the clock, flip switches and change orders without putting anything back,
 * so they count on each test starting from the seeded state.
 */
const standin = standinFixture();

/**
 * Holds the session's tokens in a plain field, so a test can look at what the client stored.
 * Undefined means signed out.
 */
class MemoryStore implements SessionStore {
  tokens: Tokens | undefined;
  async write(tokens: Tokens) {
    this.tokens = tokens;
  }
  async read() {
    return this.tokens;
  }
  async clear() {
    this.tokens = undefined;
  }
}

/**
 * One device: its own token store and its own client over real HTTP. Two calls give two devices
 * that share nothing but the back end, which lets a test sign in as several members at once.
 */
function phone() {
  const store = new MemoryStore();
  const client = new ApiClient(store, { base: `${standin.url()}/v2`, transport: fetchTransport() });
  const ended: ForcedSignOut[] = [];
  // Listening starts before the first call, so a forced sign-out during any later call is
  // recorded.
  client.signedOut.listen((why) => ended.push(why));
  return {
    api: new PartnerApi(client),
    client,
    store,
    // These are functions because the list grows after `phone()` has returned; a plain value would
    // stay at its first reading.
    signedOut: () => ended.length,
    lastSignOut: () => ended.at(-1),
  };
}

/**
 * Looks the password up in the demo accounts, so tests name the username alone. A username that
 * isn't there is sent on with an empty password instead of being stopped here.
 */
async function signedIn(username: string) {
  const account = demoAccounts.find((a) => a.username === username);
  const device = phone();
  await device.api.signInWithPassword(username, account?.password ?? '');
  return device;
}

/** The failure a call ends with; a reading failure or a success fails the test. */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  // Hands the exception back, so a test can check the kind, code, status and shown text of a
  // single call. Other errors are thrown on, so an answer the app can't read doesn't pass for a
  // refusal.
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('the call succeeded');
}

/**
 * Takes the newest message, so call it before anything else sends one. The word boundary keeps the
 * pattern from taking the first four digits of a longer number. With no match the result is an
 * empty string.
 */
async function lastSms(): Promise<string> {
  const sms = await standin.control<{ messages: { text: string }[] }>('GET', 'sms');
  return /login is (\d{4})\b/.exec(sms.body.messages.at(-1)?.text ?? '')?.[1] ?? '';
}

/**
 * The mailed codes have six digits, and the boundaries on both sides keep the pattern from cutting
 * six out of a longer number.
 */
async function lastMail(): Promise<string> {
  const mail = await standin.control<{ messages: { text: string }[] }>('GET', 'mail');
  return /\b(\d{6})\b/.exec(mail.body.messages.at(-1)?.text ?? '')?.[1] ?? '';
}

describe('sign-in answers read by the app', () => {
  it('reads the code challenge and signs a one-kitchen number in', async () => {
    const device = phone();
    const challenge = await device.api.requestCode('9845012345');
    expect(challenge).toEqual({ challengeId: expect.any(String), expiresIn: 300, resendAfter: 30 });
    const result = await device.api.verifyCode(challenge.challengeId, await lastSms());
    expect(result).toEqual({ kind: 'SignedIn' });
    // No token is passed by hand: that this call works shows the client stored the pair from the
    // code answer and sends it.
    expect((await device.api.me()).id).toBe(kitchenIds.saffron);
  });

  it('reads the kitchen choice and signs in to the chosen kitchen', async () => {
    const device = phone();
    const challenge = await device.api.requestCode('9822034567');
    const result = await device.api.verifyCode(challenge.challengeId, await lastSms());
    // The throw also narrows the type: after it the compiler knows the result carries `kitchens`
    // and `selectToken`.
    if (result.kind !== 'ChooseKitchen') throw new Error('expected a choice');
    expect(result.kitchens.map((k) => [k.id, k.role, k.underReview])).toEqual([
      [kitchenIds.udupi, 'manager', false],
      [kitchenIds.modak, 'owner', false],
    ]);
    // A right code isn't yet a session when the number has two kitchens. The tokens come with the
    // choice, so nothing may be stored before it.
    expect(device.store.tokens).toBeUndefined();
    const kitchen = await device.api.selectKitchen(result.selectToken, kitchenIds.modak);
    expect(kitchen).toMatchObject({ id: kitchenIds.modak, area: 'Koregaon Park, Pune' });
    expect((await device.api.me()).role).toBe('owner');
  });

  it('reads the password sign-in of every account whose access is on', async () => {
    for (const account of demoAccounts) {
      // Accounts without a username or password can't use this sign-in, and the two kitchens
      // skipped below have their access off, which the refusal tests cover.
      if (!account.username || !account.password) continue;
      if (account.kitchenId === kitchenIds.tulsi || account.kitchenId === kitchenIds.chaat)
        continue;
      const device = phone();
      const kitchen = await device.api.signInWithPassword(account.username, account.password);
      expect(kitchen.id).toBe(account.kitchenId);
      expect((await device.api.me()).role).toBe(account.role);
    }
  });

  it('reads the forgotten-password answers', async () => {
    const device = phone();
    expect(await device.api.forgotPassword('saffron.meera')).toBe(30);
    // The code travels by mail here, not by SMS. Signing in afterwards with the new password
    // proves that the reset was stored and not just answered.
    await device.api.resetPassword('saffron.meera', await lastMail(), 'Masala-Chai-2026');
    expect((await device.api.signInWithPassword('saffron.meera', 'Masala-Chai-2026')).id).toBe(
      kitchenIds.saffron,
    );
  });
});

describe('sign-in refusals as the screens see them', () => {
  it('a wrong code is invalid with attempts left; the fifth is too many', async () => {
    const device = phone();
    const { challengeId } = await device.api.requestCode('9845012345');
    // Adds one to the right code and wraps at 10000, so the result is a four-digit code that
    // differs from it: 0041 gives 0042 and 9999 gives 0000. The padding keeps the leading zeros.
    const wrong = String((Number(await lastSms()) + 1) % 10000).padStart(4, '0');
    const first = await failure(device.api.verifyCode(challengeId, wrong));
    expect(first).toMatchObject({
      failure: 'invalid',
      code: 'CODE_INVALID',
      details: { attemptsLeft: 4 },
    });
    // With the try above, these three make four wrong codes, which use up the attempts that were
    // left. The next one is the fifth and changes the kind from invalid to too many.
    for (let i = 0; i < 3; i += 1) await failure(device.api.verifyCode(challengeId, wrong));
    expect((await failure(device.api.verifyCode(challengeId, wrong))).failure).toBe('tooMany');
  });

  it.each([
    ['an unknown number', '9000000001', 'invalid'],
    ['a second code too soon', '9845012345', 'tooMany'],
  ])('the phone page shows %s inline', async (_, digits, kind) => {
    const device = phone();
    // The second row needs a code already sent, so that the request below falls inside the 30
    // seconds before a resend. The first row is refused at its first request.
    if (kind === 'tooMany') await device.api.requestCode(digits);
    const e = await failure(device.api.requestCode(digits));
    expect(e.failure).toBe(kind);
    // `friendly` falls back to this sentence when it has nothing better to show. Getting it here
    // would mean that the back end's own text was lost on the way to the page.
    expect(friendly(e)).not.toBe('Something went wrong. Please try again.');
  });

  it('an expired kitchen choice carries "SELECT_EXPIRED"', async () => {
    const device = phone();
    const { challengeId } = await device.api.requestCode('9822034567');
    const result = await device.api.verifyCode(challengeId, await lastSms());
    if (result.kind !== 'ChooseKitchen') throw new Error('expected a choice');
    // The clock moves after the code was accepted, so what runs out is the select token and not
    // the code itself.
    await standin.control('POST', 'clock', { offsetMs: 10 * 60_000 });
    const e = await failure(device.api.selectKitchen(result.selectToken, kitchenIds.udupi));
    expect(e.code).toBe('SELECT_EXPIRED');
  });

  it('a wrong password is invalid with the back end’s text, never signed out', async () => {
    const e = await failure(phone().api.signInWithPassword('saffron.meera', 'nope-nope-1'));
    // The kind matters here: a refused password has to stay an error on the sign-in form and must
    // not be read as the end of a session.
    expect(e.failure).toBe('invalid');
    expect(friendly(e)).toBe('That username and password don’t match.');
  });

  it('an access-off sign-in gives "ACCESS_OFF" with its message, or the generic text', async () => {
    const tulsi = await failure(phone().api.signInWithPassword('tulsi.vikram', 'Pithla-Bhakri-55'));
    expect(tulsi).toMatchObject({ failure: 'server', code: 'ACCESS_OFF' });
    expect(friendly(tulsi)).toMatch(/renewed licence/);
    const chaat = await failure(
      phone().api.signInWithPassword('chaat.pooja', 'Pani-Puri-Corner-8'),
    );
    // This kitchen's access is off without a message, so the screen has the code to branch on but
    // no text to show, and `friendly` gives its generic sentence.
    expect(chaat.code).toBe('ACCESS_OFF');
    expect(friendly(chaat)).toBe('Something went wrong. Please try again.');
  });

  it('a wrong reset code and a weak password are invalid', async () => {
    const device = phone();
    await device.api.forgotPassword('udupi.suresh');
    const code = await lastMail();
    // The code can be any six digits, so the wrong one is picked against it: all zeros, unless
    // that is the right code, and then all ones.
    const wrong = await failure(
      device.api.resetPassword(
        'udupi.suresh',
        code === '000000' ? '111111' : '000000',
        'Good-Pass-2026',
      ),
    );
    expect(wrong.failure).toBe('invalid');
    // Sends the mailed code itself, which leaves the weak password as the part to refuse.
    expect((await failure(device.api.resetPassword('udupi.suresh', code, 'weak'))).failure).toBe(
      'invalid',
    );
  });
});

describe('profile, store and hours read by the app', () => {
  it('reads every fixture profile', async () => {
    const seen = [];
    for (const memberId of Object.values(memberIds)) {
      const device = phone();
      const tokens = await standin.tokensOf(memberId);
      await device.client.startSession(tokens);
      // These two members belong to kitchens whose access is off, so reading their profile would
      // end in a refusal instead of a record.
      if (memberId === memberIds.vikram || memberId === memberIds.pooja) continue;
      seen.push(await device.api.me());
    }
    // These checks guard the fixtures as much as the reader: if no seeded profile had a given
    // state, the field behind it would go unread without any test failing.
    expect(seen.some((p) => p.needsPassword)).toBe(true);
    expect(seen.some((p) => p.codOff && p.codOffReason)).toBe(true);
    expect(seen.some((p) => p.underReview)).toBe(true);
    expect(seen.some((p) => p.nextOpening instanceof Date)).toBe(true);
    expect(new Set(seen.map((p) => p.role))).toEqual(new Set(['owner', 'manager', 'kitchen']));
  });

  it('reads the store answers: paused for minutes, until the next opening, and open', async () => {
    const meera = await signedIn('saffron.meera');
    // A pause can end in three ways: after some minutes, which gives a time; with no end named,
    // which leaves `until` undefined; or at the next opening, tried further down with another
    // kitchen.
    const paused = await meera.api.setOpen(false, { reason: 'Too busy', minutes: 45 });
    expect(paused.isOpen).toBe(false);
    expect(paused.pause?.until).toBeInstanceOf(Date);
    const indefinite = await meera.api.setOpen(false, { reason: 'Short of staff' });
    expect(indefinite.pause).toEqual({ reason: 'Short of staff', until: undefined });
    expect((await meera.api.setOpen(true)).isOpen).toBe(true);

    const arjun = await signedIn('modak.arjun');
    const untilOpening = await arjun.api.setOpen(false, {
      reason: 'Closing early',
      untilOpening: true,
    });
    // Compares milliseconds, because two Date objects for the same moment are not the same object
    // and `toBe` would tell them apart.
    expect(untilOpening.pause?.until?.getTime()).toBe(untilOpening.nextOpening?.getTime());
  });

  it('reads, writes and removes the opening hours as a week map', async () => {
    const arjun = await signedIn('modak.arjun');
    const stored = await arjun.api.hours();
    expect([...(stored?.keys() ?? [])]).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    // An empty list is a day on which the kitchen stays closed. That differs from having no hours
    // at all, which is an undefined map instead of seven empty days, as the last two lines of the
    // test check.
    const week = new Map([
      ['mon', [{ from: '10:00', to: '22:00' }]],
      ['tue', []],
      ['wed', [{ from: '10:00', to: '22:00' }]],
      ['thu', [{ from: '10:00', to: '22:00' }]],
      ['fri', [{ from: '10:00', to: '22:00' }]],
      ['sat', [{ from: '10:00', to: '22:00' }]],
      ['sun', []],
    ]);
    expect(await arjun.api.setHours(week)).toEqual(week);
    expect(await arjun.api.setHours(undefined)).toBeUndefined();
    expect(await arjun.api.hours()).toBeUndefined();
  });

  it('takes the answers the app ignores: devices and credentials', async () => {
    const device = phone();
    await device.client.startSession(await standin.tokensOf(memberIds.ravi));
    // The device calls give nothing to compare, so they pass by not throwing. The credentials do
    // leave a trace: the profile stops asking for a password.
    await device.api.registerDevice('fcm-token-1');
    await device.api.unregisterDevice('fcm-token-1');
    await device.api.setCredentials({
      username: 'annapurna.ravi',
      password: 'Ragi-Mudde-2025',
      email: 'ravi@annapurnamess.in',
    });
    expect((await device.api.me()).needsPassword).toBe(false);
  });

  it('maps the store, hours and credentials refusals to their kinds', async () => {
    const sneha = await signedIn('greenleaf.sneha');
    expect((await failure(sneha.api.setOpen(true))).failure).toBe('conflict');
    const ramesh = await signedIn('saffron.ramesh');
    const role = await failure(ramesh.api.hours());
    // A role refusal arrives with the general kind 'server', so a screen that wants to tell it
    // from a breakdown has to look at the code.
    expect([role.failure, role.code]).toEqual(['server', 'ROLE_FORBIDDEN']);
    const arjun = await signedIn('modak.arjun');
    // The range ends before it starts, which is refused as invalid and not taken as running past
    // midnight.
    const bad = await failure(
      arjun.api.setHours(new Map([['mon', [{ from: '22:00', to: '10:00' }]]])),
    );
    expect(bad.failure).toBe('invalid');
    // The username already belongs to another account, while the password and the mail address are
    // acceptable. That makes it a conflict and not an invalid field.
    const taken = await failure(
      arjun.api.setCredentials({
        username: 'saffron.meera',
        password: 'Ukadiche-Modak-22',
        email: 'a@b.in',
      }),
    );
    expect(taken.failure).toBe('conflict');
  });
});

describe('orders read by the app', () => {
  it('reads the live board of every kitchen with orders', async () => {
    for (const username of ['saffron.meera', 'udupi.suresh', 'modak.arjun']) {
      const device = await signedIn(username);
      // The client hands the live board over as raw text, and `OrderPage.fromText` turns it into
      // records in a separate step.
      const page = OrderPage.fromText(await device.api.liveOrdersText());
      expect(page.today).toBeDefined();
      if (username === 'saffron.meera') expect(page.newCount).toBe(2);
      else expect(page.newCount).toBe(0);
    }
  });

  it('reads the upcoming orders, every history page and every order alone', async () => {
    const meera = await signedIn('saffron.meera');
    const upcoming = await meera.api.upcoming();
    expect(upcoming.items.map((o) => o.id)).toEqual([...orderIds.saffronUpcoming]);
    const history: KitchenOrder[] = [];
    let before: string | undefined;
    // The first page is asked for without a cursor, so the loop has to run once before it can test
    // one. Each answer names where the next page starts, and the last one names nothing.
    do {
      const page = await meera.api.history({ before });
      history.push(...page.items);
      before = page.nextBefore;
    } while (before);
    // An order dropped or repeated where two pages meet would change this count.
    expect(history).toHaveLength(orderIds.saffronHistoryCount);
    const live = OrderPage.fromText(await meera.api.liveOrdersText()).items;
    // Reads the same orders again one at a time, so the single-order answer is tried on live,
    // upcoming and finished ones alike.
    for (const order of [...live, ...upcoming.items, ...history]) {
      expect((await meera.api.order(order.id)).id).toBe(order.id);
    }
    // A stopped order is told by its `stopped` kind; a delivered one has none and falls back to
    // its status. The set shows that history holds all four endings.
    expect(new Set(history.map((o) => o.stopped?.kind ?? o.status))).toEqual(
      new Set(['delivered', 'rejected', 'cancelled', 'missed']),
    );
  });

  it('reads the answers of accept, more time, ready and reject', async () => {
    const meera = await signedIn('saffron.meera');
    const [first, second] = orderIds.saffronNew;
    const accepted = await meera.api.accept(first, 20);
    expect([accepted.status, accepted.prepMinutes]).toEqual(['preparing', 20]);
    const later = await meera.api.moreTime(first);
    // Without a number of minutes the call adds five: an order due at 12:20 is then due at 12:25.
    expect(later.readyDueAt?.getTime()).toBe((accepted.readyDueAt?.getTime() ?? 0) + 5 * 60_000);
    const ready = await meera.api.ready(first);
    expect(ready.status).toBe('ready');
    expect(ready.rider?.phone).toMatch(/^\+91\d{10}$/);
    // The app sends the short key 'busy', and the answer carries the wording that people read,
    // together with who stopped the order.
    const rejected = await meera.api.reject(second, 'busy');
    expect(rejected.stopped).toEqual({
      kind: 'rejected',
      by: 'kitchen',
      reason: 'Kitchen too busy',
    });
  });

  it('reads an order in each state the control routes can move it to', async () => {
    const meera = await signedIn('saffron.meera');
    // The control route may take one order through states that don't follow each other, even from
    // cancelled back to placed. The read after each move has no assertion, because a state the
    // record can't hold would make it throw.
    for (const status of ['on_the_way', 'delivered', 'missed', 'cancelled', 'placed']) {
      await standin.control('POST', `orders/${orderIds.saffronPreparing}/move`, {
        status,
        by: 'zelvora',
      });
      await meera.api.order(orderIds.saffronPreparing);
    }
    await standin.control('POST', 'orders', {
      kitchenId: kitchenIds.saffron,
      scheduledInMinutes: 90,
    });
    // The order made 90 minutes ahead counts as upcoming and brings the list to three.
    expect((await meera.api.upcoming()).items).toHaveLength(3);
  });

  it('maps the order refusals to their kinds', async () => {
    const meera = await signedIn('saffron.meera');
    // This first accept has to succeed: it takes the order out of the new ones, which is what
    // makes the same call a conflict next time.
    await meera.api.accept(orderIds.saffronNew[0], 20);
    const notNew = await failure(meera.api.accept(orderIds.saffronNew[0], 20));
    expect([notNew.failure, notNew.code]).toEqual(['conflict', 'NOT_NEW']);
    expect(friendly(notNew)).toMatch(/#4795/);
    // An order of another kitchen reads as not found, so the app needs no case of its own for it.
    const elsewhere = await failure(meera.api.order(orderIds.udupiPreparing));
    expect(elsewhere.failure).toBe('notFound');
    const notPreparing = await failure(meera.api.ready(orderIds.saffronReady));
    expect(notPreparing.failure).toBe('conflict');
  });
});

describe('the session as the client keeps it', () => {
  it('renews an expired access token once and goes on', async () => {
    const meera = await signedIn('saffron.meera');
    const before = meera.store.tokens;
    // Ends the access tokens but leaves the refresh tokens alone, so the next call is refused
    // once, the client renews the pair and then repeats the call.
    await standin.control('POST', 'expire-access', {});
    expect((await meera.api.me()).id).toBe(kitchenIds.saffron);
    expect(meera.store.tokens?.refreshToken).not.toBe(before?.refreshToken);
    const log = await standin.control<{ requests: { path: string }[] }>('GET', 'requests');
    // The sign-in doesn't use this path, so the one entry is the renewal itself. Two would mean
    // that the client refreshed again without need.
    expect(log.body.requests.filter((r) => r.path === '/v2/auth/refresh')).toHaveLength(1);
  });

  it('signs out when the refresh is refused', async () => {
    const meera = await signedIn('saffron.meera');
    await standin.control('POST', 'expire-access', {});
    // Both steps are needed. With the access token still valid the client would have no reason to
    // refresh, and with the refresh token still valid it would simply renew the pair.
    await standin.control('POST', 'revoke-refresh', {});
    const e = await failure(meera.api.me());
    expect([e.failure, e.code]).toEqual(['signedOut', 'AUTH_REQUIRED']);
    // One event for one lost session: a second would have the app handle the same sign-out twice.
    expect(meera.signedOut()).toBe(1);
    expect(meera.store.tokens).toBeUndefined();
  });

  it('signs out with the access-off message, or the built-in text without one', async () => {
    const meera = await signedIn('saffron.meera');
    await standin.control('POST', 'access', {
      kitchenId: kitchenIds.saffron,
      on: false,
      message: 'Paused while we check a complaint.',
    });
    const e = await failure(meera.api.liveOrdersText());
    // The call itself fails as 'server', not as 'signedOut'. The sign-out and its reason reach the
    // app through the `signedOut` signal, checked next.
    expect([e.failure, e.code]).toEqual(['server', 'ACCESS_OFF']);
    expect(meera.lastSignOut()).toEqual({
      reason: 'accessOff',
      message: 'Paused while we check a complaint.',
    });
    expect(meera.signedOut()).toBe(1);

    await standin.control('POST', 'access', { kitchenId: kitchenIds.saffron, on: false });
    const device = phone();
    // The tokens are put in directly, because a password sign-in would itself be refused while the
    // access is off, and the session would never start.
    await device.client.startSession(await standin.tokensOf(memberIds.meera));
    await failure(device.api.me());
    expect(device.lastSignOut()).toEqual({ reason: 'accessOff', message: accessOffText });
  });

  it('ends the session on the back end at sign-out', async () => {
    const meera = await signedIn('saffron.meera');
    // Kept before signing out, which clears the store. The old refresh token is then sent past the
    // client, to see that the back end ended the session and the phone didn't merely forget it.
    const tokens = meera.store.tokens;
    await meera.api.signOut();
    expect(meera.store.tokens).toBeUndefined();
    const refresh = await standin.api('POST', '/auth/refresh', {
      body: { refreshToken: tokens?.refreshToken },
    });
    expect(refresh.status).toBe(401);
  });

  it('turns a server page and a dropped connection into server and offline failures', async () => {
    const meera = await signedIn('saffron.meera');
    // Stands for a page from something in front of the back end. Its body is HTML and not the
    // usual error object, so there is no message to take over, but the status still has to reach
    // the exception.
    await standin.control('POST', 'inject', {
      method: 'GET',
      path: '/partner/me',
      status: 502,
      text: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    const html = await failure(meera.api.me());
    expect([html.failure, html.status, friendly(html)]).toEqual([
      'server',
      502,
      'Something went wrong. Please try again.',
    ]);
    // A dropped connection has no HTTP status at all, which is how the client tells offline from a
    // server error.
    await standin.control('POST', 'inject', { method: 'GET', path: '/partner/me', drop: true });
    expect((await failure(meera.api.me())).failure).toBe('offline');
  });
});

describe('notifications and the partner-team contact read by the app', () => {
  it('reads the notifications and marks them read', async () => {
    const device = await signedIn('saffron.meera');
    const before = await device.api.notifications();
    // Needed for the check at the end: `every` is true for an empty list, so without any
    // notification the test would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    await device.api.readNotifications();
    const after = await device.api.notifications();
    // Marking as read must not remove or reorder anything; the titles are compared in sequence.
    expect(after.map((n) => n.title)).toEqual(before.map((n) => n.title));
    expect(after.every((n) => n.read)).toBe(true);
  });

  it('reads the partner-team contact without signing in', async () => {
    // A fresh device with an empty store, so the request goes out without a token.
    const contact = await phone().api.partnerContact();
    expect(contact?.phone).toMatch(/^\d{10}$|^\+91\d{10}$/);
  });
});

describe('the menu read by the app', () => {
  // Twelve bytes are no complete picture, but the upload takes them as one, so no image file is
  // needed.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  it('reads the menu of every kitchen whose access is on', async () => {
    for (const username of ['saffron.meera', 'udupi.suresh', 'modak.arjun', 'greenleaf.sneha']) {
      const device = await signedIn(username);
      const menu = await device.api.menu();
      // This kitchen has no dishes yet, and its menu must read as an empty list instead of
      // failing.
      if (username === 'greenleaf.sneha') expect(menu).toEqual([]);
      else expect(menu.flatMap((s) => s.dishes).length).toBeGreaterThan(2);
    }
    const menu = await (await signedIn('saffron.meera')).api.menu();
    const dishes = menu.flatMap((s) => s.dishes);
    expect(dishes.some((d) => d.backAt instanceof Date)).toBe(true);
    // Looks for a dish whose preparation time is filled in but can't be read as minutes. The
    // reader has to give undefined for it and not a wrong number.
    expect(dishes.some((d) => d.prepTime && Dish.readyInMinutes(d) === undefined)).toBe(true);
    // A section without an id has to be readable too, so code that uses section ids can't take
    // them for granted.
    expect(menu.filter((s) => s.id === undefined).length).toBeGreaterThan(0);
  });

  it('reads the answers of the stock switch, a change, a photo, an add and a delete', async () => {
    const meera = await signedIn('saffron.meera');
    const naan = (await meera.api.menu())
      .flatMap((s) => s.dishes)
      .find((d) => d.id === 'd_sf_naan');
    if (!naan) throw new Error('fixture dish missing');
    // Given 120 minutes, the dish comes back by itself at a stated time. Without them it stays off
    // until someone turns it on, so `backAt` is absent.
    const off = await meera.api.setAvailable(naan, false, 120);
    expect([off.available, off.backAt instanceof Date]).toEqual([false, true]);
    expect((await meera.api.setAvailable(naan, false)).backAt).toBeUndefined();
    expect((await meera.api.setAvailable(naan, true)).available).toBe(true);
    // The photo goes up first and gives an address; the change and the new dish below then refer
    // to that address instead of carrying the bytes.
    const url = await meera.api.uploadDishPhoto(png, 'naan.png');
    const changed = await meera.api.updateDish(naan, {
      name: 'Garlic Naan',
      halfPlatePaise: null,
      sectionId: 'sec_sf_specials',
      hours: [{ from: '07:00', to: '11:00' }],
      image: url,
    });
    // The stock switch worked on this dish above, so it was approved until now. The change sends
    // it back to waiting.
    expect(changed).toMatchObject({
      approval: 'waiting',
      image: url,
      sectionId: 'sec_sf_specials',
    });
    const added = await meera.api.addDish({ name: 'Kaju Curry', pricePaise: 28900, image: url });
    // Approval and stock are separate: a new dish is marked available while it still waits.
    expect([added.approval, added.available]).toEqual(['waiting', true]);
    await meera.api.deleteDish(added);
    expect((await meera.api.menu()).flatMap((s) => s.dishes).map((d) => d.id)).not.toContain(
      added.id,
    );
  });

  it('reads the sections and the layout, saved and answered', async () => {
    const meera = await signedIn('saffron.meera');
    const sections = await meera.api.sections();
    // The whole list is sent, not a difference, so the existing sections have to be in it or they
    // would be gone. The new one has no id yet and gets it in the answer.
    const saved = await meera.api.setSections([...sections, { name: 'Breakfast' }]);
    expect(saved.at(-1)).toEqual({ id: expect.any(String), name: 'Breakfast' });
    const layout = await meera.api.menuLayout();
    // A section's group in the layout has its id behind `s:` as key. The new section turns up
    // there without having been added to the layout.
    expect(layout.groups.map((g) => g.key)).toContain(`s:${saved.at(-1)?.id}`);
    // Moves the first group to the end inside `layout` itself, so the comparison below is with the
    // new order and not with the one that was read.
    layout.moveGroup(0, layout.groups.length - 1);
    const stored = await meera.api.saveMenuLayout(layout);
    expect(stored.groups.map((g) => g.key)).toEqual(layout.groups.map((g) => g.key));
  });

  it('maps the menu refusals to their kinds', async () => {
    const ramesh = await signedIn('saffron.ramesh');
    // The kitchen role may run orders and the store but not see the menu.
    const role = await failure(ramesh.api.menu());
    expect([role.failure, role.code]).toEqual(['server', 'ROLE_FORBIDDEN']);
    const meera = await signedIn('saffron.meera');
    const dishes = (await meera.api.menu()).flatMap((s) => s.dishes);
    const waiting = dishes.find((d) => d.approval === 'waiting');
    if (!waiting) throw new Error('fixture dish missing');
    const notApproved = await failure(meera.api.setAvailable(waiting, true));
    expect(notApproved.failure).toBe('conflict');
    // The price is in paise: 50 is half a rupee, below the lowest price of ₹1, which is 100.
    const cheap = await failure(meera.api.updateDish(waiting, { pricePaise: 50 }));
    expect([cheap.failure, friendly(cheap)]).toEqual([
      'invalid',
      'The price must be from ₹1 to ₹99,999.',
    ]);
    // The name ends in .png but the content is no picture. The refusal shows that the bytes count
    // and not the name.
    const notPhoto = await failure(meera.api.uploadDishPhoto(new Uint8Array([1, 2, 3]), 'a.png'));
    expect(notPhoto.failure).toBe('invalid');
    // The two names differ in case alone and are treated as the same section.
    const repeated = await failure(meera.api.setSections([{ name: 'Thalis' }, { name: 'thalis' }]));
    expect(repeated.failure).toBe('invalid');
    const layout = await meera.api.menuLayout();
    // The order is the point. The layout was read while the sections existed and is saved after
    // they are gone, so it describes a menu that no longer matches.
    await meera.api.setSections([]);
    expect((await failure(meera.api.saveMenuLayout(layout))).failure).toBe('conflict');
  });
});

describe('joining answers read by the app', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

  // The joining message has its own wording and a six-digit code, so `lastSms`, which looks for
  // the login text and four digits, would find nothing in it.
  async function lastJoinCode(): Promise<string> {
    const sms = await standin.control<{ messages: { text: string }[] }>('GET', 'sms');
    return /joining code is (\d{6})\b/.exec(sms.body.messages.at(-1)?.text ?? '')?.[1] ?? '';
  }

  // Goes through the phone check and returns the join token, which the document uploads and the
  // application both need. The default number must not belong to a seeded kitchen, or the first
  // call would be refused.
  async function verified(device: ReturnType<typeof phone>, digits = '9123456780') {
    const challengeId = await device.api.joinCode(digits);
    return device.api.joinVerify(challengeId, await lastJoinCode());
  }

  it('reads the code, the token, the documents and the application, then the new profile', async () => {
    const device = phone();
    const joinToken = await verified(device);
    const documents: Record<string, string> = {};
    // Each upload answers with a reference, kept under the key of its document. The application
    // sends these references, not the photos.
    for (const key of ['fssaiLicense', 'panCard', 'aadharCardFront', 'aadharCardBack']) {
      documents[key] = await device.api.joinDocument(joinToken, jpeg, `${key}.jpg`);
    }
    const kitchen = await device.api.join({
      joinToken,
      owner: { name: 'Lakshmi Reddy', email: 'lakshmi@annapoorna.in' },
      kitchen: {
        name: 'Annapoorna Tiffins',
        type: 'Veg Bakery',
        area: 'KPHB Colony',
        address: 'Plot 12, 3rd Phase Road, KPHB Colony, Hyderabad',
        pin: { lat: 17.4933, lng: 78.3914 },
        fssaiNo: '13619012000123',
        gstNumber: null,
        about: null,
      },
      documents,
      bank: {
        holder: 'Lakshmi Reddy',
        accountNumber: '50100234567890',
        ifsc: 'HDFC0001234',
        type: 'current',
      },
      dpaCode: null,
      username: 'annapoorna.tiffins',
      password: 'Idli-Vada-2026',
    });
    expect(kitchen).toMatchObject({ name: 'Annapoorna Tiffins', role: 'owner', underReview: true });
    // The application signs the device in by itself: tokens are there without a separate sign-in.
    expect(device.store.tokens).toBeDefined();
    // Being under review doesn't block the new kitchen from reading its profile, unlike access
    // switched off.
    expect(await device.api.me()).toMatchObject({
      id: kitchen.id,
      underReview: true,
      role: 'owner',
    });
  });

  it('a wrong code, a known number and a refused photo fail with the back end’s text', async () => {
    const device = phone();
    const challengeId = await device.api.joinCode('9123456780');
    const wrong = await failure(device.api.joinVerify(challengeId, '000000'));
    expect(wrong).toMatchObject({ failure: 'invalid', code: 'CODE_INVALID' });
    const known = await failure(device.api.joinCode('9845012345'));
    expect([known.code, friendly(known)]).toEqual([
      'PHONE_TAKEN',
      'This number is already on a Zelvora kitchen. Sign in with it instead.',
    ]);
    // The refused number was sent nothing, so the newest message still holds the code of the first
    // challenge. One wrong try hasn't used that challenge up.
    const joinToken = await device.api.joinVerify(challengeId, await lastJoinCode());
    const photo = await failure(
      device.api.joinDocument(joinToken, new TextEncoder().encode('not a photo'), 'pan.jpg'),
    );
    expect(friendly(photo)).toBe('That file isn’t a photo. Take a photo of it.');
  });
});

describe('store details, reviews and the coin-code switch read by the app', () => {
  it('reads the details of a full and of a bare kitchen', async () => {
    const saffron = await (await signedIn('saffron.meera')).api.details();
    expect(saffron).toMatchObject({ commissionPercent: 18, acceptCodes: true });
    // The chain is truthy when all four details are filled in, which gives the full kitchen to set
    // against the bare one below.
    expect(saffron.fssaiNo && saffron.gstNumber && saffron.address && saffron.about).toBeTruthy();
    const greenleaf = await (await signedIn('greenleaf.sneha')).api.details();
    // Details that aren't there must read as undefined, and a commission with a fraction must
    // survive unrounded.
    expect(greenleaf).toEqual({
      address: undefined,
      about: undefined,
      fssaiNo: undefined,
      gstNumber: undefined,
      commissionPercent: 17.5,
      acceptCodes: true,
    });
  });

  it('reads the reviews of every kind of kitchen', async () => {
    const meera = await signedIn('saffron.meera');
    const saffron = await meera.api.reviews();
    expect([saffron.average, saffron.count]).toEqual([4.46, 128]);
    expect(saffron.reviews.some((r) => r.reply !== undefined)).toBe(true);
    expect(saffron.reviews.some((r) => r.at === undefined)).toBe(true);
    // Indexing may give undefined as far as the compiler knows. The cast drops that, and it holds
    // because the seeded kitchen has reviews.
    const first = saffron.reviews[0] as (typeof saffron.reviews)[number];
    const replied = await meera.api.reply(first, 'Thank you!');
    expect(replied.reviews[0]?.reply?.text).toBe('Thank you!');
    expect((await meera.api.removeReply(first)).reviews[0]?.reply).toBeUndefined();
    // A single space counts as no reply at all, so text made of blanks can't be published.
    const refused = await failure(meera.api.reply(first, ' '));
    expect([refused.status, friendly(refused)]).toEqual([422, 'Write your reply.']);
    expect(await (await signedIn('modak.arjun')).api.reviews()).toMatchObject({
      average: 4,
      count: 1,
    });
    // With no reviews the average is undefined, not 0, so a screen can't show a kitchen without
    // ratings as one rated zero.
    expect(await (await signedIn('greenleaf.sneha')).api.reviews()).toEqual({
      average: undefined,
      count: 0,
      reviews: [],
    });
  });

  it('reads the stored switch, and refuses it to a kitchen-role member', async () => {
    const meera = await signedIn('saffron.meera');
    expect(await meera.api.setAcceptCodes(false)).toBe(false);
    expect((await meera.api.details()).acceptCodes).toBe(false);
    const ramesh = await signedIn('saffron.ramesh');
    // The same role may check and use coin codes, as the coin tests show. What it can't do is
    // decide whether the kitchen takes them.
    const refused = await failure(ramesh.api.setAcceptCodes(true));
    expect(refused.status).toBe(403);
    expect(friendly(refused)).toBe('Your role can’t do this. Ask your kitchen’s owner.');
  });
});

describe('insights and documents read by the app', () => {
  it('reads every period of a busy and of a quiet kitchen', async () => {
    const meera = await signedIn('saffron.meera');
    for (const period of InsightsPeriod.values) {
      const read = await meera.api.insights(period);
      // One bar for each of 7 days, 4 weeks or 12 months. The object is looked up by the period in
      // hand, so a new period without an entry would fail here.
      expect(read.bars.length).toBe({ week: 7, fourWeeks: 4, year: 12 }[period]);
    }
    expect((await meera.api.insights('week')).repeatPercent).toBeUndefined();
    const udupi = await (await signedIn('udupi.suresh')).api.insights('year');
    // A kitchen without orders still gets a full answer, with zero orders and an empty list of
    // best sellers.
    expect([udupi.orders, udupi.bestSellers]).toEqual([0, []]);
  });

  it('reads the documents, their dates as written, and a sent version', async () => {
    const meera = await signedIn('saffron.meera');
    const docs = await meera.api.documents();
    // Compared as year, month and day, not as a moment, so the time zone of the machine can't
    // shift the date.
    expect(docs.fssaiValidUntil).toMatchObject({ year: 2027, month: 2, day: 24 });
    expect([docs.fssaiDaysLeft, docs.checkedBy]).toEqual([60, 'Kavya S.']);
    expect(docs.documents.map((d) => d.state)).toContain('onFile');
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const sent = await meera.api.sendDocument('shopLicense', png, 'shop.png');
    // A sent file doesn't take the document's place at once: it waits beside it as an update to be
    // checked.
    expect(sent.documents.find((d) => d.key === 'shopLicense')?.updateState).toBe('waiting');
    expect((await failure(meera.api.sendDocument('passport', png, 'p.png'))).status).toBe(404);
    const udupi = await (await signedIn('udupi.suresh')).api.documents();
    expect(udupi.checkedOn).toMatchObject({ year: 2026, month: 1, day: 5 });
    // The day of the check is known while the checker's name is not, so neither may be assumed
    // from the other.
    expect(udupi.checkedBy).toBeUndefined();
  });
});

describe('the map service read by the app', () => {
  // A function and not a constant, so the fixture's address is asked for when a test needs it and
  // not while the suite is being set up.
  const settings = () => ({ host: standin.url(), key: testMapKey, productUrl: standin.url() });

  it('reads the place search with the app’s reader and key', async () => {
    const search = servicePlaceSearch(() => fetchTransport(), settings);
    const places = await search('kukatpally', { lat: 17.385, lng: 78.4867 });
    // The whole list is compared, so the order of the results and the area taken out for each one
    // are part of the check.
    expect(places.map((p) => [p.name, p.area])).toEqual([
      ['KPHB Colony, Kukatpally, Hyderabad, Telangana 500072, India', 'Kukatpally'],
      ['3rd Phase Road, KPHB Colony, Kukatpally, Hyderabad 500072, India', 'KPHB Colony'],
      ['Kukatpally, Hyderabad, Telangana, India', 'Kukatpally'],
    ]);
    // A search that finds nothing ends in an empty list and not in a failure.
    expect(await search('Timbuktu', { lat: 17.385, lng: 78.4867 })).toEqual([]);
  });

  it('gets a tile at the app’s address', async () => {
    // Fills the one-letter placeholders as a map would: zoom 5, the double-resolution suffix for
    // `r`, and 3 for the others.
    const address = tileTemplate(settings()).replace(/\{(\w)\}/g, (_, k: string) =>
      k === 'r' ? '@2x' : k === 'z' ? '5' : '3',
    );
    const res = await fetch(address);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('coin codes read by the app', () => {
  it('reads a check, a use and the history that lists it first', async () => {
    const ramesh = await signedIn('saffron.ramesh');
    const code = await ramesh.api.checkCode(coinCodes.saffronCapped);
    expect(code).toEqual({
      code: coinCodes.saffronCapped,
      customer: 'Rohan M.',
      discountPercent: 12.5,
      capPaise: 10_000,
      expiresAt: expect.any(Date),
    });
    expect((await ramesh.api.checkCode(coinCodes.saffronTen)).capPaise).toBeUndefined();
    // The bill is 150,000 paise, and 12.5 percent of it is 18,750. That is over the cap of 10,000,
    // so the cap is the discount and 140,000 is left to pay.
    expect(await ramesh.api.useCode(code.code, 1_50_000)).toEqual({
      code: code.code,
      billPaise: 1_50_000,
      discountPaise: 10_000,
      payPaise: 1_40_000,
    });
    const history = await ramesh.api.coinHistory();
    expect(history[0]).toEqual({
      code: code.code,
      usedAt: expect.any(Date),
      billPaise: 1_50_000,
      discountPaise: 10_000,
    });
    // Ten earlier uses and the one just made, which stands first.
    expect(history).toHaveLength(11);
    expect(await (await signedIn('udupi.suresh')).api.coinHistory()).toEqual([]);
  });

  // The rows depend on the order in which `usableCode` checks: the service switch, then the
  // kitchen's own, then the code with its owner, use and age. The kitchen that doesn't accept
  // codes is therefore refused before its code is looked up. Several codes share the kind
  // 'server', so the screens need the code itself.
  it.each<[string, string, string, () => Promise<unknown>, string, number]>([
    ['CODE_NOT_FOUND', 'saffron.ramesh', '000000', async () => {}, 'notFound', 404],
    ['CODE_USED', 'saffron.ramesh', coinCodes.saffronUsed, async () => {}, 'conflict', 409],
    ['CODE_EXPIRED', 'saffron.ramesh', coinCodes.saffronExpired, async () => {}, 'server', 410],
    ['OTHER_PARTNER', 'saffron.ramesh', coinCodes.udupi, async () => {}, 'server', 403],
    ['PARTNER_NOT_ACCEPTING', 'modak.arjun', coinCodes.modak, async () => {}, 'conflict', 409],
    [
      'COINS_OFF',
      'saffron.ramesh',
      coinCodes.saffronTen,
      () => standin.control('POST', 'coins', { on: false }),
      'server',
      503,
    ],
  ])(
    'refuses %s with its kind and message',
    async (code, username, digits, setUp, kind, status) => {
      // Does nothing but in the last row, which pauses the coins for every kitchen.
      await setUp();
      const device = await signedIn(username);
      // Checking and using are separate calls that must refuse alike, since a code can become
      // unusable between the two.
      for (const refused of [
        await failure(device.api.checkCode(digits)),
        await failure(device.api.useCode(digits, 50_000)),
      ]) {
        expect(refused).toMatchObject({ code, failure: kind, status });
        expect(friendly(refused)).toMatch(/\w/);
        // Not even the 403 of another kitchen's code may end the session.
        expect(device.signedOut()).toBe(0);
      }
    },
  );

  it('follows the kitchen’s own switch', async () => {
    const meera = await signedIn('saffron.meera');
    await meera.api.setAcceptCodes(false);
    const refused = await failure(meera.api.checkCode(coinCodes.saffronTen));
    expect(refused.code).toBe('PARTNER_NOT_ACCEPTING');
    await meera.api.setAcceptCodes(true);
    // The code works again once the switch is back on, so a refused check doesn't spend it.
    expect((await meera.api.checkCode(coinCodes.saffronTen)).customer).toBe('Ananya S.');
  });

  it('refuses a bill under ₹1 as invalid', async () => {
    // The lowest bill is ₹1, or 100 paise, so 99 is the largest amount that must be refused.
    const refused = await failure(
      (await signedIn('saffron.ramesh')).api.useCode(coinCodes.saffronTen, 99),
    );
    expect(refused).toMatchObject({ failure: 'invalid', code: 'BAD_BILL', status: 422 });
  });
});

describe('money, weeks, payouts and the bank read by the app', () => {
  it('reads the wallet of every kind of kitchen, and every week of Saffron’s', async () => {
    const meera = await signedIn('saffron.meera');
    const saffron = await meera.api.money();
    expect(saffron).toMatchObject({ commissionPercent: 18, gstOnCommissionPercent: 18 });
    expect(saffron.tcsPercent).toBe(0.1);
    expect(saffron.weeks).toHaveLength(6);
    // The seeded payouts cover all five states, so the reader is tried on each of them.
    expect(new Set(saffron.payouts.map((p) => p.state))).toEqual(
      new Set(['requested', 'onHold', 'approved', 'paid', 'rejected']),
    );
    expect(saffron.bank).toMatchObject({ bankName: 'HDFC Bank', current: true, checked: true });
    expect(saffron.nextPayoutOpen).toBe(true);
    // A week's statement is fetched by the key made from its sum in the list. Its total must equal
    // that sum, or the two screens would show different money for one week.
    for (const sum of saffron.weeks) {
      const statement = await meera.api.week(WeekSum.key(sum));
      expect(statement.sum).toEqual(sum);
      // A day is held in the same kind of record as a week, so its first and last date must give
      // the same key.
      expect(statement.days.every((d) => WeekSum.key(d) === WeekSum.key({ from: d.to }))).toBe(
        true,
      );
    }
    const udupi = await (await signedIn('udupi.arjun')).api.money();
    expect(udupi).toMatchObject({ nextPayoutOpen: false, bank: { current: false } });
    // When no payout can be asked for yet, the answer has to say from when it can.
    expect(udupi.nextPayoutFrom).toBeDefined();
    const modak = await (await signedIn('modak.arjun')).api.money();
    expect(modak).toMatchObject({ bank: undefined, newBank: undefined, payouts: [] });
    expect((await (await signedIn('greenleaf.sneha')).api.money()).commissionPercent).toBe(17.5);
  });

  it('reads the answers of a payout and a new account', async () => {
    const meera = await signedIn('saffron.meera');
    const paid = await meera.api.requestPayout();
    // A payout takes the whole balance, so nothing is left, and the next request is closed at
    // once.
    expect(paid).toMatchObject({ balancePaise: 0, nextPayoutOpen: false });
    expect(paid.payouts[0]).toMatchObject({ state: 'requested', paidAt: undefined });
    const added = await meera.api.addBank({
      holder: 'Meera Rao',
      accountNumber: '50100234567305',
      ifsc: 'HDFC0000532',
      current: false,
    });
    // The full account number doesn't come back, just its last four digits: 7305. Until it is
    // checked, the account is kept as `newBank`, apart from the bank in use.
    expect(added.newBank).toEqual({ last4: '7305', state: 'checking', reason: undefined });
  });

  it('maps the money refusals to their kinds and codes', async () => {
    const meera = await signedIn('saffron.meera');
    // Makes the next request the second one, which is refused because the payout is now closed.
    await meera.api.requestPayout();
    expect(await failure(meera.api.requestPayout())).toMatchObject({
      failure: 'conflict',
      code: 'PAYOUT_CLOSED',
    });
    const modak = await signedIn('modak.arjun');
    expect(await failure(modak.api.requestPayout())).toMatchObject({
      failure: 'conflict',
      code: 'NO_BANK',
    });
    // The branch code has seven characters where the accepted one above has eleven. The other
    // fields are fine, so the refusal must name this one.
    const ifsc = await failure(
      meera.api.addBank({
        holder: 'Meera Rao',
        accountNumber: '123456789',
        ifsc: 'HDFC001',
        current: true,
      }),
    );
    expect(ifsc).toMatchObject({ failure: 'invalid', code: 'IFSC_INVALID' });
    expect(friendly(ifsc)).toContain('IFSC');
    const manager = await signedIn('udupi.arjun');
    // A manager can read the wallet, as the first money test shows, but not change the account.
    // The details sent are in good form, so the role is what stops it.
    const role = await failure(
      manager.api.addBank({
        holder: 'Arjun K',
        accountNumber: '123456789',
        ifsc: 'HDFC0000532',
        current: true,
      }),
    );
    expect(role).toMatchObject({ status: 403, code: 'ROLE_FORBIDDEN' });
    const ramesh = await signedIn('saffron.ramesh');
    expect(await failure(ramesh.api.money())).toMatchObject({
      status: 403,
      code: 'ROLE_FORBIDDEN',
    });
    // A week is asked for by its date key. One that has no statement is not found, instead of
    // coming back as a week of zeros.
    expect(await failure(meera.api.week('2020-01-06'))).toMatchObject({
      failure: 'notFound',
      code: 'WEEK_NOT_FOUND',
    });
  });
});

describe('support issues read by the app', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  it('reads the list, each thread, a new issue with its photo and a reply', async () => {
    const meera = await signedIn('saffron.meera');
    const rows = await meera.api.issues();
    expect(rows.map((r) => r.number)).toEqual(['ZP-1043', 'ZP-1038', 'ZP-1021']);
    // The list gives rows and the thread gives messages around a row, so the id is checked inside
    // `row`.
    for (const row of rows) expect((await meera.api.issue(row.id)).row.id).toBe(row.id);
    // The upload answers with two things: a reference to send with the issue and the address at
    // which the thread then shows the photo.
    const photo = await meera.api.uploadIssuePhoto(png, 'bag.png');
    const raised = await meera.api.raiseIssue({
      about: 'order',
      orderId: orderIds.saffronPreparing,
      text: 'The customer asked for no onion and the note did not print.',
      photo: photo.photo,
    });
    expect(raised.orderNumber).toBe('4793');
    expect(raised.messages[0]).toMatchObject({ you: true, photo: photo.url });
    const replied = await meera.api.writeOnIssue(raised.row.id, { text: 'Any news?' });
    // The text that raised the issue is the first message and the reply the second.
    expect(replied.messages).toHaveLength(2);
  });

  it('maps the issue refusals to their kinds', async () => {
    // The kitchen role may raise issues, but not about payouts. The topic is refused here by role,
    // while the next call, under a topic open to this role, is refused for its nine-character
    // text.
    const ramesh = await signedIn('saffron.ramesh');
    expect(
      await failure(ramesh.api.raiseIssue({ about: 'payout', text: 'x'.repeat(20) })),
    ).toMatchObject({ status: 403, code: 'ROLE_FORBIDDEN' });
    expect(await failure(ramesh.api.raiseIssue({ about: 'app', text: 'too short' }))).toMatchObject(
      {
        failure: 'invalid',
        code: 'BAD_TEXT',
      },
    );
    expect(await failure(ramesh.api.issue('iss_nothing'))).toMatchObject({ failure: 'notFound' });
  });
});

describe('reels read by the app', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  // Uploads a video as the app does, in three steps: ask for a form for this type and size, post
  // the file straight to the form's address without the client, then upload the cover. The ten
  // bytes and the type of the blob match what was declared. The result holds the two addresses
  // that a reel is made from.
  async function uploaded(api: PartnerApi) {
    const form = await api.reelVideoForm('video/webm', 10);
    const body = new FormData();
    // The fields go back unchanged, as the form gave them, with the file after them.
    for (const [name, value] of form.fields) body.append(name, value);
    body.append('file', new Blob([new Uint8Array(10)], { type: 'video/webm' }), 'a.webm');
    expect((await fetch(form.url, { method: 'POST', body })).status).toBe(204);
    return { video: form.fileUrl, thumb: await api.uploadReelCover(png, 'cover.png') };
  }

  it('reads the list, every reel, a new one, a new version, a payment and a delete', async () => {
    const meera = await signedIn('saffron.meera');
    const list = await meera.api.reels();
    expect(list.reels.map((r) => r.state)).toEqual([
      'checking',
      'toPay',
      'toPay',
      'notApproved',
      'notApproved',
      'live',
      'hidden',
    ]);
    for (const reel of list.reels) expect((await meera.api.reel(reel.id)).id).toBe(reel.id);
    const form = await meera.api.reelVideoForm('video/webm', 10);
    expect([...form.fields.keys()]).toEqual(['key', 'contentType', 'expires', 'signature']);
    const sent = await meera.api.sendReel({ ...(await uploaded(meera.api)), title: 'Dosa' });
    expect(sent).toMatchObject({ state: 'checking', title: 'Dosa', dishName: undefined });
    const refused = list.reels.find((r) => r.state === 'notApproved');
    // The lookup may be undefined for the compiler; if no reel had this state, an empty id would
    // go out and the call would have no reel to replace.
    const again = await meera.api.replaceReel(refused?.id ?? '', await uploaded(meera.api));
    expect(again.state).toBe('checking');
    const toPay = list.reels.find((r) => r.state === 'toPay');
    // This reel was waiting for its payment alone, so paying makes it live without another check.
    expect((await meera.api.payReelFromWallet(toPay?.id ?? '')).state).toBe('live');
    const rest = await meera.api.deleteReel(sent.id);
    // Seven were seeded, one was added and that one is deleted again. The new version took the
    // place of the refused reel and didn't add an eighth.
    expect(rest.reels).toHaveLength(7);
    expect((await (await signedIn('udupi.suresh')).api.reels()).reels).toEqual([]);
  });

  it('maps the reel refusals to their kinds', async () => {
    const meera = await signedIn('saffron.meera');
    // One byte more than 100 MiB, which is 104,857,600. The size is refused when the form is asked
    // for, before any video is sent.
    expect(await failure(meera.api.reelVideoForm('video/mp4', 104_857_601))).toMatchObject({
      failure: 'invalid',
      code: 'VIDEO_TOO_BIG',
    });
    const live = (await meera.api.reels()).reels.find((r) => r.state === 'live');
    // A live reel has no payment open, so a second payment is refused instead of taking money
    // again.
    expect(await failure(meera.api.payReelFromWallet(live?.id ?? ''))).toMatchObject({
      status: 409,
      code: 'NOTHING_TO_PAY',
    });
    expect(await failure(meera.api.reel('r_nothing'))).toMatchObject({ failure: 'notFound' });
    const ramesh = await signedIn('saffron.ramesh');
    expect(await failure(ramesh.api.reels())).toMatchObject({ status: 403 });
  });
});
