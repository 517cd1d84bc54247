/*
 * Drives `PartnerApi` against a fake back end and checks both sides of a call: the request that
 * goes out and the value or error that comes back. The table of requests runs on `backEnd`, which
 * starts with tokens in store, so a request without a bearer header shows that the call left it
 * out. The tests that start a session begin with an empty store instead, so tokens found there
 * afterwards must come from the answer. A test that needs another answer registers it on the fake
 * before making its call.
 */
import { describe, expect, it } from 'vitest';
import { apiHarness, oldPair } from '../test/api_harness.ts';
import { kitchen, order, orderPage, profile, tokens } from '../test/builders.ts';
import { reply } from '../test/fake_fetch.ts';
import { ApiException } from './errors.ts';
import { FormatError } from './json.ts';
import type { PartnerApi } from './partner_api.ts';

/**
 * Shared by the sign-in routes, which answer alike; the verify route adds a `status` to it.
 */
const signedInAnswer = { tokens: tokens(), kitchen: kitchen() };

/** Every route of this file with an answer its reader accepts. */
function backEnd() {
  // Starting signed in matters for the sign-in routes: they must send no bearer header even while
  // a token is at hand.
  const h = apiHarness({ tokens: oldPair });
  h.fake
    .on(
      'POST /auth/partner/code',
      reply.json(200, { challengeId: 'ch_1', expiresIn: 300, resendAfter: 30 }),
    )
    .on('POST /auth/partner/verify', reply.json(200, { status: 'signed_in', ...signedInAnswer }))
    .on('POST /auth/partner/select', reply.json(200, signedInAnswer))
    .on('POST /auth/partner/password', reply.json(200, signedInAnswer))
    .on('POST /auth/partner/password/forgot', reply.json(200, { resendAfter: 45 }))
    .on('POST /auth/partner/password/reset', reply.empty())
    .on('POST /auth/partner/join/code', reply.json(200, { challengeId: 'jc_1' }))
    .on('POST /auth/partner/join/verify', reply.json(200, { joinToken: 'jt_1' }))
    .on('POST /auth/partner/join/document', reply.json(200, { ref: 'doc_1' }))
    .on('POST /auth/partner/join', reply.json(200, signedInAnswer))
    .on('GET /partner/me', reply.json(200, profile()))
    .on('POST /partner/store', reply.json(200, profile()))
    .on('GET /partner/hours', reply.json(200, { hours: null }))
    .on('PUT /partner/hours', reply.json(200, { hours: null }))
    .on('POST /partner/devices', reply.empty())
    .on('DELETE /partner/devices', reply.empty())
    .on('PUT /partner/credentials', reply.empty())
    .on('GET /partner/orders', reply.json(200, orderPage()))
    .on('GET /partner/orders/ord_1', reply.json(200, order()))
    .on('POST /partner/orders/ord_1/accept', reply.json(200, order()))
    .on('POST /partner/orders/ord_1/ready', reply.json(200, order()))
    .on('POST /partner/orders/ord_1/more-time', reply.json(200, order()))
    .on('POST /partner/orders/ord_1/reject', reply.json(200, order()));
  // The logout route isn't registered here, so a test that signs out has to add it.
  return h;
}

/**
 * What one call must put on the wire. Optional members left out of a row mean that the request
 * must have none.
 */
interface Expected {
  method: string;
  path: string;
  /**
   * Compared as text, so the order of the parameters counts: the cursor stands between `view` and
   * `limit`.
   */
  query?: string;
  /**
   * The exact JSON text, so key order and the absence of extra keys are checked too.
   */
  body?: string;
  /**
   * Whether an authorization header is sent at all; its value is checked in the sign-in tests.
   */
  bearer: boolean;
}

/**
 * One day with two ranges and one with none. The empty day must be sent as an empty list and not
 * dropped, and the days go out in the map's order.
 */
