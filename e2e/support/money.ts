import { seedSession, waitForStack } from './app.ts';
import type { Phone } from './fixture.ts';

/** Udupi Upahara's manager: a checked bank, payouts closed until Monday. */
export const udupiManager = 'm_arjun_udupi';
/** Modak & More's owner: money in the wallet and no bank on file. */
export const modakOwner = 'm_arjun_modak';

export interface WeekWire {
  from: string;
  to: string;
  orders: number;
  youGetPaise: number;
}

export interface MoneyWire {
  balancePaise: number;
  weeks: WeekWire[];
  payouts: { state: string }[];
}

export interface MoneyKitchen {
  /** The wallet as the back end gives it to this member now. */
  money(): Promise<MoneyWire>;
  /** One week's statement as the back end gives it. */
  week(monday: string): Promise<{ lines: { id: string; number: string }[] }>;
}

/**
 * Signs the member in, starts the app and opens the Money tab. Saffron's two new orders are
 * accepted first, so that no new-order page opens over the tab.
 */
export async function startMoney(phone: Phone, memberId: string): Promise<MoneyKitchen> {
  for (const id of ['o_sf_new_1', 'o_sf_new_2']) {
    await phone.server.post(`orders/${id}/move`, { status: 'preparing', prepMinutes: 20 });
  }
  await phone.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.alert.setup.seen', 'true');
  });
  const { accessToken } = await seedSession(phone, memberId);
  await phone.page.goto(phone.url('/'));
  await waitForStack(phone.page, ['/orders']);
  await phone.page.getByRole('tab', { name: 'Money' }).tap();
  await waitForStack(phone.page, ['/money']);
  const read = async <T>(path: string): Promise<T> => {
    const res = await fetch(phone.url(`/v2${path}`), {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return (await res.json()) as T;
  };
  return {
    money: () => read('/partner/money'),
    week: (monday) => read(`/partner/money/weeks/${monday}`),
  };
}

/** How many times the app has asked for this method and path so far. */
export async function callsOf(phone: Phone, method: string, path: string): Promise<number> {
  const { requests } = (await phone.server.get('requests')) as {
    requests: { method: string; path: string }[];
  };
  return requests.filter((r) => r.method === method && r.path === `/v2${path}`).length;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A week's label, from its plain dates: "5 to 11 Jan", "29 Dec to 4 Jan". */
export function weekLabelOf(week: Pick<WeekWire, 'from' | 'to'>): string {
  const [, fm = 0, fd = 0] = week.from.split('-').map(Number);
  const [, tm = 0, td = 0] = week.to.split('-').map(Number);
  const head = fm === tm ? `${fd}` : `${fd} ${months[fm - 1]}`;
  return `${head} to ${td} ${months[tm - 1]}`;
}
