import type { Phone } from './fixture.ts';
import { startKitchen } from './orders.ts';
import { waitForStack } from './app.ts';
import { waitForTop } from './signin.ts';
import { back } from './page.ts';

/** Saffron Thali House's kitchen-role member. */
export const saffronCook = 'm_ramesh';

/** Saffron's members start under its two new-order pages; back closes both. */
export const saffronNewOrders = ['/orders', '/alert/o_sf_new_1', '/alert/o_sf_new_2'];

/** Starts the app for the member on the Orders tab, with no new-order page over it. */
export async function startOnOrders(phone: Phone, memberId: string): Promise<void> {
  const saffron = memberId === 'm_meera' || memberId === saffronCook;
  await startKitchen(phone, memberId, saffron ? { stack: saffronNewOrders } : {});
  if (!saffron) return;
  await back(phone.page);
  await back(phone.page);
  await waitForStack(phone.page, ['/orders']);
}

/** Starts the app for the member and opens the More tab. */
export async function startOnMore(phone: Phone, memberId: string): Promise<void> {
  await startOnOrders(phone, memberId);
  await phone.page.getByRole('tab', { name: 'More' }).click();
  await waitForTop(phone.page, '/more');
}

interface LoggedRequest {
  method: string;
  path: string;
}

/** The stand-in's requests so far whose path is `path` (under /v2). */
export async function requestsTo(
  phone: Phone,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  const { requests } = (await phone.server.get('requests')) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.method === method && r.path === `/v2${path}`);
}
