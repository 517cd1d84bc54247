/*
 * Runs the partner API client against a fake back end and checks what it sends, what it refuses to
 * send and how it reads the answers. `backEnd` gives a test its own harness with a good answer on
 * each listed route; a test that needs a different answer registers the route again before it
 * calls. The request table pairs a call with the method, path, query and body it must cause, and
 * the later groups use the same client with bad ids and altered answers. Bodies are compared as
 * text, so the order of keys counts as much as their values.
 */
import { describe, expect, it } from 'vitest';
import { apiHarness, oldPair } from '../test/api_harness.ts';
import {
  coinCode,
  coinHistoryRow,
  coinUse,
  dish,
  issue,
  issueRow,
  insights,
  kitchenDocuments,
  layoutDish,
  layoutGroup,
  menuLayout,
  menuSection,
  money,
  reel,
  reels,
  reelVideoForm,
  reviews,
  storeDetails,
  weekSum,
} from '../test/builders.ts';
import { reply, type SeenRequest } from '../test/fake_fetch.ts';
import { FormatError } from './json.ts';
import { MenuLayout } from './models/menu_layout.ts';
import type { PartnerApi } from './partner_api.ts';

const ok = (body: unknown) => reply.json(200, body);

/** Every route of the menu, money, coin, support, document and reel calls, answering well. */
function backEnd() {
  // The harness starts with the old token pair, which is why the tests below expect the header
  // `Bearer access-old`.
  const h = apiHarness({ tokens: oldPair });
  // A route is keyed by method and path without the query, so the one insights route answers all
  // three periods. The tests below count on a later `on` with the same key taking over from the
  // answer given here.
  h.fake
    .on('GET /partner/menu', ok([menuSection()]))
    .on('POST /partner/menu', ok(dish()))
    .on('PATCH /partner/menu/prod_1/var_1', ok(dish()))
    .on('DELETE /partner/menu/prod_1/var_1', reply.empty())
    .on('POST /partner/media/dish-photo', ok({ url: 'https://cdn.example.in/d/2.jpg' }))
    .on('GET /partner/sections', ok([{ id: 'sec_1', name: 'Starters' }]))
    .on('PUT /partner/sections', ok([{ id: 'sec_1', name: 'Starters' }]))
    .on('GET /partner/menu/layout', ok(menuLayout()))
    .on('PUT /partner/menu/layout', ok(menuLayout()))
    .on('GET /partner/money', ok(money()))
    .on('GET /partner/money/weeks/2025-03-10', ok({ ...weekSum(), lines: [], days: [] }))
    .on('POST /partner/payouts', ok(money()))
    .on('POST /partner/bank', ok(money()))
    .on('POST /partner/coins/check', ok(coinCode()))
    .on('POST /partner/coins/use', ok(coinUse()))
    .on('GET /partner/coins/history', ok([coinHistoryRow()]))
    .on('POST /partner/coins/settings', ok({ acceptCodes: false }))
    .on('GET /partner/issues', ok([issueRow()]))
    .on('GET /partner/issues/iss_1', ok(issue()))
    .on('POST /partner/issues', ok(issue()))
    .on('POST /partner/issues/iss_1/messages', ok(issue()))
    .on('POST /partner/media/issue-photo', ok({ photo: 'ph_1', url: 'https://cdn/x.jpg' }))
    .on('GET /partner/reviews', ok(reviews()))
    .on('PUT /partner/reviews/rev_1/reply', ok(reviews()))
    .on('DELETE /partner/reviews/rev_1/reply', ok(reviews()))
    .on('GET /partner/insights', ok(insights()))
    .on('GET /partner/details', ok(storeDetails()))
    .on('GET /partner/documents', ok(kitchenDocuments()))
    .on('POST /partner/documents/fssaiLicense', ok(kitchenDocuments()))
    .on('GET /partner/reels', ok(reels()))
    .on('GET /partner/reels/reel_1', ok(reel()))
    .on('POST /partner/media/reel-video', ok(reelVideoForm()))
    .on('POST /partner/media/reel-cover', ok({ url: 'https://cdn.example.in/r/c.jpg' }))
    .on('POST /partner/reels', ok(reel()))
    .on('PUT /partner/reels/reel_1/video', ok(reel()))
    .on('DELETE /partner/reels/reel_1', ok(reels()))
    .on('POST /partner/reels/reel_1/pay/wallet', ok(reel()));
  return h;
}

