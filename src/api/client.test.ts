/*
 * Exercises the API client against a scripted fetch and a token store that counts its reads and
 * clears. Each test builds its own harness, scripts replies by method and path, makes calls, then
 * compares the recorded requests, the stored tokens and the sign-out events. Where timing matters,
 * a deferred promise holds one answer back until the competing call has reached the wanted point.
 * Together the cases fix the session rules: a refused refresh or switched-off access ends the
 * session, while an unreachable or failing server leaves the tokens in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiHarness, newPair, oldPair } from '../test/api_harness.ts';
import { deferred, reply, type SeenRequest } from '../test/fake_fetch.ts';
import { catchMicrotaskFaults } from '../test/microtask_faults.ts';
import { accessOffText, Multipart } from './client.ts';
import { ApiException } from './errors.ts';
import { FormatError } from './json.ts';

const bearerOf = (r: SeenRequest) => r.headers.authorization;

/** 200 for the new access token, 401 for any other. */
const meByToken = reply.after(Promise.resolve(), (request) =>
  request.headers.authorization === `Bearer ${newPair.accessToken}`
    ? new Response('{"ok":true}', { status: 200 })
    : new Response('{"error":{"code":"TOKEN_EXPIRED"}}', { status: 401 }),
);

/**
 * Turns a rejection into a value, so one error can be checked several times. It also attaches a
 * handler at once, which keeps a call that fails while fake timers advance from being reported as
 * unhandled. The final throw sits outside the try, or the catch would return it as if it were the
 * call's own failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

// Runs after failed tests too. Fake timers left on would keep a later test's `setTimeout` from
// firing.
afterEach(() => {
  vi.useRealTimers();
});

describe('requests', () => {
  it('sends the fixed headers and the bearer token below the base address', async () => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    fake.on('GET /partner/me', reply.json(200, { ok: true }));

    await expect(client.get('/partner/me')).resolves.toEqual({ ok: true });

    const [request] = fake.requests;
    expect(request?.url).toBe('/v2/partner/me');
    expect(request?.headers).toEqual({
      'user-agent': 'Zelvora-Partner',
      accept: 'application/json',
      authorization: 'Bearer access-old',
    });
  });

  // The two halves differ in cause: the first has tokens and is told not to use them, the second
  // wants them and has none.
  it('adds no bearer token when auth is false or nobody is signed in', async () => {
    const signedIn = apiHarness({ tokens: oldPair });
    signedIn.fake.on('GET /contacts', reply.json(200, {}));
    await signedIn.client.get('/contacts', { auth: false });
    expect(signedIn.fake.requests[0]?.headers.authorization).toBeUndefined();

    const signedOut = apiHarness();
    signedOut.fake.on('GET /partner/me', reply.json(200, {}));
    await signedOut.client.get('/partner/me');
    expect(signedOut.fake.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('encodes the query in the order given and leaves out undefined values', async () => {
    const { fake, client } = apiHarness();
    fake.on('GET /partner/orders', reply.json(200, {}));
    await client.get('/partner/orders', {
      query: { view: 'history', before: undefined, limit: 30, q: 'a b&c' },
    });
    // Compared as a raw string, because order and encoding are the point: a space becomes %20, not
    // "+", and "&" becomes %26 so that it can't split the value. `before` vanishes instead of
    // being sent as "undefined".
    expect(fake.requests[0]?.query).toBe('view=history&limit=30&q=a%20b%26c');
  });

  it.each([
    ['post', (c: ReturnType<typeof apiHarness>['client']) => c.post('/x', { b: 1, a: null })],
    ['put', (c: ReturnType<typeof apiHarness>['client']) => c.put('/x', { b: 1, a: null })],
    ['patch', (c: ReturnType<typeof apiHarness>['client']) => c.patch('/x', { b: 1, a: null })],
    ['delete', (c: ReturnType<typeof apiHarness>['client']) => c.delete('/x', { b: 1, a: null })],
  ])('%s sends its JSON body as written', async (verb, call) => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    fake.on(`${verb.toUpperCase()} /x`, reply.empty());
    await expect(call(client)).resolves.toBeUndefined();
    const [request] = fake.requests;
    // The text is compared unparsed, so that a dropped null or reordered keys would show.
    expect(request?.body).toBe('{"b":1,"a":null}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer access-old');
  });

  it('sends no body when none is given', async () => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    fake.on('POST /x', reply.empty()).on('DELETE /x', reply.empty());
    await client.post('/x');
    await client.delete('/x');
    // The content type must be missing along with the body; a JSON type on an empty request would
    // announce content that isn't there.
    expect(fake.requests.map((r) => [r.body, r.form, r.headers['content-type']])).toEqual([
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  it('merges extra headers of a post into the fixed ones', async () => {
    const { fake, client } = apiHarness();
    fake.on('POST /up', reply.json(200, {}));
    await client.post('/up', undefined, { auth: false, headers: { 'x-join-token': 'jt' } });
    expect(fake.requests[0]?.headers).toEqual({
      'user-agent': 'Zelvora-Partner',
      accept: 'application/json',
      'x-join-token': 'jt',
    });
  });

  it('gives a text answer as text and an empty one as nothing', async () => {
    const { fake, client } = apiHarness();
    fake.on('GET /t', reply.text(200, 'hello')).on('GET /e', reply.empty(204));
    await expect(client.get('/t')).resolves.toBe('hello');
    await expect(client.get('/e')).resolves.toBeUndefined();
  });

  it('gives the answer text beside its value', async () => {
    const { fake, client } = apiHarness();
    // The body is given as text because parsing loses how a number was written: 250.0 becomes 250.
    // The answer's text must still hold "250.0".
    fake.on('GET /o', reply.json(200, '{"n": 250.0, "m": 1}'));
    const answer = await client.getWithText('/o');
    expect(answer.text).toBe('{"n": 250.0, "m": 1}');
    expect(answer.body).toMatchObject({ m: 1 });
  });

  it('maps a refused request to ApiException with the server fields', async () => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    fake.on('POST /orders/1/accept', reply.error(409, 'NOT_NEW', 'Already taken', { a: 1 }));
    const e = await failure(client.post('/orders/1/accept', {}));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      failure: 'conflict',
      code: 'NOT_NEW',
      serverMessage: 'Already taken',
      status: 409,
      details: { a: 1 },
      requestId: 'req-1',
    });
  });

  it('maps a dropped connection to offline', async () => {
    const { fake, client } = apiHarness();
    fake.on('GET /partner/me', reply.drop());
    // No status means no answer arrived, which separates this from a failure the server reported.
    await expect(client.get('/partner/me')).rejects.toMatchObject({
      failure: 'offline',
      status: undefined,
    });
  });

  it('maps a stalled answer to offline after the time-out', async () => {
    vi.useFakeTimers();
    const { fake, client } = apiHarness();
    fake.on('GET /partner/me', reply.stall());
    // The call is wrapped before the clock moves, since it rejects during the advance. The async
    // form of the advance also lets promise callbacks run between timers, so the request gets far
    // enough to set its time-out.
    const call = failure(client.get('/partner/me'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await call).toMatchObject({ failure: 'offline' });
  });
});

describe('token refresh', () => {
  it('two requests refused at once cause exactly one refresh and both are resent', async () => {
    const { fake, client, store } = apiHarness({ tokens: oldPair });
    // Holds the refresh open, so that the second 401 arrives while the first one's refresh is
    // still running. With an immediate answer the two calls could run one after the other and
    // never share it.
    const refreshAnswer = deferred();
    fake
      .on('GET /partner/me', meByToken)
      .on('POST /auth/refresh', reply.after(refreshAnswer.promise, reply.json(200, newPair)));

    const first = client.get('/partner/me');
    const second = client.get('/partner/me');
    await vi.waitFor(() => expect(fake.sent('GET /partner/me')).toHaveLength(2));
    // The wait above proves only that both requests were sent. This turn of the event loop lets
    // both 401 answers reach the client before the refresh is released.
    await new Promise((r) => setTimeout(r, 0));
    refreshAnswer.resolve();

    await expect(Promise.all([first, second])).resolves.toEqual([{ ok: true }, { ok: true }]);
    const refreshes = fake.sent('POST /auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toBe('{"refreshToken":"refresh-old"}');
    // The refresh token travels in the body; the access token it replaces isn't sent along.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    // Two refusals with the old token, then two resends with the new one: four requests for two
    // calls.
    expect(fake.sent('GET /partner/me').map(bearerOf)).toEqual([
      'Bearer access-old',
      'Bearer access-old',
      'Bearer access-new',
      'Bearer access-new',
    ]);
    expect(store.tokens).toEqual(newPair);
  });

  it('a request refused after a completed refresh is resent without a second refresh', async () => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    // Keeps the first request unanswered while another call refreshes. Its 401 then concerns the
    // old token although the client already holds the new one, so a resend is enough. A second
    // refresh would spend a refresh token for nothing.
    const lateAnswer = deferred();
    fake
      .on(
        'GET /slow',
        reply.after(lateAnswer.promise, reply.json(401, { error: { code: 'TOKEN_EXPIRED' } })),
        reply.json(200, { slow: true }),
      )
      .on('GET /partner/me', meByToken)
      .on('POST /auth/refresh', reply.json(200, newPair));

    const slow = client.get('/slow');
    await vi.waitFor(() => expect(fake.sent('GET /slow')).toHaveLength(1));
    // Must finish before the late answer is released, as this call performs the one refresh.
    await expect(client.get('/partner/me')).resolves.toEqual({ ok: true });
    lateAnswer.resolve();

    await expect(slow).resolves.toEqual({ slow: true });
    expect(fake.sent('POST /auth/refresh')).toHaveLength(1);
    expect(fake.sent('GET /slow').map(bearerOf)).toEqual([
      'Bearer access-old',
      'Bearer access-new',
    ]);
  });

  it('a refused refresh clears the store, fires one event and fails every waiting call', async () => {
    const { fake, client, store, signOutReasons } = apiHarness({ tokens: oldPair });
    // Both calls have to be waiting on the same refresh when it is refused, so its answer is held
    // until both requests are out.
    const refreshAnswer = deferred();
    fake
      .on('GET /partner/me', reply.error(401, 'TOKEN_EXPIRED'))
      .on('POST /auth/refresh', reply.after(refreshAnswer.promise, reply.error(401, 'REVOKED')));

    const calls = [failure(client.get('/partner/me')), failure(client.get('/partner/me'))];
    await vi.waitFor(() => expect(fake.sent('GET /partner/me')).toHaveLength(2));
    refreshAnswer.resolve();

    for (const e of await Promise.all(calls)) {
      expect(e).toBeInstanceOf(ApiException);
      // Callers get the client's own AUTH_REQUIRED, not the refresh answer's REVOKED or the first
      // answer's TOKEN_EXPIRED.
      expect(e).toMatchObject({ failure: 'signedOut', code: 'AUTH_REQUIRED', status: 401 });
    }
    expect(fake.sent('POST /auth/refresh')).toHaveLength(1);
    expect(store.tokens).toBeUndefined();
    // Two calls fail, yet listeners hear of one sign-out.
    expect(signOutReasons()).toEqual([{ reason: 'refreshRefused' }]);
    await expect(client.isSignedIn()).resolves.toBe(false);
  });

  // A 400 says the refresh token itself was rejected, so it ends the session as a 401 does, unlike
  // the 503 and time-out cases below.
  it('a refresh answered 400 counts as refused', async () => {
    const { fake, client, store, signedOutEvents } = apiHarness({ tokens: oldPair });
    fake
      .on('GET /partner/me', reply.error(401))
      .on('POST /auth/refresh', reply.error(400, 'BAD_TOKEN'));
    await expect(client.get('/partner/me')).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
    expect(store.tokens).toBeUndefined();
    expect(signedOutEvents()).toBe(1);
  });

  it('a refresh that times out keeps the tokens and fails the call as offline', async () => {
    vi.useFakeTimers();
    const { fake, client, store, signedOutEvents } = apiHarness({ tokens: oldPair });
    fake.on('GET /partner/me', reply.error(401)).on('POST /auth/refresh', reply.stall());

    const call = failure(client.get('/partner/me'));
    // The first request is answered 401 without delay, so these 30 seconds run out on the stalled
    // refresh.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await call).toMatchObject({ failure: 'offline', status: undefined });
    expect(store.tokens).toEqual(oldPair);
    // Counting clears catches a store that was emptied and then written again, which comparing the
    // tokens alone would miss.
    expect(store.clears).toBe(0);
    expect(signedOutEvents()).toBe(0);
    await expect(client.isSignedIn()).resolves.toBe(true);
  });

  it('a refresh that fails on the server keeps the tokens, and the next 401 tries again', async () => {
    const { fake, client, store } = apiHarness({ tokens: oldPair });
    fake
      .on('GET /partner/me', meByToken)
      .on('POST /auth/refresh', reply.error(503, 'DOWN', 'Back soon'), reply.json(200, newPair));

    // The caller sees the refresh's 503, not the 401 that led to it, and so can tell an outage
    // from a lost session.
    await expect(client.get('/partner/me')).rejects.toMatchObject({
      failure: 'server',
      status: 503,
      code: 'DOWN',
    });
    expect(store.tokens).toEqual(oldPair);
    // The old token is still in use here: it draws another 401, the second scripted refresh answer
    // brings the new pair, and the resend succeeds. A remembered refresh failure would break this.
    await expect(client.get('/partner/me')).resolves.toEqual({ ok: true });
    expect(fake.sent('POST /auth/refresh')).toHaveLength(2);
  });

  // One resend is the limit. Without it, a server that refuses even fresh tokens would keep the
  // client refreshing and resending in a loop.
  it('a 401 on the resent request is not refreshed again', async () => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    fake
      .on('GET /partner/me', reply.error(401, 'NOPE', 'No'))
      .on('POST /auth/refresh', reply.json(200, newPair));
    await expect(client.get('/partner/me')).rejects.toMatchObject({
      failure: 'signedOut',
      code: 'NOPE',
      status: 401,
    });
    // One refresh and two sends: the original and its resend. The second 401 reaches the caller
    // with its own code, NOPE.
    expect(fake.sent('POST /auth/refresh')).toHaveLength(1);
    expect(fake.sent('GET /partner/me')).toHaveLength(2);
  });

  // Here 401 means a wrong code, not an expired token. The error still maps to `signedOut`, so
  // that failure alone doesn't show that the session ended; the tokens stay and no event fires.
  it('a 401 to a request sent without a bearer token starts no refresh', async () => {
    const { fake, client, store, signedOutEvents } = apiHarness({ tokens: oldPair });
    fake.on('POST /auth/partner/verify', reply.error(401, 'CODE_INVALID', 'Wrong code'));
    await expect(
      client.post('/auth/partner/verify', { code: '1' }, { auth: false }),
    ).rejects.toMatchObject({ failure: 'signedOut', code: 'CODE_INVALID' });
    expect(fake.sent('POST /auth/refresh')).toHaveLength(0);
    expect(store.tokens).toEqual(oldPair);
    expect(signedOutEvents()).toBe(0);
  });

  it('a refresh answer that is not a token pair fails as a format failure and keeps the tokens', async () => {
    const { fake, client, store } = apiHarness({ tokens: oldPair });
    fake
      .on('GET /partner/me', reply.error(401))
      .on('POST /auth/refresh', reply.json(200, { accessToken: 'only-one' }));
    // A 200 with half a pair proves nothing about the session, so it neither stores the lone
    // access token nor signs out.
    await expect(client.get('/partner/me')).rejects.toBeInstanceOf(FormatError);
    expect(store.tokens).toEqual(oldPair);
  });

  it('resends a multipart upload whole after a refresh', async () => {
    const { fake, client } = apiHarness({ tokens: oldPair });
    fake
      .on('POST /partner/media/dish-photo', meByToken)
      .on('POST /auth/refresh', reply.json(200, newPair));
    const bytes = new Uint8Array([1, 2, 3]);
    await client.post(
      '/partner/media/dish-photo',
      new Multipart([{ name: 'file', bytes, fileName: 'dal.jpg' }]),
    );
    const sent = fake.sent('POST /partner/media/dish-photo');
    expect(sent).toHaveLength(2);
    // Both attempts must carry the full three bytes and the file name; an upload whose content was
    // used up by the first send would fail on the second.
    for (const request of sent) {
      const file = request.form?.get('file');
      expect(file).toBeInstanceOf(Blob);
      expect((file as File).name).toBe('dal.jpg');
      expect((file as File).size).toBe(3);
    }
    // Each attempt gets a form of its own, built again from the parts.
    expect(sent[1]?.form).not.toBe(sent[0]?.form);
  });

  it('a sign-out while a refresh runs is not undone by the refresh', async () => {
    const { fake, client, store } = apiHarness({ tokens: oldPair });
    const refreshAnswer = deferred();
    fake
      .on('GET /partner/me', reply.error(401))
      .on('POST /auth/refresh', reply.after(refreshAnswer.promise, reply.json(200, newPair)))
      .on('POST /auth/logout', reply.empty());

    const call = failure(client.get('/partner/me'));
    // The order matters: the refresh must already be on its way when the session ends, and its
    // answer must come afterwards. The new pair then arrives for a session that is gone and has to
    // be dropped.
    await vi.waitFor(() => expect(fake.sent('POST /auth/refresh')).toHaveLength(1));
    await client.endSession();
    refreshAnswer.resolve();

    expect(await call).toMatchObject({ code: 'AUTH_REQUIRED' });
    // Would hold the new pair if the late answer were still written to the store.
    expect(store.tokens).toBeUndefined();
    await expect(client.isSignedIn()).resolves.toBe(false);
  });
});

describe('access switched off', () => {
  // The server's message is passed on as it stands; without one, listeners get `accessOffText`.
  it.each([
    ['with a message', 'Your FSSAI licence has expired.', 'Your FSSAI licence has expired.'],
    ['without a message', undefined, accessOffText],
  ])('%s signs out and says why', async (_, message, expected) => {
    const { fake, client, store, signOutReasons } = apiHarness({ tokens: oldPair });
    fake.on('GET /partner/me', reply.error(403, 'ACCESS_OFF', message));

    const e = await failure(client.get('/partner/me'));

    // The failure is `server`, not `signedOut`, although the session ends; code that reacts to
    // this case has to look at the code or the event.
    expect(e).toMatchObject({ failure: 'server', code: 'ACCESS_OFF', status: 403 });
    expect(store.tokens).toBeUndefined();
    expect(signOutReasons()).toEqual([{ reason: 'accessOff', message: expected }]);
    // A new token wouldn't restore access, so no refresh is tried.
    expect(fake.sent('POST /auth/refresh')).toHaveLength(0);
  });

  // Each request meets one condition and lacks the other: the first has the code but no bearer
  // token, the second has the token but another code. Neither may end the session.
  it('applies only to requests sent with a bearer token and only to the "ACCESS_OFF" code', async () => {
    const { fake, client, store, signedOutEvents } = apiHarness({ tokens: oldPair });
    fake
      .on('POST /auth/partner/password', reply.error(403, 'ACCESS_OFF', 'Paused'))
      .on('GET /partner/me', reply.error(403, 'FORBIDDEN', 'Owners only'));
    await expect(client.post('/auth/partner/password', {}, { auth: false })).rejects.toMatchObject({
      code: 'ACCESS_OFF',
    });
    await expect(client.get('/partner/me')).rejects.toMatchObject({ code: 'FORBIDDEN' });
    expect(store.tokens).toEqual(oldPair);
    expect(signedOutEvents()).toBe(0);
  });
});

describe('session', () => {
  it('reads the store once and keeps what it found', async () => {
    const { fake, client, store } = apiHarness({ tokens: oldPair });
    fake.on('GET /a', reply.json(200, {}));
    // Three calls start together, so they must share one pending read; the later call is then
    // answered from memory.
    await Promise.all([client.isSignedIn(), client.get('/a'), client.get('/a')]);
    await client.isSignedIn();
    expect(store.reads).toBe(1);
  });

  it('startSession stores the pair and uses it at once', async () => {
    const { fake, client, store } = apiHarness();
    fake.on('GET /partner/me', reply.json(200, {}));
    // Asking first makes the client remember that nobody is signed in. `startSession` therefore
    // has to replace what is held in memory as well as what is stored, or the next request would
    // go out without a token.
    await expect(client.isSignedIn()).resolves.toBe(false);
    await client.startSession(newPair);
    expect(store.tokens).toEqual(newPair);
    await client.get('/partner/me');
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer access-new');
  });

  it('endSession posts the logout with the access token and no body, then clears', async () => {
    const { fake, client, store, signedOutEvents } = apiHarness({ tokens: oldPair });
    fake.on('POST /auth/logout', reply.empty());
    await client.endSession();
    const [logout] = fake.sent('POST /auth/logout');
    // The logout needs the access token, so the token must be taken before the session is cleared.
    expect(logout?.headers.authorization).toBe('Bearer access-old');
    expect(logout?.body).toBeUndefined();
    expect(store.tokens).toBeUndefined();
    // A sign-out the user asked for fires no event; the event is for sessions that end from the
    // client's side, such as a refused refresh.
    expect(signedOutEvents()).toBe(0);
    await expect(client.isSignedIn()).resolves.toBe(false);
  });

  it('endSession while offline still clears the stored tokens', async () => {
    const { fake, client, store } = apiHarness({ tokens: oldPair });
    fake.on('POST /auth/logout', reply.drop());
    // Must resolve even though the logout never got through: signing out on the device doesn't
    // depend on the network.
    await client.endSession();
    expect(store.tokens).toBeUndefined();
    expect(store.clears).toBe(1);
  });

  it('endSession ignores a refused logout and sends none when signed out', async () => {
    const signedIn = apiHarness({ tokens: oldPair });
    signedIn.fake.on('POST /auth/logout', reply.error(401));
    await signedIn.client.endSession();
    expect(signedIn.store.tokens).toBeUndefined();
    // The logout is sent with a bearer token, yet its 401 starts no refresh, unlike other calls;
    // renewing a session in order to end it would be pointless.
    expect(signedIn.fake.sent('POST /auth/refresh')).toHaveLength(0);

    const signedOut = apiHarness();
    await signedOut.client.endSession();
    expect(signedOut.fake.requests).toHaveLength(0);
  });

  it('a listener that throws does not stop the sign-out', async () => {
    const { fake, client, store, signedOutEvents } = apiHarness({ tokens: oldPair });
    // Installed before the faulty listener can run, since its error surfaces in a microtask and
    // not in the call that caused the sign-out.
    const thrown = catchMicrotaskFaults();
    client.signedOut.listen(() => {
      throw new Error('listener fault');
    });
    fake.on('GET /partner/me', reply.error(403, 'ACCESS_OFF'));
    await expect(client.get('/partner/me')).rejects.toMatchObject({ code: 'ACCESS_OFF' });
    // Gives the queued microtask its turn before the checks.
    await Promise.resolve();
    expect(store.tokens).toBeUndefined();
    // The harness's own listener is still told, so one faulty listener doesn't silence another.
    expect(signedOutEvents()).toBe(1);
    expect(thrown).toHaveBeenCalledOnce();
  });
});
