import type { Locator, Page } from 'playwright-core';
import { seedSession, waitForStack, type SetupSeen } from './app.ts';
import type { Phone } from './fixture.ts';
import { topPage } from './page.ts';

/** Udupi Upahara's owner: a kitchen with orders preparing and on the way, none new. */
export const udupiOwner = 'm_suresh';
export const udupi = 'k_udupi';
/** Saffron Thali House's owner: the busy kitchen, with orders in every state. */
export const saffronOwner = 'm_meera';
export const saffron = 'k_saffron';

interface OrderWire {
  id: string;
  number: string;
  customer: string;
  status: string;
}

export interface Kitchen {
  /** One order as the back end gives it to this kitchen. */
  order(id: string): Promise<OrderWire>;
}

/**
 * Signs the member in and starts the app on the Orders tab, with the page's clock under the test's
 * control when asked (`phone.advance` moves it and the stand-in's together).
 */
export async function startKitchen(
  phone: Phone,
  memberId: string,
  options: SetupSeen & { clock?: boolean; stack?: readonly string[] } = {},
): Promise<Kitchen> {
  // Time still flows (the app's own timers need it); `phone.advance` jumps it forward.
  if (options.clock) await phone.page.clock.install();
  const { accessToken } = await seedSession(phone, memberId, options);
  await phone.page.goto(phone.url('/'));
  await waitForStack(phone.page, options.stack ?? ['/orders']);
  return {
    async order(id) {
      const res = await fetch(phone.url(`/v2/partner/orders/${id}`), {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      if (!res.ok) throw new Error(`order ${id}: ${res.status}`);
      return (await res.json()) as OrderWire;
    },
  };
}

/** An order's ticket on the live board (or an upcoming one): the card around its own button. */
export function ticket(page: Page, order: Pick<OrderWire, 'number' | 'customer'>): Locator {
  return topPage(page)
    .getByRole('button', { name: `#${order.number} · ${order.customer}`, exact: true })
    .locator('..');
}

/** The heading of a board section, such as "Preparing · 2". */
export function section(page: Page, title: string): Locator {
  return topPage(page).getByRole('heading', { name: title, exact: true });
}

/** Waits for the next answer of the live board. */
export function nextLiveLoad(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (r) => r.url().includes('/v2/partner/orders?') && r.url().includes('view=live'),
  );
}

/** A finger pulling `target` down by `distance` px and letting go, as touch events. */
export async function pull(page: Page, target: Locator, distance = 300): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + (distance * step) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

/** The app's requests for one view of the orders so far, each with its query. */
export async function orderViews(phone: Phone, view: string): Promise<URLSearchParams[]> {
  const { requests } = (await phone.server.get('requests')) as {
    requests: { path: string; query: string }[];
  };
  return requests
    .filter((r) => r.path === '/v2/partner/orders')
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('view') === view);
}