/**
 * What a row says about its request. A query or body may be left out, because `toEqual` treats a
 * missing key like an undefined one; the row still fails if the client sends something there.
 */
interface Expected {
  method: string;
  path: string;
  /**
   * Written without the question mark, and in the words of the back end: the argument `fourWeeks`
   * has to come out as `period=4weeks`.
   */
  query?: string;
  /**
   * The exact text of the body. It can differ in shape from the argument: `addBank` turns
   * `current: true` into `"type":"current"`, and `saveMenuLayout` joins the two ids of a dish into
   * `prod_1:var_1` and lists the group `other` among the groups but not among the sections.
   */
  body?: string;
}

/**
 * Cuts a recorded request down to the fields a row can state. An empty query becomes undefined, so
 * it equals a row that names none. The body is passed on untouched, so an empty text would still
 * differ from no body at all.
 */
const sentAs = (request: SeenRequest | undefined) => ({
  method: request?.method,
  path: request?.path,
  query: request?.query || undefined,
  body: request?.body,
});

/**
 * Both ids go into the path, product first, as `/partner/menu/prod_1/var_1`. The dish routes in
 * `backEnd` are registered for exactly this pair.
 */
const theDish = { productId: 'prod_1', id: 'var_1' };

/**
 * A row is a title, a call and the request it must cause. `addDish` is given its keys with the
 * name last and must still write the name first, while `updateDish` keeps the caller's order and
 * its nulls. An optional field that is left out gets no key, except that a section without an id
 * is sent with `"id":null`. `setAvailable` writes `backInMinutes` only when switching off: true
 * with 30 drops the number, and false without one sends null. A new call needs its route in
 * `backEnd` too.
 */
