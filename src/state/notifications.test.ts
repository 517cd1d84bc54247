/*
 * Runs the notifications query on a real query client with a faked API. It covers the signed-out
 * case, which must fail before any request, and the rule that a failed load is repeated only on
 * invalidation.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors.ts';
import { notificationsKey, notificationsQuery } from './notifications.ts';
import { createQueryClient } from './providers.ts';

describe('the notifications feed', () => {
  it('fails as signed out without a request when no kitchen is signed in', async () => {
    const api = { notifications: vi.fn(async () => []) };
    const client = createQueryClient();
    await expect(client.fetchQuery(notificationsQuery(undefined, api))).rejects.toMatchObject({
      failure: 'signedOut',
    });
    expect(api.notifications).not.toHaveBeenCalled();
  });

  it('stays failed after one failed load until it is invalidated', async () => {
    const api = {
      notifications: vi
        .fn()
        .mockRejectedValueOnce(new ApiException({ failure: 'offline' }))
        .mockResolvedValue([{ title: 'Payout sent', read: false }]),
    };
    const client = createQueryClient();
    const observer = new QueryObserver(client, notificationsQuery('kit_1', api));
    // The subscription makes the query active; by default, invalidating refetches active queries
    // and merely marks the others stale.
    observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    // Leaves time for an unwanted retry to show. A second call would succeed, so it would also
    // clear the error.
    await new Promise((r) => setTimeout(r, 300));
    expect(api.notifications).toHaveBeenCalledOnce();
    // What the app root does when a push message arrives.
    await client.invalidateQueries({ queryKey: notificationsKey('kit_1') });
    // `invalidateQueries` resolves after the refetch has settled, so the result can be read at
    // once.
    expect(observer.getCurrentResult().data).toEqual([{ title: 'Payout sent', read: false }]);
  });
});