const week = new Map([
  [
    'mon',
    [
      { from: '09:00', to: '14:00' },
      { from: '18:00', to: '22:30' },
    ],
  ],
  ['sun', []],
]);

/**
 * One row per call: the test's name, the call and the request it must cause. Several rows pin down
 * what the method adds or changes itself: a ten-digit phone number gets "+91" in front, `moreTime`
 * sends 5 minutes, the reason `busy` goes out as its full wording, and history asks for 30 orders
 * when no limit is given. The `setCredentials` row passes its keys in another order than the body
 * expects, so the method and not the caller decides the order.
 */
const requests: [string, (api: PartnerApi) => Promise<unknown>, Expected][] = [
  [
    'requestCode',
    (api) => api.requestCode('9876543210'),
    {
      method: 'POST',
      path: '/auth/partner/code',
      body: '{"phone":"+919876543210"}',
      bearer: false,
    },
  ],
  [
    'verifyCode',
    (api) => api.verifyCode('ch_1', '123456'),
    {
      method: 'POST',
      path: '/auth/partner/verify',
      body: '{"challengeId":"ch_1","code":"123456"}',
      bearer: false,
    },
  ],
  [
    'selectKitchen',
    (api) => api.selectKitchen('sel_1', 'kit_2'),
    {
      method: 'POST',
      path: '/auth/partner/select',
      body: '{"selectToken":"sel_1","partnerId":"kit_2"}',
      bearer: false,
    },
  ],
  [
    'signInWithPassword',
    (api) => api.signInWithPassword('annapurna', 's3cret'),
    {
      method: 'POST',
      path: '/auth/partner/password',
      body: '{"username":"annapurna","password":"s3cret"}',
      bearer: false,
    },
  ],
  [
    'forgotPassword',
    (api) => api.forgotPassword('annapurna'),
    {
      method: 'POST',
      path: '/auth/partner/password/forgot',
      body: '{"username":"annapurna"}',
      bearer: false,
    },
  ],
  [
    'resetPassword',
    (api) => api.resetPassword('annapurna', '111222', 'n3w'),
    {
      method: 'POST',
      path: '/auth/partner/password/reset',
      body: '{"username":"annapurna","code":"111222","password":"n3w"}',
      bearer: false,
    },
  ],
  [
    'joinCode',
    (api) => api.joinCode('6123456789'),
    {
      method: 'POST',
      path: '/auth/partner/join/code',
      body: '{"phone":"+916123456789"}',
      bearer: false,
    },
  ],
  [
    'joinVerify',
    (api) => api.joinVerify('jc_1', '654321'),
    {
      method: 'POST',
      path: '/auth/partner/join/verify',
      body: '{"challengeId":"jc_1","code":"654321"}',
      bearer: false,
    },
  ],
  [
    'join',
    (api) =>
      api.join({
        joinToken: 'jt_1',
        owner: { name: 'Asha', email: 'asha@example.in' },
        kitchen: { name: 'Asha’s', gstNumber: null, pin: { lat: 12.9, lng: 77.6 } },
        dpaCode: null,
      }),
    {
      method: 'POST',
      path: '/auth/partner/join',
      body:
        '{"joinToken":"jt_1","owner":{"name":"Asha","email":"asha@example.in"},' +
        '"kitchen":{"name":"Asha’s","gstNumber":null,"pin":{"lat":12.9,"lng":77.6}},"dpaCode":null}',
      bearer: false,
    },
  ],
  ['me', (api) => api.me(), { method: 'GET', path: '/partner/me', bearer: true }],
  [
    'setOpen to reopen',
    (api) => api.setOpen(true),
    { method: 'POST', path: '/partner/store', body: '{"open":true}', bearer: true },
  ],
  [
    'setOpen to pause for minutes',
    (api) => api.setOpen(false, { reason: 'Too many orders', minutes: 30 }),
    {
      method: 'POST',
      path: '/partner/store',
      body: '{"open":false,"reason":"Too many orders","minutes":30}',
      bearer: true,
    },
  ],
  [
    'setOpen to pause until the next opening',
    (api) => api.setOpen(false, { reason: 'Closed today', untilOpening: true }),
    {
      method: 'POST',
      path: '/partner/store',
      body: '{"open":false,"reason":"Closed today","untilOpening":true}',
      bearer: true,
    },
  ],
  [
    'setOpen never sends untilOpening false',
    (api) => api.setOpen(false, { minutes: 15, untilOpening: false }),
    { method: 'POST', path: '/partner/store', body: '{"open":false,"minutes":15}', bearer: true },
  ],
  ['hours', (api) => api.hours(), { method: 'GET', path: '/partner/hours', bearer: true }],
  [
    'setHours with a week',
    (api) => api.setHours(week),
    {
      method: 'PUT',
      path: '/partner/hours',
      body: '{"hours":{"mon":[{"from":"09:00","to":"14:00"},{"from":"18:00","to":"22:30"}],"sun":[]}}',
      bearer: true,
    },
  ],
  [
    'setHours with none',
    (api) => api.setHours(undefined),
    { method: 'PUT', path: '/partner/hours', body: '{"hours":null}', bearer: true },
  ],
  [
    'registerDevice',
    (api) => api.registerDevice('push-1'),
    {
      method: 'POST',
      path: '/partner/devices',
      body: '{"token":"push-1","platform":"android"}',
      bearer: true,
    },
  ],
  [
    'unregisterDevice',
    (api) => api.unregisterDevice('push-1'),
    { method: 'DELETE', path: '/partner/devices', body: '{"token":"push-1"}', bearer: true },
  ],
  [
    'setCredentials',
    (api) => api.setCredentials({ email: 'a@example.in', password: 'pw', username: 'anna' }),
    {
      method: 'PUT',
      path: '/partner/credentials',
      body: '{"username":"anna","password":"pw","email":"a@example.in"}',
      bearer: true,
    },
  ],
  [
    'liveOrdersText',
    (api) => api.liveOrdersText(),
    { method: 'GET', path: '/partner/orders', query: 'view=live&limit=100', bearer: true },
  ],
  [
    'upcoming',
    (api) => api.upcoming(),
    { method: 'GET', path: '/partner/orders', query: 'view=upcoming', bearer: true },
  ],
  [
    'history without arguments',
    (api) => api.history(),
    { method: 'GET', path: '/partner/orders', query: 'view=history&limit=30', bearer: true },
  ],
  [
    'history with a cursor',
    (api) => api.history({ before: 'cur_9' }),
    {
      method: 'GET',
      path: '/partner/orders',
      query: 'view=history&before=cur_9&limit=30',
      bearer: true,
    },
  ],
  [
    'history of one page of 20',
    (api) => api.history({ limit: 20 }),
    { method: 'GET', path: '/partner/orders', query: 'view=history&limit=20', bearer: true },
  ],
  [
    'order',
    (api) => api.order('ord_1'),
    { method: 'GET', path: '/partner/orders/ord_1', bearer: true },
  ],
  [
    'accept',
    (api) => api.accept('ord_1', 20),
    {
      method: 'POST',
      path: '/partner/orders/ord_1/accept',
      body: '{"prepMinutes":20}',
      bearer: true,
    },
  ],
  [
    'ready',
    (api) => api.ready('ord_1'),
    { method: 'POST', path: '/partner/orders/ord_1/ready', bearer: true },
  ],
  [
    'moreTime',
    (api) => api.moreTime('ord_1'),
    {
      method: 'POST',
      path: '/partner/orders/ord_1/more-time',
      body: '{"minutes":5}',
      bearer: true,
    },
  ],
  [
    'reject',
    (api) => api.reject('ord_1', 'busy'),
    {
      method: 'POST',
      path: '/partner/orders/ord_1/reject',
      body: '{"reason":"Kitchen too busy"}',
      bearer: true,
    },
  ],
];

