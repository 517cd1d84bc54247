/*
 * Checks the menu's pure list helpers, the notifier that changes the cached menu, and the saves of
 * the dish form. The cache and form tests run a real query client against faked replies, so they
 * cover the path from the request body to the cached list. Replies registered for one route are
 * given in order, which is how a test stages a success followed by a failure. Each test builds its
 * own harness and client through setUp or form, so neither cache nor recorded requests leak
 * between tests.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { Dish, MenuSection } from '../../api/models/menu';
import { createQueryClient } from '../../state/providers';
import { menuKey } from '../../state/query_keys';
import { apiHarness } from '../../test/api_harness';
import { dish as dishWire, menuSection } from '../../test/builders';
import { reply } from '../../test/fake_fetch';
import { startDraft } from './dish_form_rules';
import {
  findDish,
  menuQuery,
  MenuNotifier,
  putDish,
  saveDishChanges,
  saveNewDish,
} from './menu_data';

/**
 * Goes through Dish.fromJson, so the tests hold dishes parsed from the wire shape, not hand-made
 * objects.
 */
const dish = (over: Record<string, unknown> = {}) => Dish.fromJson(dishWire(over));
/**
 * A null id stands for the group of dishes without a section: it becomes an undefined id with the
 * name "Other".
 */
const section = (id: string | null, dishes: Dish[]): MenuSection => ({
  id: id ?? undefined,
  name: id ?? 'Other',
  dishes,
});

/**
 * The notifier receives functions for the api and the kitchen, as it does in the app. The state
 * and data helpers read the cache anew on each call, so an assertion sees the present entry and
 * not one captured at setup.
 */
function setUp(kitchenId: string | undefined = 'k_1') {
  const harness = apiHarness({ tokens: { accessToken: 'a', refreshToken: 'r' } });
  const client: QueryClient = createQueryClient();
  const notifier = new MenuNotifier({ client, api: () => harness.api, kitchenId: () => kitchenId });
  const key = menuKey(kitchenId);
  const state = () => client.getQueryState(key);
  const data = () => client.getQueryData<MenuSection[]>(key);
  return { ...harness, client, notifier, key, state, data };
}

const a = dish({ id: 'a', name: 'Dal' });
const b = dish({ id: 'b', name: 'Naan' });
/**
 * Shares its id with a but differs in name and stock, so a swap shows up in the list of names.
 */
const newerA = dish({ id: 'a', name: 'Dal tadka', available: false });

// Each row gives a menu, the dish to put, and the dish names expected per section afterwards.
describe('putDish', () => {
  it.each([
    [
      'an id in no section changes nothing',
      [section('s1', [a]), section(null, [b])],
      dish({ id: 'z' }),
      [['Dal'], ['Naan']],
    ],
    [
      'an id in two sections is swapped in both',
      [section('s1', [a, b]), section(null, [a])],
      newerA,
      [['Dal tadka', 'Naan'], ['Dal tadka']],
    ],
    [
      'order and sections stay as they were',
      [section('s1', [b, a]), section('s2', [])],
      newerA,
      [['Naan', 'Dal tadka'], []],
    ],
  ])('%s', (_, menu, next, names) => {
    const out = putDish(menu, next);
    expect(out.map((s) => s.dishes.map((d) => d.name))).toEqual(names);
    // Guards the section headers separately, since the names above would not reveal a renamed
    // section.
    expect(out.map((s) => [s.id, s.name])).toEqual(menu.map((s) => [s.id, s.name]));
  });

  it('finds the first dish of an id through the sections in order', () => {
    const menu = [section('s1', [b]), section('s2', [newerA]), section(null, [a])];
    // Both newerA and a carry the id "a"; toBe compares by reference and so proves that the
    // earlier section wins.
    expect(findDish(menu, 'a')).toBe(newerA);
    expect(findDish(menu, 'z')).toBeUndefined();
  });
});