const requests: [string, (api: PartnerApi) => Promise<unknown>, Expected][] = [
  ['menu', (api) => api.menu(), { method: 'GET', path: '/partner/menu' }],
  [
    'addDish with only a name and a price',
    (api) => api.addDish({ name: 'Dal tadka', pricePaise: 18000 }),
    { method: 'POST', path: '/partner/menu', body: '{"name":"Dal tadka","pricePaise":18000}' },
  ],
  [
    'addDish with everything, in its order',
    (api) =>
      api.addDish({
        image: 'https://cdn.example.in/d/2.jpg',
        readyInMinutes: 20,
        halfPlatePaise: 10000,
        pricePaise: 18000,
        description: 'With ghee',
        name: 'Dal tadka',
      }),
    {
      method: 'POST',
      path: '/partner/menu',
      body:
        '{"name":"Dal tadka","description":"With ghee","pricePaise":18000,"halfPlatePaise":10000,' +
        '"readyInMinutes":20,"image":"https://cdn.example.in/d/2.jpg"}',
    },
  ],
  [
    'updateDish sends its changes as built, nulls and all',
    (api) =>
      api.updateDish(theDish, {
        description: null,
        pricePaise: 20000,
        halfPlatePaise: null,
        readyInMinutes: null,
        sectionId: null,
        hours: [{ from: '18:00', to: '22:00' }],
      }),
    {
      method: 'PATCH',
      path: '/partner/menu/prod_1/var_1',
      body:
        '{"description":null,"pricePaise":20000,"halfPlatePaise":null,"readyInMinutes":null,' +
        '"sectionId":null,"hours":[{"from":"18:00","to":"22:00"}]}',
    },
  ],
  [
    'updateDish with a new photo only',
    (api) => api.updateDish(theDish, { image: 'https://cdn.example.in/d/3.jpg' }),
    {
      method: 'PATCH',
      path: '/partner/menu/prod_1/var_1',
      body: '{"image":"https://cdn.example.in/d/3.jpg"}',
    },
  ],
  [
    'updateDish clearing the hours',
    (api) => api.updateDish(theDish, { hours: [], name: 'Dal' }),
    { method: 'PATCH', path: '/partner/menu/prod_1/var_1', body: '{"hours":[],"name":"Dal"}' },
  ],
  [
    'setAvailable on',
    (api) => api.setAvailable(theDish, true, 30),
    { method: 'PATCH', path: '/partner/menu/prod_1/var_1', body: '{"available":true}' },
  ],
  [
    'setAvailable off until switched on again',
    (api) => api.setAvailable(theDish, false),
    {
      method: 'PATCH',
      path: '/partner/menu/prod_1/var_1',
      body: '{"available":false,"backInMinutes":null}',
    },
  ],
  [
    'setAvailable off for an hour',
    (api) => api.setAvailable(theDish, false, 60),
    {
      method: 'PATCH',
      path: '/partner/menu/prod_1/var_1',
      body: '{"available":false,"backInMinutes":60}',
    },
  ],
  [
    'deleteDish',
    (api) => api.deleteDish(theDish),
    { method: 'DELETE', path: '/partner/menu/prod_1/var_1' },
  ],
  ['sections', (api) => api.sections(), { method: 'GET', path: '/partner/sections' }],
  [
    'setSections',
    (api) => api.setSections([{ id: 'sec_1', name: 'Starters' }, { name: 'Thalis' }]),
    {
      method: 'PUT',
      path: '/partner/sections',
      body: '{"sections":[{"id":"sec_1","name":"Starters"},{"id":null,"name":"Thalis"}]}',
    },
  ],
  ['menuLayout', (api) => api.menuLayout(), { method: 'GET', path: '/partner/menu/layout' }],
  [
    'saveMenuLayout',
    (api) =>
      api.saveMenuLayout(
        MenuLayout.fromJson(
          menuLayout({
            groups: [
              layoutGroup({
                dishes: [layoutDish(), layoutDish({ dishId: 'var_9', name: 'Half' })],
              }),
              layoutGroup({ key: 'other', kind: 'other', name: 'More dishes', dishes: [] }),
            ],
          }),
        ),
      ),
    {
      method: 'PUT',
      path: '/partner/menu/layout',
      body:
        '{"sections":[{"id":"sec_1","name":"Starters"}],"groups":["s:sec_1","other"],' +
        '"dishes":[{"group":"s:sec_1","ids":["prod_1:var_1","prod_1:var_9"]},{"group":"other","ids":[]}]}',
    },
  ],
  ['money', (api) => api.money(), { method: 'GET', path: '/partner/money' }],
  [
    'week',
    (api) => api.week('2025-03-10'),
    { method: 'GET', path: '/partner/money/weeks/2025-03-10' },
  ],
  [
    'requestPayout sends an empty object',
    (api) => api.requestPayout(),
    { method: 'POST', path: '/partner/payouts', body: '{}' },
  ],
  [
    'addBank of a current account',
    (api) =>
      api.addBank({
        current: true,
        ifsc: 'HDFC0001234',
        accountNumber: '001234567890',
        holder: 'Asha Rao',
      }),
    {
      method: 'POST',
      path: '/partner/bank',
      body: '{"holder":"Asha Rao","accountNumber":"001234567890","ifsc":"HDFC0001234","type":"current"}',
    },
  ],
  [
    'addBank of a savings account',
    (api) => api.addBank({ holder: 'A', accountNumber: '1', ifsc: 'I', current: false }),
    {
      method: 'POST',
      path: '/partner/bank',
      body: '{"holder":"A","accountNumber":"1","ifsc":"I","type":"savings"}',
    },
  ],
  [
    'checkCode',
    (api) => api.checkCode('482913'),
    { method: 'POST', path: '/partner/coins/check', body: '{"code":"482913"}' },
  ],
  [
    'useCode',
    (api) => api.useCode('482913', 40000),
    { method: 'POST', path: '/partner/coins/use', body: '{"code":"482913","billPaise":40000}' },
  ],
  ['coinHistory', (api) => api.coinHistory(), { method: 'GET', path: '/partner/coins/history' }],
  [
    'setAcceptCodes',
    (api) => api.setAcceptCodes(false),
    { method: 'POST', path: '/partner/coins/settings', body: '{"acceptCodes":false}' },
  ],
  ['issues', (api) => api.issues(), { method: 'GET', path: '/partner/issues' }],
  ['issue', (api) => api.issue('iss_1'), { method: 'GET', path: '/partner/issues/iss_1' }],
  [
    'raiseIssue about an order without a photo',
    (api) => api.raiseIssue({ text: 'Rider never came', orderId: 'ord_1', about: 'order' }),
    {
      method: 'POST',
      path: '/partner/issues',
      body: '{"about":"order","orderId":"ord_1","text":"Rider never came"}',
    },
  ],
  [
    'raiseIssue about the app with a photo',
    (api) => api.raiseIssue({ about: 'app', text: 'It froze', photo: 'ph_1' }),
    {
      method: 'POST',
      path: '/partner/issues',
      body: '{"about":"app","text":"It froze","photo":"ph_1"}',
    },
  ],
  [
    'writeOnIssue without a photo',
    (api) => api.writeOnIssue('iss_1', { text: 'Any news?' }),
    { method: 'POST', path: '/partner/issues/iss_1/messages', body: '{"text":"Any news?"}' },
  ],
  [
    'writeOnIssue with a photo',
    (api) => api.writeOnIssue('iss_1', { photo: 'ph_2', text: 'See this' }),
    {
      method: 'POST',
      path: '/partner/issues/iss_1/messages',
      body: '{"text":"See this","photo":"ph_2"}',
    },
  ],
  ['reviews', (api) => api.reviews(), { method: 'GET', path: '/partner/reviews' }],
  [
    'reply',
    (api) => api.reply({ id: 'rev_1' }, 'Thank you, Meera!'),
    { method: 'PUT', path: '/partner/reviews/rev_1/reply', body: '{"text":"Thank you, Meera!"}' },
  ],
  [
    'removeReply',
    (api) => api.removeReply({ id: 'rev_1' }),
    { method: 'DELETE', path: '/partner/reviews/rev_1/reply' },
  ],
  [
    'insights of this week',
    (api) => api.insights('week'),
    { method: 'GET', path: '/partner/insights', query: 'period=week' },
  ],
  [
    'insights of the last four weeks',
    (api) => api.insights('fourWeeks'),
    { method: 'GET', path: '/partner/insights', query: 'period=4weeks' },
  ],
  [
    'insights of this year',
    (api) => api.insights('year'),
    { method: 'GET', path: '/partner/insights', query: 'period=year' },
  ],
  ['details', (api) => api.details(), { method: 'GET', path: '/partner/details' }],
  ['documents', (api) => api.documents(), { method: 'GET', path: '/partner/documents' }],
  ['reels', (api) => api.reels(), { method: 'GET', path: '/partner/reels' }],
  ['reel', (api) => api.reel('reel_1'), { method: 'GET', path: '/partner/reels/reel_1' }],
  [
    'reelVideoForm',
    (api) => api.reelVideoForm('video/mp4', 5242880),
    {
      method: 'POST',
      path: '/partner/media/reel-video',
      body: '{"contentType":"video/mp4","bytes":5242880}',
    },
  ],
  [
    'sendReel without a dish',
    (api) =>
      api.sendReel({ title: 'Our thali', thumb: 'https://c/t.jpg', video: 'https://v/a.mp4' }),
    {
      method: 'POST',
      path: '/partner/reels',
      body: '{"video":"https://v/a.mp4","thumb":"https://c/t.jpg","title":"Our thali"}',
    },
  ],
  [
    'sendReel of a dish',
    (api) =>
      api.sendReel({
        dishId: 'var_1',
        title: 'T',
        thumb: 'https://c/t.jpg',
        video: 'https://v/a.mp4',
      }),
    {
      method: 'POST',
      path: '/partner/reels',
      body: '{"video":"https://v/a.mp4","thumb":"https://c/t.jpg","title":"T","dishId":"var_1"}',
    },
  ],
  [
    'replaceReel',
    (api) => api.replaceReel('reel_1', { thumb: 'https://c/t2.jpg', video: 'https://v/b.mp4' }),
    {
      method: 'PUT',
      path: '/partner/reels/reel_1/video',
      body: '{"video":"https://v/b.mp4","thumb":"https://c/t2.jpg"}',
    },
  ],
  [
    'deleteReel',
    (api) => api.deleteReel('reel_1'),
    { method: 'DELETE', path: '/partner/reels/reel_1' },
  ],
  [
    'payReelFromWallet sends no body',
    (api) => api.payReelFromWallet('reel_1'),
    { method: 'POST', path: '/partner/reels/reel_1/pay/wallet' },
  ],
];

