import { QueryClient, queryOptions, type QueryFunctionContext } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { ApiClient } from '../api/client.ts';
import { ApiException } from '../api/errors.ts';
import { PartnerApi } from '../api/partner_api.ts';
import { SecureSessionStore, type SessionStore } from '../api/session.ts';
import { Snapshots } from './cache.ts';
import type { PrefsStore } from './prefs.ts';
import { pushChannelProvider, PushLink } from './push.ts';
import { single } from './async_state.ts';
import { containerRetry } from './retry.ts';
import { kitchenIdOf, SessionNotifier, type SessionState } from './session.ts';

// ---------------------------------------------------------------------------------------------
// Policies

/** How a provider loads, keeps and scopes its data. */
export interface Policy {
  /** Dropped as soon as no screen watches it, and loaded again at the next visit. */
  readonly releasedWhenUnwatched: boolean;
  /** `off`: a failed load stays failed until "Try again"; `container`: the container's rule. */
  readonly retry: 'off' | 'container';
  /**
   * `kitchenOf`: keyed by the signed-in kitchen, failing as signed out without one; `watched`:
   * follows the kitchen itself and holds nothing without one; `none`: not scoped.
   */
  readonly kitchen: 'kitchenOf' | 'watched' | 'none';
}

/**
 * Every provider's policy, in one place; features pick theirs by name. The `cacheFor` hold
 * times change nothing here, since none of its callers is released when unwatched:
 * 120 s for notifications, coin history, reels, issues, money, order history and documents;
 * 300 s for reviews, insights, store details and the menu.
 */
export const policies = {
  session: { releasedWhenUnwatched: false, retry: 'container', kitchen: 'none' },
  liveOrders: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'watched' },
  history: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  upcoming: { releasedWhenUnwatched: true, retry: 'off', kitchen: 'none' },
  order: { releasedWhenUnwatched: true, retry: 'off', kitchen: 'none' },
  notifications: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  // It never fails, so the rule never comes into play.
  partnerTeam: { releasedWhenUnwatched: false, retry: 'container', kitchen: 'none' },
  menu: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  sections: { releasedWhenUnwatched: true, retry: 'container', kitchen: 'none' },
  hours: { releasedWhenUnwatched: true, retry: 'container', kitchen: 'none' },
  money: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  week: { releasedWhenUnwatched: true, retry: 'off', kitchen: 'none' },
  coinHistory: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  issues: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  issue: { releasedWhenUnwatched: true, retry: 'off', kitchen: 'none' },
  reviews: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  insights: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  details: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  documents: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
  reels: { releasedWhenUnwatched: false, retry: 'off', kitchen: 'kitchenOf' },
} as const satisfies Record<string, Policy>;

export type PolicyName = keyof typeof policies;

/** The policies of providers that call `kitchenOf`. */
export type KitchenPolicyName = {
  [N in PolicyName]: (typeof policies)[N]['kitchen'] extends 'kitchenOf' ? N : never;
}[PolicyName];

/** The policies of queries that are not scoped to a kitchen. */
export type PlainPolicyName = {
  [N in PolicyName]: (typeof policies)[N]['kitchen'] extends 'none' ? N : never;
}[PolicyName];

const retryQuery = (failures: number, error: unknown) =>
  containerRetry(failures, error) !== undefined;
const retryQueryDelay = (failures: number, error: unknown) => containerRetry(failures, error) ?? 0;

/** A policy as TanStack query options. */
export function queryPolicy(name: PolicyName) {
  const policy: Policy = policies[name];
  return {
    ...(policy.releasedWhenUnwatched ? { gcTime: 0 } : {}),
    ...(policy.retry === 'container'
      ? { retry: retryQuery, retryDelay: retryQueryDelay }
      : { retry: false as const }),
  };
}

// ---------------------------------------------------------------------------------------------
// The query client

/** Offline failures must show, and data stays until it is invalidated or its kitchen changes. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        retryOnMount: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

/** The one query client of the run. */
export const queriesProvider = single(createQueryClient);

// ---------------------------------------------------------------------------------------------
// Kitchen scope

/** A kitchen-scoped key: the kitchen's id, or null when none is signed in, then the provider's name. */
export type KitchenKey = readonly ['k', string | null, string, ...unknown[]];

export function kitchenKey<const A extends readonly unknown[]>(
  kitchenId: string | undefined,
  name: string,
  ...args: A
): readonly ['k', string | null, string, ...A] {
  return ['k', kitchenId ?? null, name, ...args];
}

/**
 * Query options of a kitchen-scoped provider. The kitchen comes from the key, so another kitchen
 * is another query; without one the load fails as signed out and sends nothing.
 */
export function kitchenOf<T, K extends KitchenKey>(
  policy: KitchenPolicyName,
  queryKey: K,
  load: (kitchenId: string) => Promise<T>,
) {
  return queryOptions({
    queryKey,
    queryFn: ({ queryKey: [, kitchenId] }: QueryFunctionContext<K>) =>
      kitchenId === null
        ? Promise.reject(new ApiException({ failure: 'signedOut' }))
        : load(kitchenId),
    ...queryPolicy(policy),
  });
}

/**
 * Keeps the kitchen-scoped state in step with the session: when the kitchen id changes (sign-in,
 * sign-out, another kitchen), every query of another kitchen goes, and snapshots are written only
 * for the new one. Changes that keep the id change nothing.
 */
export function followKitchen(
  session: SessionNotifier,
  client: QueryClient,
  snapshots: Snapshots,
): () => void {
  snapshots.setKitchen(kitchenIdOf(session.state));
  return session.subscribe((next, prev) => {
    const id = kitchenIdOf(next);
    if (id === kitchenIdOf(prev)) return;
    snapshots.setKitchen(id);
    client.removeQueries({
      predicate: ({ queryKey: [scope, kitchenId] }) => scope === 'k' && kitchenId !== (id ?? null),
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Core providers: one instance each for the run, built by `startServices` or at the first read

/** Start-up puts the loaded preferences in place before anything reads them. */
export const prefsProvider = single<PrefsStore>(() => {
  throw new Error('prefsProvider is set in main()');
});

export const sessionStoreProvider = single<SessionStore>(() => new SecureSessionStore());

/** The one `PartnerApi`, over the one `ApiClient`. */
export const apiProvider = single(() => new PartnerApi(new ApiClient(sessionStoreProvider())));

export const pushLinkProvider = single(() => new PushLink(pushChannelProvider(), apiProvider()));

export const snapshotsProvider = single(() => new Snapshots(prefsProvider()));

/** The session; `startServices` follows the kitchen with it and starts its first load. */
export const sessionProvider = single(
  () =>
    new SessionNotifier({
      api: apiProvider(),
      pushLink: pushLinkProvider(),
      snapshots: snapshotsProvider(),
    }),
);

/** A part of the session; the view renders again only when that part changes. */
export function useSession<T>(selector: (state: SessionState) => T): T {
  return useStore(sessionProvider().store, selector);
}