describe('MenuNotifier', () => {
  // The updater returns undefined when there is no list, and the query client then creates no
  // entry. The state is checked too, because an empty entry would make refresh take its refetch
  // path.
  it('put does nothing while the menu holds no list', () => {
    const { notifier, data, state } = setUp();
    notifier.put(a);
    expect(data()).toBeUndefined();
    expect(state()).toBeUndefined();
  });

  // The first reply fills the cache and the second fails the refresh, leaving an error next to the
  // old list. Writing data counts as a success for the query, so the put resets the error to null
  // as well as swapping the dish.
  it('put swaps the dish in and drops a failure carried beside the list', async () => {
    const { fake, api, notifier, client, data, state } = setUp();
    fake.on(
      'GET /partner/menu',
      reply.json(200, [menuSection({ dishes: [dishWire({ id: 'a' })] })]),
      reply.error(500, 'BOOM'),
    );
    await client.prefetchQuery(menuQuery('k_1', api));
    await notifier.refresh();
    expect(state()?.error).toBeInstanceOf(ApiException);
    expect(data()?.[0]?.dishes[0]?.id).toBe('a');
    notifier.put(newerA);
    expect([state()?.error, state()?.status]).toEqual([null, 'success']);
    expect(data()?.[0]?.dishes[0]?.name).toBe('Dal tadka');
  });

  it('refresh shows no loading, replaces the list and never throws', async () => {
    const { fake, api, notifier, client, data, state } = setUp();
    fake.on(
      'GET /partner/menu',
      reply.json(200, [menuSection({ dishes: [dishWire({ id: 'a' })] })]),
      reply.json(200, [menuSection({ dishes: [dishWire({ id: 'b' })] })]),
      reply.text(502, '<html>'),
    );
    await client.prefetchQuery(menuQuery('k_1', api));
    // Left unawaited on purpose: the next two checks look at the query mid-refresh, when it must
    // still report success and show dish "a".
    const running = notifier.refresh();
    expect(state()?.status).toBe('success');
    expect(data()?.[0]?.dishes[0]?.id).toBe('a');
    await running;
    expect(data()?.[0]?.dishes[0]?.id).toBe('b');
    // The third reply is a 502 with an HTML body. The refresh still resolves, and the list from
    // the second reply stays.
    await expect(notifier.refresh()).resolves.toBeUndefined();
    expect(data()?.[0]?.dishes[0]?.id).toBe('b');
  });

  // Refetching touches only queries already in the cache, so with no entry refresh has to prefetch
  // instead. Without that branch this menu would stay undefined.
  it('refresh loads a menu that was never loaded', async () => {
    const { fake, notifier, data } = setUp();
    fake.on('GET /partner/menu', reply.json(200, [menuSection()]));
    await notifier.refresh();
    expect(data()).toHaveLength(1);
  });

  it('fails as signed out without a request when no kitchen is signed in', async () => {
    const { fake, client, api } = setUp(undefined);
    // The undefined kitchen handed to menuQuery is what makes this query signed out. It must fail
    // before reaching the network, hence the empty request list.
    await expect(client.fetchQuery(menuQuery(undefined, api))).rejects.toMatchObject({
      failure: 'signedOut',
    });
    expect(fake.requests).toHaveLength(0);
  });

  // The first row passes 30 minutes together with "on" to show that the minutes are dropped: the
  // body holds available alone. Switching off without minutes sends an explicit null, not a
  // missing key.
  it.each([
    ['on', true, 30, '{"available":true}'],
    ['off for two hours', false, 120, '{"available":false,"backInMinutes":120}'],
    ['off until switched on', false, undefined, '{"available":false,"backInMinutes":null}'],
  ])('setAvailable %s sends its body and puts the answer', async (_, on, minutes, body) => {
    const { fake, api, notifier, client, data } = setUp();
    fake.on(
      'GET /partner/menu',
      reply.json(200, [menuSection({ dishes: [dishWire({ id: 'a' })] })]),
    );
    fake.on('PATCH /partner/menu/prod_1/a', reply.json(200, dishWire({ id: 'a', available: on })));
    await client.prefetchQuery(menuQuery('k_1', api));
    const answer = await notifier.setAvailable(dish({ id: 'a' }), on, minutes);
    expect(fake.sent('PATCH /partner/menu/prod_1/a')[0]?.body).toBe(body);
    expect(answer.available).toBe(on);
    expect(data()?.[0]?.dishes[0]).toEqual(answer);
  });

  // The put comes after the awaited answer, so a refusal skips it. Comparing with toBe shows the
  // cached array is the very same object, not an equal copy.
  it('setAvailable hands a refusal to its caller and keeps the menu', async () => {
    const { fake, api, notifier, client, data } = setUp();
    fake.on(
      'GET /partner/menu',
      reply.json(200, [menuSection({ dishes: [dishWire({ id: 'a' })] })]),
    );
    fake.on('PATCH /partner/menu/prod_1/a', reply.error(409, 'DISH_NOT_APPROVED', 'Not yet.'));
    await client.prefetchQuery(menuQuery('k_1', api));
    const before = data();
    await expect(notifier.setAvailable(dish({ id: 'a' }), true)).rejects.toMatchObject({
      failure: 'conflict',
    });
    expect(data()).toBe(before);
  });
});