describe('requests', () => {
  it.each(requests)('%s', async (_, call, expected) => {
    // A new harness for each row keeps the recorded requests to those of this one call.
    const { fake, api } = backEnd();
    await call(api);
    // Exactly one request also rules out a repeat or a token refresh along the way.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    // An empty query is turned into undefined, because `toEqual` treats an undefined key like a
    // missing one; rows without a query then need not mention it.
    expect({
      method: request?.method,
      path: request?.path,
      query: request?.query || undefined,
      body: request?.body,
      bearer: request?.headers.authorization !== undefined,
    }).toEqual(expected);
    // A request without a body must not name a content type. That holds for a POST too: `ready`
    // sends none.
    expect(request?.headers['content-type']).toBe(
      expected.body === undefined ? undefined : 'application/json',
    );
    expect(request?.headers['user-agent']).toBe('Zelvora-Partner');
  });

  // The upload has its own test because its body is a form, which the table's text comparison
  // can't describe.
  it('joinDocument sends one file part and the join token only as a header', async () => {
    const { fake, api } = backEnd();
    await expect(api.joinDocument('jt_1', new Uint8Array([1, 2, 3]), 'fssai.pdf')).resolves.toBe(
      'doc_1',
    );
    const [request] = fake.requests;
    expect(request?.path).toBe('/auth/partner/join/document');
    expect(request?.headers['x-join-token']).toBe('jt_1');
    // The harness holds tokens, yet the upload must identify itself by the join token alone.
    expect(request?.headers.authorization).toBeUndefined();
    const parts = [...(request?.form?.entries() ?? [])];
    // Listing all part names shows that the join token isn't repeated as a form field.
    expect(parts.map(([name]) => name)).toEqual(['file']);
    // A form entry may be a string or a file, hence the cast. The size of 3 matches the three
    // bytes passed in.
    const file = parts[0]?.[1] as File;
    expect([file.name, file.size]).toEqual(['fssai.pdf', 3]);
  });

  it('signOut posts the logout and clears the tokens', async () => {
    const { fake, api, store } = backEnd();
    // `backEnd` has no logout route, so it is added before the call.
    fake.on('POST /auth/logout', reply.empty());
    await api.signOut();
    expect(fake.sent('POST /auth/logout')).toHaveLength(1);
    expect(store.tokens).toBeUndefined();
  });
});

