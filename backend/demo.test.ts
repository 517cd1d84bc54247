/*
 * Drives the demo kitchen by hand: tests pass chosen instants to `demoStep` and read the resulting
 * orders back from the shared state. Before each test the state is reseeded and one step runs at
 * `t0`, which puts the first new order at `t0` + 2 minutes. Most checks sit on both sides of a
 * deadline, one millisecond early and then exactly on it. The account list is checked separately,
 * as plain text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccountList, demoStep, livingKitchen } from './demo.ts';
import { demoAccounts } from './fixtures/members.ts';
import { orderIds } from './fixtures/orders.ts';
import { seed } from './fixtures/seed.ts';
import { minuteMs } from './ist.ts';
import { isNew } from './orders.ts';
import { seeded } from './random.ts';
import { db, replaceState } from './state.ts';

const t0 = Date.parse('2025-06-02T13:00:00+05:30');
/**
 * One generator serves the whole file, so the draws a test gets depend on what ran before it;
 * assertions must not rely on particular dishes or notes.
 */
const random = seeded(3);

const order = (id: string) => {
  const found = db().orders.get(id);
  if (!found) throw new Error(id);
  return found;
};
const newOrders = (at: number) =>
  [...db().orders.values()].filter((o) => o.kitchenId === livingKitchen && isNew(o, at));

beforeEach(() => {
  replaceState(seed(t0));
  // The next order time lives in a variable inside demo.ts, so reseeding leaves it alone. This
  // step pulls a leftover time more than two minutes from `t0` back to `t0` + 2 minutes.
  demoStep(t0, random);
});

describe('the living demo kitchen', () => {
  it('gets a new order every two minutes', () => {
    const before = newOrders(t0).length;
    demoStep(t0 + 2 * minuteMs - 1, random);
    expect(newOrders(t0 + 2 * minuteMs - 1)).toHaveLength(before);
    demoStep(t0 + 2 * minuteMs, random);
    // A step places at most one order, so two orders need two calls; jumping straight to minute 4
    // would place one.
    demoStep(t0 + 4 * minuteMs, random);
    const placed = newOrders(t0 + 4 * minuteMs).filter((o) => o.placedAt > t0);
    expect(placed).toHaveLength(2);
    for (const o of placed) expect(o.lines.length).toBeGreaterThan(0);
  });

  it('gets no orders while it is paused', () => {
    const kitchen = db().kitchens.get(livingKitchen);
    if (kitchen) kitchen.pause = { reason: 'Too busy', until: null };
    demoStep(t0 + 2 * minuteMs, random);
    expect(newOrders(t0 + 2 * minuteMs).filter((o) => o.placedAt > t0)).toEqual([]);
  });

  it('misses new orders nobody accepted in time', () => {
    const [first] = orderIds.saffronNew;
    const acceptBy = order(first).acceptBy ?? 0;
    demoStep(acceptBy - 1, random);
    expect(order(first).status).toBe('placed');
    demoStep(acceptBy, random);
    expect(order(first).status).toBe('cancelled');
    expect(order(first).stopped?.kind).toBe('missed');
  });

  it('has ready orders picked up, then delivered', () => {
    const readyAt = order(orderIds.saffronReady).timeline.find((s) => s.step === 'ready')?.at ?? 0;
    demoStep(readyAt + 4 * minuteMs - 1, random);
    expect(order(orderIds.saffronReady).status).toBe('ready');
    demoStep(readyAt + 4 * minuteMs, random);
    expect(order(orderIds.saffronReady).status).toBe('on_the_way');
    // Pickup happened at minute 4 and delivery takes 12 more, hence 16.
    demoStep(readyAt + 16 * minuteMs, random);
    expect(order(orderIds.saffronReady).status).toBe('delivered');
    expect(order(orderIds.saffronReady).timeline.map((s) => s.step)).toEqual([
      'placed',
      'accepted',
      'ready',
      'picked',
      'delivered',
    ]);
  });
});

describe('the demo account list', () => {
  it('names every username and number, and no password', () => {
    const text = demoAccountList();
    for (const account of demoAccounts) {
      if (account.username) expect(text).toContain(account.username);
      expect(text).toContain(`${account.phone.slice(0, 5)} ${account.phone.slice(5)}`);
      if (account.password) expect(text).not.toContain(account.password);
    }
  });
});
