/*
 * Checks the wording an upcoming order gets against a fixed noon. Each case overrides a few fields
 * of a built order, parses it as the API model and compares both the due text and the ring text.
 */
import { describe, expect, it } from 'vitest';
import { KitchenOrder } from '../../api/models/orders';
import { order } from '../../test/builders';
import { dueText, ringText } from './upcoming_screen';

const now = new Date('2025-03-10T12:00:00+05:30');
/**
 * Goes through fromJson, so the date strings are parsed as in a real reply.
 */
const read = (over: Record<string, unknown>) => KitchenOrder.fromJson(order(over));

describe('upcoming order texts', () => {
  it.each([
    [
      'due tomorrow, ringing late tonight',
      { scheduledFor: '2025-03-11T00:30:00+05:30', ringsAt: '2025-03-10T23:45:00+05:30' },
      'Tomorrow, 12:30 am',
      'Rings at 11:45 pm, today',
    ],
    [
      'ringing on its due day',
      { scheduledFor: '2025-03-10T14:00:00+05:30', ringsAt: '2025-03-10T13:15:00+05:30' },
      'Today, 2:00 pm',
      'Rings at 1:15 pm',
    ],
    [
      'without a ring time',
      { scheduledFor: '2025-03-13T19:00:00+05:30', ringsAt: null },
      'Thu 13 Mar, 7:00 pm',
      undefined,
    ],
    [
      'without a booking: when it was placed',
      { scheduledFor: null, placedAt: '2025-03-10T11:10:00+05:30', ringsAt: null },
      'Today, 11:10 am',
      undefined,
    ],
  ])('%s', (_, over, due, rings) => {
    const o = read(over);
    expect(dueText(o, now)).toBe(due);
    // The day is named only when the ring falls on another day than the due time: 11:45 pm for a
    // 12:30 am order adds "today".
    expect(ringText(o, now)).toBe(rings);
  });
});
