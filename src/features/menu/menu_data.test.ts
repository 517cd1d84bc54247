import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/errors';
import { Dish, MenuSection } from '../../api/models/menu';
import { createQueryClient } from '../../state/providers';
import { apiHarness } from '../../test/api_harness';
import { dish as dishWire, menuSection } from '../../test/builders';
import { reply } from '../../test/fake_fetch';
import { findDish, menuKey, menuQuery, MenuNotifier, putDish } from './menu_data';

const dish = (over: Record<string, unknown> = {}) => Dish.fromJson(dishWire(over));
const section = (id: string | null, dishes: Dish[]): MenuSection => ({
  id: id ?? undefined,
  name: id ?? 'Other',
  dishes,
});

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
const newerA = dish({ id: 'a', name: 'Dal tadka', available: false });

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
    expect(out.map((s) => [s.id, s.name])).toEqual(menu.map((s) => [s.id, s.name]));
  });

  it('finds the first dish of an id through the sections in order', () => {
    const menu = [section('s1', [b]), section('s2', [newerA]), section(null, [a])];
    expect(findDish(menu, 'a')).toBe(newerA);
    expect(findDish(menu, 'z')).toBeUndefined();
  });
});

describe('MenuNotifier', () => {
  it('put does nothing while the menu holds no list', () => {
    const { notifier, data, state } = setUp();
    notifier.put(a);
    expect(data()).toBeUndefined();
    expect(state()).toBeUndefined();
  });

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
    const running = notifier.refresh();
    expect(state()?.status).toBe('success');
    expect(data()?.[0]?.dishes[0]?.id).toBe('a');
    await running;
    expect(data()?.[0]?.dishes[0]?.id).toBe('b');
    await expect(notifier.refresh()).resolves.toBeUndefined();
    expect(data()?.[0]?.dishes[0]?.id).toBe('b');
  });

  it('refresh loads a menu that was never loaded', async () => {
    const { fake, notifier, data } = setUp();
    fake.on('GET /partner/menu', reply.json(200, [menuSection()]));
    await notifier.refresh();
    expect(data()).toHaveLength(1);
  });

  it('fails as signed out without a request when no kitchen is signed in', async () => {
    const { fake, client, api } = setUp(undefined);
    await expect(client.fetchQuery(menuQuery(undefined, api))).rejects.toMatchObject({
      failure: 'signedOut',
    });
    expect(fake.requests).toHaveLength(0);
  });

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
