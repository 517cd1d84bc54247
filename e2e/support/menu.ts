import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { seedSession, waitForStack } from './app.ts';
import type { Phone } from './fixture.ts';
import { topPage } from './page.ts';

/** Saffron's new orders, which would open their own pages over the Menu tab at start. */
const saffronNewOrders = ['o_sf_new_1', 'o_sf_new_2'];

/**
 * Signs the member in and opens the app on the Menu tab, by touch, from where the app starts.
 * Saffron's new orders are accepted first, so that no new-order page opens over the tab.
 */
export async function startMenu(phone: Phone, memberId: string, options: { clock?: boolean } = {}) {
  for (const id of saffronNewOrders) {
    await phone.server.post(`orders/${id}/move`, { status: 'preparing' });
  }
  if (options.clock) await phone.page.clock.install();
  await seedSession(phone, memberId);
  await phone.page.goto(phone.url('/'));
  await waitForStack(phone.page, ['/orders']);
  await phone.page.getByRole('tab', { name: 'Menu' }).tap();
  await waitForStack(phone.page, ['/menu']);
}

/** Opens a dish's page from its row on the Menu tab. */
export async function openDish(phone: Phone, name: string, id: string): Promise<void> {
  await dishRow(phone.page, name).tap();
  await waitForStack(phone.page, ['/menu', `/menu/dish/${id}`]);
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

/** The app's requests of one method and path under /v2 so far, oldest first. */
export async function sent(phone: Phone, method: string, path: string): Promise<LoggedRequest[]> {
  const { requests } = (await phone.server.get('requests')) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.method === method && r.path === `/v2${path}`);
}

/** The next refusal of one call, injected into the stand-in. */
export async function refuseNext(
  phone: Phone,
  method: string,
  path: string,
  status = 422,
  message = 'The stand-in refused this.',
  times = 1,
): Promise<void> {
  await phone.server.post('inject', {
    method,
    path,
    status,
    times,
    json: { error: { code: 'REFUSED', message, details: {}, requestId: 'req-test' } },
  });
}

/** A dish's row on the Menu tab: the button named by the dish's name. */
export function dishRow(page: Page, name: string): Locator {
  return topPage(page).getByRole('button', { name, exact: true });
}

/** A small PNG of one colour, for the file chooser. */
export function pngFile(name = 'dish.png', rgb: [number, number, number] = [200, 120, 40]) {
  const width = 8;
  const height = 5;
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    ...Array.from({ length: width }, () => Buffer.from(rgb)),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/**
 * A finger on the middle of `from` that moves by `dy` in steps and lifts, as touch events; with
 * `holdMs` it rests that long before moving, as a long press does.
 */
export async function touchDrag(
  page: Page,
  from: Locator,
  dy: number,
  {
    holdMs = 0,
    steps = 12,
    beforeRelease,
  }: { holdMs?: number; steps?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', y + (dy * step) / steps);
  await beforeRelease?.();
  await touch('touchEnd');
  await cdp.detach();
}
