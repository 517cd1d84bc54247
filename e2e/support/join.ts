import type { Page } from 'playwright-core';
import { tilePng } from '../../backend/tile_png.ts';
import type { Phone } from './fixture.ts';
import { lastSms } from './signin.ts';
import { field, tap, topPage } from './page.ts';

/** The six-digit joining code of the last SMS. */
export async function joinCode(phone: Phone): Promise<string> {
  const code = /joining code is (\d{6})\b/.exec(await lastSms(phone))?.[1];
  if (!code) throw new Error('the last SMS holds no joining code');
  return code;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
}

/** The requests the stand-in saw so far whose path starts with `prefix`. */
export async function requestsTo(phone: Phone, prefix: string): Promise<LoggedRequest[]> {
  const { requests } = (await phone.server.get('requests')) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.path.startsWith(prefix));
}

/** Waits for the step heading of the joining form. */
export async function onStep(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Step 0 done: the number sent, the code from the SMS typed in and checked. */
export async function verifyNumber(phone: Phone, digits = '9123456780'): Promise<void> {
  const { page } = phone;
  await field(page, 'Mobile number').fill(digits);
  await tap(page, 'Send code');
  await field(page, 'Code from the SMS').fill(await joinCode(phone));
  await tap(page, 'Continue');
  await onStep(page, 'Your kitchen');
}

export async function describeKitchen(page: Page): Promise<void> {
  await field(page, 'Your name').fill('Lakshmi Reddy');
  await field(page, 'Your email').fill('lakshmi@annapoorna.in');
  await field(page, 'Kitchen name').fill('Annapoorna Tiffins');
  await topPage(page).getByRole('button', { name: 'Cloud Kitchen', exact: true }).tap();
  await tap(page, 'Continue');
  await onStep(page, 'Where it is');
}

/** A finger dragging the map by (dx, dy) and lifting, as touch events. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await topPage(page).locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: step === undefined ? [] : [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', step);
  await touch('touchEnd');
  await cdp.detach();
}

/** A photo for the file chooser the camera stands in for. */
export const photoFile = {
  name: 'document.png',
  mimeType: 'image/png',
  buffer: tilePng(5, 22, 14, 1),
};

/** Taps a document's button and gives the file chooser a photo. */
export async function addPhoto(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, button);
  await (await chooser).setFiles(photoFile);
}