describe('the dish form’s saves', () => {
  // The upload memory compares photos by identity, so passing this same object again counts as the
  // same photo.
  const photo = { bytes: new Uint8Array([1, 2, 3]), name: 'dal.jpg' };
  // Hands the step straight back, as for a page that stays open throughout.
  const wait = <T>(step: Promise<T>) => step;
  // The section and time cannot be sent when adding a dish, so this draft forces a follow-up
  // update. The price is typed in rupees: "180" becomes 18000 paise.
  const draft = {
    ...startDraft(undefined),
    name: 'Dal tadka',
    price: '180',
    section: 'sec_1',
    time: { from: '07:00', to: '11:00' },
  };

  // Here put is a mock, which keeps the saves away from the app-wide notifier. The spy on
  // invalidateQueries still calls through.
  function form() {
    const harness = apiHarness({ tokens: { accessToken: 'a', refreshToken: 'r' } });
    const client = createQueryClient();
    const put = vi.fn();
    const invalidated = vi.spyOn(client, 'invalidateQueries');
    const deps = { api: harness.api, client, kitchenId: () => 'k_1', put };
    return { ...harness, deps, put, invalidated };
  }

  it('adds once and, after a refused follow-up, only updates the remembered dish', async () => {
    const { fake, deps, invalidated } = form();
    fake.on('POST /partner/media/dish-photo', reply.json(200, { url: 'https://p.test/dal.jpg' }));
    // The added dish matches the draft in name, price and image but has no section or hours, so
    // those two are all the second try finds to change.
    fake.on(
      'POST /partner/menu',
      reply.json(
        200,
        dishWire({
          id: 'new_1',
          sectionId: null,
          hours: [],
          prepTime: null,
          halfPlatePaise: null,
          description: null,
          name: 'Dal tadka',
          pricePaise: 18000,
          image: 'https://p.test/dal.jpg',
        }),
      ),
    );
    fake.on(
      'PATCH /partner/menu/prod_1/new_1',
      reply.error(422, 'SECTION_UNKNOWN', 'That section is gone.'),
      reply.json(200, dishWire({ id: 'new_1', sectionId: 'sec_1' })),
    );
    // One memory serves both tries. The first try stores the dish before its follow-up is refused,
    // and that is what stops the second from adding it again.
    const memory = {};
    await expect(saveNewDish(draft, photo, memory, wait, deps)).rejects.toMatchObject({
      code: 'SECTION_UNKNOWN',
    });
    // The dish stands in the menu already: it shows on the tab whatever the form does next.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: menuKey('k_1') });
    const saved = await saveNewDish(draft, photo, memory, wait, deps);
    expect(saved.sectionId).toBe('sec_1');
    expect(fake.sent('POST /partner/media/dish-photo')).toHaveLength(1);
    expect(fake.sent('POST /partner/menu')).toHaveLength(1);
    // The bodies are equal but come from different paths: the first from followUp right after
    // adding, the second from changesFrom against the remembered dish.
    expect(fake.sent('PATCH /partner/menu/prod_1/new_1').map((r) => r.body)).toEqual([
      '{"sectionId":"sec_1","hours":[{"from":"07:00","to":"11:00"}]}',
      '{"sectionId":"sec_1","hours":[{"from":"07:00","to":"11:00"}]}',
    ]);
  });

  it('uploads again only a newly picked photo', async () => {
    const { fake, deps } = form();
    fake.on(
      'POST /partner/media/dish-photo',
      reply.json(200, { url: 'https://p.test/1.jpg' }),
      reply.json(200, { url: 'https://p.test/2.jpg' }),
    );
    fake.on('POST /partner/menu', reply.error(422, 'PRICE_INVALID', 'Too cheap.'));
    const memory = {};
    // Without section and time there is no follow-up, so the refused add is the one thing that
    // fails.
    const plain = { ...draft, section: undefined, time: undefined };
    await expect(saveNewDish(plain, photo, memory, wait, deps)).rejects.toBeInstanceOf(
      ApiException,
    );
    await expect(saveNewDish(plain, photo, memory, wait, deps)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(fake.sent('POST /partner/media/dish-photo')).toHaveLength(1);
    // A new object means a new photo, so the remembered address no longer applies and the last add
    // carries the second one.
    const other = { bytes: new Uint8Array([9]), name: 'dal2.jpg' };
    await expect(saveNewDish(plain, other, memory, wait, deps)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(fake.sent('POST /partner/media/dish-photo')).toHaveLength(2);
    expect(fake.sent('POST /partner/menu').at(-1)?.body).toBe(
      '{"name":"Dal tadka","pricePaise":18000,"image":"https://p.test/2.jpg"}',
    );
  });

  // A draft started from the dish itself yields no changed keys, so the save returns undefined
  // before any call. With the price set to "260", the body holds just 26000 paise, and the answer
  // goes to put instead of causing a reload.
  it('makes no call for an edit that changes nothing, and puts a saved one', async () => {
    const { fake, deps, put } = form();
    const was = Dish.fromJson(dishWire());
    expect(await saveDishChanges(was, startDraft(was), undefined, {}, wait, deps)).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
    fake.on('PATCH /partner/menu/prod_1/var_1', reply.json(200, dishWire({ pricePaise: 26000 })));
    const saved = await saveDishChanges(
      was,
      { ...startDraft(was), price: '260' },
      undefined,
      {},
      wait,
      deps,
    );
    expect(fake.sent('PATCH /partner/menu/prod_1/var_1')[0]?.body).toBe('{"pricePaise":26000}');
    expect(put).toHaveBeenCalledWith(saved);
  });
});
