/*
 * Numbers notifications from one counter shared by all kitchens and stores them unread in a single
 * list, told apart by their kitchenId.
 */
import type { NotificationRecord } from './records.ts';
import { db } from './state.ts';

/** Adds a notification to a kitchen's feed, newest first. */
export function notify(
  fields: Omit<NotificationRecord, 'id' | 'read' | 'at'>,
  at: number,
): NotificationRecord {
  const state = db();
  state.counters.notification += 1;
  const record: NotificationRecord = {
    id: `n_${state.counters.notification}`,
    read: false,
    at,
    ...fields,
  };
  state.notifications.unshift(record);
  return record;
}