// These methods build their path from the id, so an id with a slash, a query, a fragment or dots
// could lead to another route. An empty id would leave the path without its last part.
describe('ids in paths', () => {
  const calls: [string, (api: PartnerApi, id: string) => Promise<unknown>][] = [
    ['order', (api, id) => api.order(id)],
    ['accept', (api, id) => api.accept(id, 15)],
    ['ready', (api, id) => api.ready(id)],
    ['moreTime', (api, id) => api.moreTime(id)],
    ['reject', (api, id) => api.reject(id, 'other')],
  ];

  // Five calls times five ids give 25 cases. The id comes before the call in each row because the
  // title fills its placeholders from the left.
  it.each(
    calls.flatMap(([name, call]) =>
      ['../store#', '..', 'a/b', 'a?view=live', ''].map((id) => [name, id, call] as const),
    ),
  )('%s refuses the id %j and sends nothing', async (_, id, call) => {
    const { fake, api } = backEnd();
    // The refusal must arrive as a rejected promise and not as a direct throw, or `rejects` would
    // never get to see it.
    await expect(call(api, id)).rejects.toBeInstanceOf(FormatError);
    // The rejection alone could also come from reading an answer, so the empty request list proves
    // that the id was checked before sending.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('an answer that cannot be read is a format failure, not an ApiException', async () => {
    const { fake, api } = backEnd();
    // The count is sent as the text "12" where a number is needed; the rest of the profile is
    // valid.
    fake.on('GET /partner/me', reply.json(200, profile({ ratingCount: '12' })));
    // Turning the rejection into a value lets both checks look at the same error. If the call
    // succeeded, `e` would be the profile and the first check would fail.
    const e = await api.me().catch((error: unknown) => error);
    expect(e).toBeInstanceOf(FormatError);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it('a refused request is an ApiException', async () => {
    const { fake, api } = backEnd();
    // The status 409 becomes the failure `conflict`, while the code is passed on from the answer's
    // body.
    fake.on('POST /partner/orders/ord_1/accept', reply.error(409, 'NOT_NEW', 'Already taken'));
    await expect(api.accept('ord_1', 15)).rejects.toMatchObject({
      failure: 'conflict',
      code: 'NOT_NEW',
    });
  });

  it('a record answer must be an object', async () => {
    const { fake, api } = backEnd();
    // The order inside is valid, so only the list around it can cause the failure.
    fake.on('GET /partner/orders/ord_1', reply.json(200, [order()]));
    await expect(api.order('ord_1')).rejects.toBeInstanceOf(FormatError);
  });

  // These calls give no value, so their answers must not be parsed: neither plain text nor a JSON
  // list may make them fail or show up in the result.
  it.each([
    ['registerDevice', (api: PartnerApi) => api.registerDevice('p'), 'POST /partner/devices'],
    ['unregisterDevice', (api: PartnerApi) => api.unregisterDevice('p'), 'DELETE /partner/devices'],
    [
      'setCredentials',
      (api: PartnerApi) => api.setCredentials({ username: 'u', password: 'p', email: 'e' }),
      'PUT /partner/credentials',
    ],
    [
      'resetPassword',
      (api: PartnerApi) => api.resetPassword('u', '1', 'p'),
      'POST /auth/partner/password/reset',
    ],
  ])('%s ignores whatever the back end answers', async (_, call, route) => {
    const { fake, api } = backEnd();
    fake.on(route, reply.text(200, 'OK'));
    await expect(call(api)).resolves.toBeUndefined();
    // The second answer differs in status as well, 201 in place of 200, so the calls aren't tied
    // to one success code.
    fake.on(route, reply.json(201, [1, 2]));
    await expect(call(api)).resolves.toBeUndefined();
  });

  it('liveOrdersText gives the answer text exactly, unread', async () => {
    const { fake, api } = backEnd();
    // The spaces and the 1.50 would not survive being parsed and written again, which would give
    // 1.5. An equal text therefore shows that the answer was passed through untouched.
    const text = '{"items": [], "newCount": 0, "note": 1.50}';
    fake.on('GET /partner/orders', reply.json(200, text));
    await expect(api.liveOrdersText()).resolves.toBe(text);
  });

  it('upcoming and history read an order page', async () => {
    const { fake, api } = backEnd();
    // Routes are matched without their query, so this one answer serves both `history` and
    // `upcoming`.
    fake.on(
      'GET /partner/orders',
      reply.json(200, orderPage({ nextBefore: 'cur_2', newCount: 3 })),
    );
    await expect(api.history()).resolves.toMatchObject({ nextBefore: 'cur_2', newCount: 3 });
    await expect(api.upcoming()).resolves.toMatchObject({ items: [{ id: 'ord_1' }] });
  });

  it('hours and setHours read the week map of the answer', async () => {
    const { fake, api } = backEnd();
    fake.on(
      'GET /partner/hours',
      reply.json(200, { hours: { tue: [{ from: '10:00', to: '20:00' }] } }),
    );
    // No hours at all read as undefined, hence the fallback. Spreading the map gives pairs that
    // can be compared, order included.
    const hours = await api.hours();
    expect([...(hours ?? [])]).toEqual([['tue', [{ from: '10:00', to: '20:00' }]]]);
    // `backEnd` answers the PUT with null hours, which must read as undefined and not as an empty
    // map.
    await expect(api.setHours(undefined)).resolves.toBeUndefined();
  });
});

describe('sign-in', () => {
  it('requestCode reads the code challenge', async () => {
    const { api } = backEnd();
    await expect(api.requestCode('9876543210')).resolves.toEqual({
      challengeId: 'ch_1',
      expiresIn: 300,
      resendAfter: 30,
    });
  });

  // Answers are given as text because a JavaScript number can't keep 300.0 apart from 300, while
  // the reader must refuse the former as an integer. The other two rows lack a key or have the
  // wrong type.
  it.each([
    '{"challengeId": "c", "expiresIn": 300}',
    '{"challengeId": "c", "expiresIn": 300.0, "resendAfter": 30}',
    '{"challengeId": 7, "expiresIn": 300, "resendAfter": 30}',
  ])('requestCode fails on %s', async (answer) => {
    const { fake, api } = backEnd();
    fake.on('POST /auth/partner/code', reply.json(200, answer));
    await expect(api.requestCode('9876543210')).rejects.toBeInstanceOf(FormatError);
  });

  it.each([
    [
      'selectKitchen',
      (api: PartnerApi) => api.selectKitchen('s', 'k'),
      'POST /auth/partner/select',
    ],
    [
      'signInWithPassword',
      (api: PartnerApi) => api.signInWithPassword('u', 'p'),
      'POST /auth/partner/password',
    ],
    ['join', (api: PartnerApi) => api.join({}), 'POST /auth/partner/join'],
    ['verifyCode', (api: PartnerApi) => api.verifyCode('c', '1'), 'POST /auth/partner/verify'],
  ])('%s starts the session with the answer’s tokens', async (_, call, route) => {
    // The harness starts without tokens, so the pair found in the store after the call can only
    // come from the answer.
    const h = apiHarness();
    // Only `verifyCode` needs the status; the other calls must not mind the extra key.
    h.fake.on(route, reply.json(200, { status: 'signed_in', ...signedInAnswer }));
    h.fake.on('GET /partner/me', reply.json(200, profile()));
    const result = await call(h.api);
    expect(h.store.tokens).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    // A second call shows that the new tokens are in use at once and not merely stored.
    await h.api.me();
    expect(h.fake.sent('GET /partner/me')[0]?.headers.authorization).toBe('Bearer access-1');
    // `verifyCode` reports only that the person is signed in, while the other three calls give the
    // kitchen.
    expect(result).toEqual(
      route.endsWith('verify')
        ? { kind: 'SignedIn' }
        : {
            id: 'kit_1',
            name: 'Annapurna Rasoi',
            area: 'Koramangala',
            role: 'owner',
            underReview: false,
          },
    );
  });

  it('tokens stay stored and in use when the kitchen of the answer cannot be read', async () => {
    const h = apiHarness();
    // The tokens are complete but the kitchen has only an id, so the read fails after the tokens
    // have been taken. This fixes the order: tokens are stored first, and the failed call still
    // leaves the person signed in.
    h.fake.on(
      'POST /auth/partner/password',
      reply.json(200, { tokens: tokens(), kitchen: { id: 'k' } }),
    );
    await expect(h.api.signInWithPassword('u', 'p')).rejects.toBeInstanceOf(FormatError);
    expect(h.store.tokens).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    await expect(h.client.isSignedIn()).resolves.toBe(true);
  });

  it('nothing is stored when the tokens cannot be read', async () => {
    const h = apiHarness();
    // The reverse case: the kitchen is valid and the refresh token is missing. Half a pair must
    // not reach the store.
    h.fake.on(
      'POST /auth/partner/select',
      reply.json(200, { tokens: { accessToken: 'a' }, kitchen: kitchen() }),
    );
    await expect(h.api.selectKitchen('s', 'k')).rejects.toBeInstanceOf(FormatError);
    expect(h.store.writes).toBe(0);
    await expect(h.client.isSignedIn()).resolves.toBe(false);
  });

  // Only the exact status "signed_in" starts a session. The answer carries tokens on purpose, and
  // they must be left alone in all three cases.
  it.each([
    ['another status', { status: 'choose' }],
    ['no status', {}],
    ['a status that is not text', { status: true }],
  ])('a verify answer with %s asks to choose a kitchen and stores nothing', async (_, extra) => {
    const h = apiHarness();
    h.fake.on(
      'POST /auth/partner/verify',
      reply.json(200, {
        ...extra,
        selectToken: 'sel_1',
        kitchens: [kitchen(), kitchen({ id: 'kit_2', role: 'Owner', area: null })],
        tokens: tokens(),
      }),
    );
    // The second kitchen shows the lenient fields: "Owner" with a capital reads as `kitchen`, and
    // a null area as undefined.
    await expect(h.api.verifyCode('c', '1')).resolves.toEqual({
      kind: 'ChooseKitchen',
      selectToken: 'sel_1',
      kitchens: [
        {
          id: 'kit_1',
          name: 'Annapurna Rasoi',
          area: 'Koramangala',
          role: 'owner',
          underReview: false,
        },
        {
          id: 'kit_2',
          name: 'Annapurna Rasoi',
          area: undefined,
          role: 'kitchen',
          underReview: false,
        },
      ],
    });
    // Counts writes and not just the stored value, so tokens written and then removed would be
    // noticed too.
    expect(h.store.writes).toBe(0);
  });

  // An empty list is a valid answer; only a missing or null list fails, as the next test shows.
  it('a verify answer with an empty list gives no kitchens', async () => {
    const h = apiHarness();
    h.fake.on('POST /auth/partner/verify', reply.json(200, { selectToken: 's', kitchens: [] }));
    await expect(h.api.verifyCode('c', '1')).resolves.toEqual({
      kind: 'ChooseKitchen',
      selectToken: 's',
      kitchens: [],
    });
  });

  // Stricter than the lists inside reviews and issues, where a missing list reads as empty.
  it.each([{ kitchens: [] }, { selectToken: 's' }, { selectToken: 's', kitchens: null }])(
    'a kitchen choice needs both "selectToken" and "kitchens": %j fails',
    async (answer) => {
      const h = apiHarness();
      h.fake.on('POST /auth/partner/verify', reply.json(200, answer));
      await expect(h.api.verifyCode('c', '1')).rejects.toBeInstanceOf(FormatError);
    },
  );

  // The wait falls back to 30 only when the key is missing or null. A value that is there but
  // isn't an integer fails and doesn't take the fallback: 45 gives 45, while 45.0 and "45" are
  // refused.
  it.each<[string, string, number | 'fails']>([
    ['{}', 'an empty answer', 30],
    ['{"resendAfter": null}', 'null', 30],
    ['{"resendAfter": 45}', 'an integer', 45],
    ['{"resendAfter": 45.0}', 'a fraction', 'fails'],
    ['{"resendAfter": "45"}', 'text', 'fails'],
  ])('forgotPassword with %s (%s) gives %s', async (text, _, expected) => {
    const { fake, api } = backEnd();
    fake.on('POST /auth/partner/password/forgot', reply.json(200, text));
    if (expected === 'fails') {
      await expect(api.forgotPassword('u')).rejects.toBeInstanceOf(FormatError);
    } else {
      await expect(api.forgotPassword('u')).resolves.toBe(expected);
    }
  });

  it('joinCode and joinVerify read their one text', async () => {
    const { fake, api } = backEnd();
    await expect(api.joinCode('6123456789')).resolves.toBe('jc_1');
    await expect(api.joinVerify('jc_1', '1')).resolves.toBe('jt_1');
    // The token sits under another key here, so the read must fail and not give undefined.
    fake.on('POST /auth/partner/join/verify', reply.json(200, { token: 'jt_1' }));
    await expect(api.joinVerify('jc_1', '1')).rejects.toBeInstanceOf(FormatError);
  });
});
