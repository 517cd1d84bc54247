import { clock } from './clock.ts';
import { kitchenIds, seedKitchens } from './fixtures/kitchens.ts';
import { demoAccounts } from './fixtures/members.ts';
import { customers, notes } from './fixtures/people.ts';
import { minuteMs } from './ist.ts';
import { deliver, miss, pickUp, placeOrder, type PlaceOptions } from './order_flow.ts';
import { isNew } from './orders.ts';
import { isOpen } from './profile.ts';
import type { OrderRecord, OrderStep } from './records.ts';
import { db } from './state.ts';

/** The living kitchen of `npm start`: never started by tests. */
export const livingKitchen = kitchenIds.saffron;
export const newOrderEveryMs = 2 * minuteMs;
const pickUpAfterMs = 4 * minuteMs;
const deliverAfterMs = 12 * minuteMs;
const tickMs = 5000;

let nextOrderAt = 0;

function stepAt(order: OrderRecord, step: OrderStep): number | undefined {
  return order.timeline.find((s) => s.step === step)?.at;
}

function someone(random: () => number): PlaceOptions {
  const menu = db().menus.get(livingKitchen) ?? [];
  const dishes = [...menu].sort(() => random() - 0.5).slice(0, 1 + Math.floor(random() * 3));
  const online = random() < 0.65;
  return {
    customer: customers[Math.floor(random() * customers.length)] ?? 'Guest',
    lines: dishes.map((dish) => ({
      dishId: dish.id,
      quantity: 1 + Math.floor(random() * 2),
      plate: dish.halfPlatePaise !== null ? (random() < 0.3 ? 'half' : 'full') : null,
    })),
    note: random() < 0.25 ? (notes[Math.floor(random() * notes.length)] ?? null) : null,
    payment: online ? 'online' : 'cash',
    paid: online,
  };
}

/**
 * One beat of the demo: a new order for the living kitchen every two minutes while it is open;
 * new orders not accepted in time are missed; ready orders are picked up and then delivered.
 */
export function demoStep(now: number, random: () => number = Math.random): void {
  const state = db();
  // A reset or a clock change can leave the schedule far off: start counting again from now.
  if (nextOrderAt > now + newOrderEveryMs || nextOrderAt < now - newOrderEveryMs) {
    nextOrderAt = now + newOrderEveryMs;
  }
  const kitchen = state.kitchens.get(livingKitchen);
  if (kitchen && now >= nextOrderAt) {
    nextOrderAt += newOrderEveryMs;
    if (kitchen.access.on && isOpen(kitchen, now)) placeOrder(kitchen.id, someone(random), now);
  }
  for (const order of state.orders.values()) {
    if (isNew(order, now) && order.acceptBy !== null && order.acceptBy <= now) miss(order, now);
    const ready = stepAt(order, 'ready');
    if (order.status === 'ready' && ready !== undefined && now - ready >= pickUpAfterMs) {
      pickUp(order, now);
    }
    const picked = stepAt(order, 'picked');
    if (order.status === 'on_the_way' && picked !== undefined && now - picked >= deliverAfterMs) {
      deliver(order, now);
    }
  }
}

/** Runs the demo until the returned function is called. */
export function startDemo(): () => void {
  nextOrderAt = clock.now() + newOrderEveryMs;
  const timer = setInterval(() => demoStep(clock.now()), tickMs);
  return () => clearInterval(timer);
}

const spaced = (digits: string) => `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;

/** The demo accounts for the console: kitchens, roles, usernames and numbers, never passwords. */
export function demoAccountList(): string {
  const lines = ['Demo sign-in (the passwords are in README.md, "Demo sign-in"):'];
  for (const kitchen of seedKitchens()) {
    const tags = [
      kitchen.id === livingKitchen ? 'new orders every 2 minutes' : null,
      kitchen.underReview ? 'under review' : null,
      kitchen.access.on ? null : 'access switched off',
    ].filter(Boolean);
    lines.push(`  ${kitchen.name}, ${kitchen.area}${tags.length ? ` (${tags.join(', ')})` : ''}`);
    for (const account of demoAccounts.filter((a) => a.kitchenId === kitchen.id)) {
      const role = account.role[0]?.toUpperCase() + account.role.slice(1);
      const login = account.username ?? '(mobile number only, sets a password first)';
      lines.push(
        `    ${role.padEnd(8)} ${account.name.padEnd(15)} ${spaced(account.phone)}  ${login}`,
      );
    }
  }
  return lines.join('\n');
}
