/*
 * Checks the notification list, marking it read, the entry a new order adds, and the public
 * contact endpoint. Two members of different kitchens are used to show that neither reading nor
 * marking crosses from one kitchen to the other.
 */
import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture } from '../testing/harness.ts';

const standin = standinFixture();

interface Notification {
  id: string;
  kind: string;
  title: string;
  message: string | null;
  orderId: string | null;
  read: boolean;
  at: string;
}

const list = async (token: string) =>
  (await standin.api<Notification[]>('GET', '/partner/notifications', { token })).body;

describe('notifications', () => {
  it('lists the kitchen’s own notifications as an array, newest first', async () => {
    const token = await standin.tokenOf(memberIds.meera);
    const notes = await list(token);
    expect(Array.isArray(notes)).toBe(true);
    expect(notes.length).toBeGreaterThan(2);
    // Parsed to milliseconds for comparing. The sort below works on a copy, because `sort` changes
    // its array in place and would make the check compare the list with itself.
    const times = notes.map((n) => Date.parse(n.at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The fixtures need an unread note, one with an order and one without, so that both forms of
    // `orderId` are covered.
    expect(notes.filter((n) => !n.read).length).toBeGreaterThan(0);
    expect(notes.some((n) => n.orderId === null) && notes.some((n) => n.orderId !== null)).toBe(
      true,
    );
    const other = await list(await standin.tokenOf(memberIds.suresh));
    expect(other.map((n) => n.id)).not.toContain(notes[0]?.id);
  });

  it('marks every notification of the kitchen read, and only of that kitchen', async () => {
    const meera = await standin.tokenOf(memberIds.meera);
    const suresh = await standin.tokenOf(memberIds.suresh);
    const read = await standin.api('POST', '/partner/notifications/read', { token: meera });
    expect(read.status).toBe(204);
    expect((await list(meera)).every((n) => n.read)).toBe(true);
    // Holds only while the other kitchen's fixtures include an unread note.
    expect((await list(suresh)).some((n) => !n.read)).toBe(true);
  });

  it('adds an unread notification for a new order', async () => {
    const token = await standin.tokenOf(memberIds.suresh);
    const order = await standin.control<{ id: string; number: string }>('POST', 'orders', {
      kitchenId: 'k_udupi',
    });
    // Taking the first entry also checks that the new note is put at the front.
    const [newest] = await list(token);
    expect(newest).toMatchObject({ orderId: order.body.id, read: false, kind: 'order' });
    expect(newest?.title).toContain(order.body.number);
  });
});

describe('partner-team contact', () => {
  it('answers without a bearer token, numbers as ten digits', async () => {
    // No token is passed, so this endpoint has to stay outside the sign-in check.
    const answer = await standin.api<{ partners: Record<string, string> }>('GET', '/contacts');
    expect(answer.status).toBe(200);
    expect(answer.body.partners.phone).toMatch(/^[6-9]\d{9}$/);
    expect(answer.body.partners.whatsapp).toMatch(/^[6-9]\d{9}$/);
    expect(answer.body.partners.email).toContain('@');
  });
});