describe('requests', () => {
  it.each(requests)('%s', async (_, call, expected) => {
    // A new fake for each row keeps the count below to this row's request.
    const { fake, api } = backEnd();
    // Awaiting the result means a row also fails when the client cannot read the good answer, not
    // just when the request is wrong.
    await call(api);
    // One call may cause one request. A retry or an extra lookup would otherwise go unnoticed, as
    // only the first request is compared.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(sentAs(request)).toEqual(expected);
    expect(request?.headers.authorization).toBe('Bearer access-old');
    // The content type goes with a body and must be absent without one. `requestPayout` sends `{}`
    // and so needs the header, whereas `payReelFromWallet` is also a POST but has no body and must
    // not carry it.
    expect(request?.headers['content-type']).toBe(
      expected.body === undefined ? undefined : 'application/json',
    );
  });

  // Uploads have a table of their own because they send a form, which the text comparison above
  // does not cover. The last column is what the call resolves to: the dish photo and the reel
  // cover give the bare address out of `{ url }`, the issue photo gives the whole object, and the
  // document call gives the documents as answered, matched on a single field.
  it.each<[string, (api: PartnerApi, file: Uint8Array) => Promise<unknown>, string, unknown]>([
    [
      'uploadDishPhoto',
      (api, file) => api.uploadDishPhoto(file, 'dish.jpg'),
      '/partner/media/dish-photo',
      'https://cdn.example.in/d/2.jpg',
    ],
    [
      'uploadIssuePhoto',
      (api, file) => api.uploadIssuePhoto(file, 'dish.jpg'),
      '/partner/media/issue-photo',
      { photo: 'ph_1', url: 'https://cdn/x.jpg' },
    ],
    [
      'uploadReelCover',
      (api, file) => api.uploadReelCover(file, 'dish.jpg'),
      '/partner/media/reel-cover',
      'https://cdn.example.in/r/c.jpg',
    ],
    [
      'sendDocument',
      (api, file) => api.sendDocument('fssaiLicense', file, 'dish.jpg'),
      '/partner/documents/fssaiLicense',
      expect.objectContaining({ fssaiDaysLeft: 380 }),
    ],
  ])('%s posts one file part with the bearer token', async (_, call, path, result) => {
    const { fake, api } = backEnd();
    // The content of the file does not matter, but its length does: the size check at the end
    // expects these four bytes.
    await expect(call(api, new Uint8Array([1, 2, 3, 4]))).resolves.toEqual(result);
    const [request] = fake.requests;
    expect([request?.method, request?.path]).toEqual(['POST', path]);
    expect(request?.headers.authorization).toBe('Bearer access-old');
    // A request without a form gives an empty list here, so the test fails on the part names and
    // not on spreading undefined.
    const parts = [...(request?.form?.entries() ?? [])];
    // Comparing the whole list of names also catches a second part, which looking up `file` alone
    // would miss.
    expect(parts.map(([name]) => name)).toEqual(['file']);
    // A form entry is either a string or a file, and the cast only settles this for the compiler.
    // A string would have no `name` and fail the next check.
    const file = parts[0]?.[1] as File;
    // The file name has to be the one the caller passed, and the size shows that the bytes arrived
    // whole.
    expect([file.name, file.size]).toEqual(['dish.jpg', 4]);
  });
});

