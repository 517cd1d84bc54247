import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { BankForm, Money, WeekStatement } from '../../api/models/money';
import type { MemberRole } from '../../api/models/profile';
import type { PartnerApi } from '../../api/partner_api';
import {
  apiProvider,
  kitchenOf,
  queriesProvider,
  queryPolicy,
  sessionProvider,
  useSession,
} from '../../state/providers';
import { moneyKey } from '../../state/query_keys';
import { kitchenIdOf, type SessionState } from '../../state/session';

// ----- the wallet, weeks, payouts and bank --------------------------------------------------------

export function moneyQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'money'> = apiProvider(),
) {
  return kitchenOf('money', moneyKey(kitchenId), (): Promise<Money> => api.money());
}

/** The signed-in kitchen's money: the Money tab and the bank page share it. */
export function useMoney() {
  return useQuery(moneyQuery(useSession(kitchenIdOf)));
}

const roleOf = (state: SessionState): MemberRole | undefined => state.value?.role;

/** The signed-in member's role; none without a profile. */
export const useRole = (): MemberRole | undefined => useSession(roleOf);

// ----- one week ---------------------------------------------------------------------------------

/** Not scoped to the kitchen: dropped as soon as its page goes, so every visit loads it again. */
export const weekKey = (monday: string) => ['week', monday] as const;

export function weekQuery(monday: string, api: Pick<PartnerApi, 'week'> = apiProvider()) {
  return queryOptions({
    queryKey: weekKey(monday),
    queryFn: (): Promise<WeekStatement> => api.week(monday),
    ...queryPolicy('week'),
  });
}

export const useWeek = (monday: string) => useQuery(weekQuery(monday));

// ----- actions ----------------------------------------------------------------------------------

export interface MoneyDeps {
  readonly api: Pick<PartnerApi, 'requestPayout' | 'addBank'>;
  readonly client: QueryClient;
  readonly kitchenId: () => string | undefined;
}

const appDeps = (): MoneyDeps => ({
  api: apiProvider(),
  client: queriesProvider(),
  kitchenId: () => kitchenIdOf(sessionProvider().state),
});

/**
 * Asks for the balance to be paid out, then reloads the wallet without waiting for it: the tab
 * keeps its value meanwhile, and a second tap reaches the back end's own answer.
 */
export async function askForPayout(deps: MoneyDeps = appDeps()): Promise<void> {
  await deps.api.requestPayout();
  void deps.client.invalidateQueries({ queryKey: moneyKey(deps.kitchenId()) });
}

/**
 * Sends a new account for checking and waits for the reloaded wallet, so the form stays busy until
 * the checking notice takes its place.
 */
export async function saveBank(form: BankForm, deps: MoneyDeps = appDeps()): Promise<void> {
  await deps.api.addBank(form);
  await deps.client.invalidateQueries({ queryKey: moneyKey(deps.kitchenId()) });
}
