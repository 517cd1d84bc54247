/*
 * Defines the query for a kitchen's notifications and the hook that watches it for the signed-in
 * kitchen.
 */
import { useQuery } from '@tanstack/react-query';
import type { PartnerNotification } from '../api/models/notifications.ts';
import type { PartnerApi } from '../api/partner_api.ts';
import { apiProvider, kitchenKey, kitchenOf, useSession } from './providers.ts';
import { kitchenIdOf } from './session.ts';

/**
 * Loading and invalidating must both build the key here, or an invalidation would miss the cached
 * entry.
 */
export const notificationsKey = (kitchenId: string | undefined) =>
  kitchenKey(kitchenId, 'notifications');

/** The kitchen's notifications: the orders tab's bell, the notifications page and the app root share them. */
export function notificationsQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'notifications'> = apiProvider(),
) {
  return kitchenOf(
    'notifications',
    notificationsKey(kitchenId),
    (): Promise<PartnerNotification[]> => api.notifications(),
  );
}

export function useNotifications() {
  // Selects just the kitchen id, which may be undefined when signed out.
  return useQuery(notificationsQuery(useSession(kitchenIdOf)));
}
