import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { CoinCode, CoinHistoryRow, CoinUse } from '../../api/models/coins';
import type { PartnerApi } from '../../api/partner_api';
import { hapticsProvider } from '../../platform/haptics';
import {
  apiProvider,
  kitchenKey,
  kitchenOf,
  queriesProvider,
  sessionProvider,
  useSession,
} from '../../state/providers';
import { kitchenIdOf } from '../../state/session';

export const coinHistoryKey = (kitchenId: string | undefined) =>
  kitchenKey(kitchenId, 'coinHistory');

export function coinHistoryQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'coinHistory'> = apiProvider(),
) {
  return kitchenOf('coinHistory', coinHistoryKey(kitchenId), (): Promise<CoinHistoryRow[]> =>
    api.coinHistory(),
  );
}

/** The codes the signed-in kitchen has taken, in the back end's order. */
export function useCoinHistory() {
  return useQuery(coinHistoryQuery(useSession(kitchenIdOf)));
}

const signedInKitchen = () => kitchenIdOf(sessionProvider().state);

/** Loads the history again; the list on screen stays until the new one arrives. */
export function refreshCoinHistory(client: QueryClient = queriesProvider()): Promise<void> {
  return client.refetchQueries({ queryKey: coinHistoryKey(signedInKitchen()), exact: true });
}

/** Marks the history stale, so it loads again when it is next shown (or at once while it is). */
export function invalidateCoinHistory(client: QueryClient = queriesProvider()): Promise<void> {
  return client.invalidateQueries({ queryKey: coinHistoryKey(signedInKitchen()), exact: true });
}

/** Asks the back end whether the customer's code is good. */
export function checkCode(
  code: string,
  api: Pick<PartnerApi, 'checkCode'> = apiProvider(),
): Promise<CoinCode> {
  return api.checkCode(code);
}

/** Records the code's use on the bill; the phone gives a pulse once the back end has taken it. */
export async function giveDiscount(
  code: CoinCode,
  billPaise: number,
  api: Pick<PartnerApi, 'useCode'> = apiProvider(),
): Promise<CoinUse> {
  const use = await api.useCode(code.code, billPaise);
  void hapticsProvider().mediumImpact();
  return use;
}