describe('ids in paths', () => {
  // Calls that put an id from the caller into the path. Where a dish needs two ids, one is varied
  // and the other stays a plain `p` or `v`, so a refusal can only come from the varied one.
  const calls: [string, (api: PartnerApi, id: string) => Promise<unknown>][] = [
    ['updateDish by product', (api, id) => api.updateDish({ productId: id, id: 'v' }, {})],
    ['setAvailable by dish', (api, id) => api.setAvailable({ productId: 'p', id }, true)],
    ['deleteDish by dish', (api, id) => api.deleteDish({ productId: 'p', id })],
    ['deleteDish by product', (api, id) => api.deleteDish({ productId: id, id: 'v' })],
    ['issue', (api, id) => api.issue(id)],
    ['writeOnIssue', (api, id) => api.writeOnIssue(id, { text: 'x' })],
    ['reply', (api, id) => api.reply({ id }, 'x')],
    ['removeReply', (api, id) => api.removeReply({ id })],
    ['sendDocument', (api, id) => api.sendDocument(id, new Uint8Array([1]), 'a.jpg')],
    ['reel', (api, id) => api.reel(id)],
    ['replaceReel', (api, id) => api.replaceReel(id, { video: 'v', thumb: 't' })],
    ['deleteReel', (api, id) => api.deleteReel(id)],
    ['payReelFromWallet', (api, id) => api.payReelFromWallet(id)],
    ['week', (api, id) => api.week(id)],
  ];

  // Crosses 14 calls with five bad ids, which makes 70 cases. In a path, `..` would climb a level,
  // `a/b` would add a segment, `x?period=year` would start a query and an empty id would leave the
  // segment blank. The fourth begins like a valid week and then climbs, so a check of the
  // beginning alone would let it through. The id sits second in the tuple for `%j` to print it,
  // which keeps the empty one visible.
  it.each(
    calls.flatMap(([name, call]) =>
      ['..', 'a/b', 'x?period=year', '2025-03-10/../..', ''].map((id) => [name, id, call] as const),
    ),
  )('%s refuses %j and sends nothing', async (_, id, call) => {
    const { fake, api } = backEnd();
    // The refusal must arrive as a rejected promise. A call that threw at once would fail the
    // test, because `expect` would never receive a promise.
    await expect(call(api, id)).rejects.toBeInstanceOf(FormatError);
    // The id has to be checked before anything is sent; an error raised after the request had gone
    // out would be caught here.
    expect(fake.requests).toHaveLength(0);
  });

  // `week` asks for more than an id that fits in a path. Neither value holds a slash, a question
  // mark or dots, so it is the date shape that is tested: the first has the day in front, and the
  // second is a full date with a time after it.
  it('week refuses a Monday that is not a year-month-day', async () => {
    const { fake, api } = backEnd();
    await expect(api.week('10-03-2025')).rejects.toBeInstanceOf(FormatError);
    await expect(api.week('2025-03-10T00:00')).rejects.toBeInstanceOf(FormatError);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // Calls that resolve to a list, each with the route whose answer the test replaces three times.
  it.each<[string, (api: PartnerApi) => Promise<unknown>, string]>([
    ['menu', (api) => api.menu(), 'GET /partner/menu'],
    ['sections', (api) => api.sections(), 'GET /partner/sections'],
    ['setSections', (api) => api.setSections([]), 'PUT /partner/sections'],
    ['coinHistory', (api) => api.coinHistory(), 'GET /partner/coins/history'],
    ['issues', (api) => api.issues(), 'GET /partner/issues'],
  ])('%s needs a list of objects at the top level', async (_, call, route) => {
    const { fake, api } = backEnd();
    // An empty list is a good answer, which shows that the refusals below are about shape and not
    // about having no entries.
    fake.on(route, ok([]));
    await expect(call(api)).resolves.toEqual([]);
    // A list wrapped in an object must fail. Reading it as empty would make a changed answer look
    // like a menu or history with nothing in it.
    fake.on(route, ok({ items: [] }));
    await expect(call(api)).rejects.toBeInstanceOf(FormatError);
    // The entries are checked as well as the list. One string among them fails the whole call and
    // is not skipped.
    fake.on(route, ok(['x']));
    await expect(call(api)).rejects.toBeInstanceOf(FormatError);
  });

  it.each<[string, (api: PartnerApi) => Promise<unknown>, string]>([
    ['money', (api) => api.money(), 'GET /partner/money'],
    ['reviews', (api) => api.reviews(), 'GET /partner/reviews'],
    ['details', (api) => api.details(), 'GET /partner/details'],
    ['reel', (api) => api.reel('reel_1'), 'GET /partner/reels/reel_1'],
    ['menuLayout', (api) => api.menuLayout(), 'GET /partner/menu/layout'],
  ])('%s needs an object', async (_, call, route) => {
    const { fake, api } = backEnd();
    // An array also has the type `object` in JavaScript, so a reader that tests only `typeof`
    // would accept this one and go on to look for fields in it.
    fake.on(route, ok([]));
    await expect(call(api)).rejects.toBeInstanceOf(FormatError);
  });

  it('deleteDish ignores whatever the back end answers', async () => {
    const { fake, api } = backEnd();
    // This text is not JSON, so a call that tried to parse the answer would reject.
    fake.on('DELETE /partner/menu/prod_1/var_1', reply.text(200, 'deleted'));
    await expect(api.deleteDish(theDish)).resolves.toBeUndefined();
  });

  it('setAcceptCodes gives the flag as stored and fails without one', async () => {
    const { fake, api } = backEnd();
    // The call asks for true while `backEnd` answers false. Getting false proves that the result
    // comes from the answer and is not the argument handed back.
    await expect(api.setAcceptCodes(true)).resolves.toBe(false);
    // With no flag in the answer the call has nothing to report. Falling back to the argument
    // would claim a setting the back end never confirmed.
    fake.on('POST /partner/coins/settings', ok({}));
    await expect(api.setAcceptCodes(true)).rejects.toBeInstanceOf(FormatError);
  });

  it('menu reads its sections and their dishes', async () => {
    const { api } = backEnd();
    const [section] = await api.menu();
    // If no section came back, `section?.` gives undefined and the comparison fails with a
    // readable message instead of a type error.
    expect(section?.dishes.map((d) => d.name)).toEqual(['Paneer tikka']);
  });

  it('saveMenuLayout gives the stored layout, a new object', async () => {
    const { fake, api } = backEnd();
    // Holds the builder's default layout, whose only group has the key `s:sec_1`.
    const sent = await api.menuLayout();
    // The stored layout is made to differ from the one sent. If both had the same groups, the test
    // could not tell which of them the call returned.
    fake.on(
      'PUT /partner/menu/layout',
      ok(
        menuLayout({ groups: [layoutGroup({ key: 'other', kind: 'other', name: 'More dishes' })] }),
      ),
    );
    const stored = await api.saveMenuLayout(sent);
    // Compares identity, not content: filling the answer into the object passed in would fail
    // here.
    expect(stored).not.toBe(sent);
    expect(stored.groups.map((g) => g.key)).toEqual(['other']);
    // The layout passed in keeps its own group, so a caller still holding it sees no change until
    // it takes the returned one.
    expect(sent.groups.map((g) => g.key)).toEqual(['s:sec_1']);
  });

  it('a failed save leaves the layout as it was', async () => {
    const { fake, api } = backEnd();
    const layout = await api.menuLayout();
    // Called for its side effect: it appends the missing group `other`, as the last check shows.
    // That gives the layout an unsaved change which a failed save could lose.
    layout.groupFor('other');
    fake.on('PUT /partner/menu/layout', reply.error(409, 'STALE', 'Menu changed'));
    // Status 409 has to reach the caller as the failure `conflict`. Only this field is compared,
    // so the message is free to change.
    await expect(api.saveMenuLayout(layout)).rejects.toMatchObject({ failure: 'conflict' });
    // The loaded group and the added one are both still there, in order, so the edit survives the
    // failed save.
    expect(layout.groups.map((g) => g.key)).toEqual(['s:sec_1', 'other']);
  });

  it('requestPayout and addBank read the wallet they answer with', async () => {
    const { fake, api } = backEnd();
    // Replaces the default answer with one that has a new bank waiting. The digits `7890` agree
    // with the end of the account number sent below.
    fake.on(
      'POST /partner/bank',
      ok(money({ newBank: { last4: '7890', state: 'waiting', reason: null } })),
    );
    await expect(
      api.addBank({ holder: 'A', accountNumber: '1234567890', ifsc: 'I', current: false }),
    ).resolves.toMatchObject({ newBank: { last4: '7890', state: 'waiting' } });
    // The payout route still gives the default answer, and 250000 is the balance the builder puts
    // in it.
    await expect(api.requestPayout()).resolves.toMatchObject({ balancePaise: 250000 });
  });

  it('reelVideoForm reads the form with its fields in order', async () => {
    const { api } = backEnd();
    const form = await api.reelVideoForm('video/mp4', 10);
    // Spreading the keys into a list makes their order part of the comparison, so a reader that
    // sorted or regrouped the fields would fail.
    expect([...form.fields.keys()]).toEqual(['key', 'policy', 'x-signature']);
    expect(form.fileUrl).toBe('https://media.example.in/reels/abc.mp4');
  });
});
