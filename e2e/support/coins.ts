import type { Locator, Page } from 'playwright-core';
import { seedSession, waitForStack } from './app.ts';
import type { Phone } from './fixture.ts';

/** Saffron's kitchen-role member: the Coins tab is one of the three tabs a kitchen sees. */
export const saffronKitchen = 'm_ramesh';
export const saffron = 'k_saffron';

/** The demo's Tovane Coins codes (backend/fixtures/coins.ts). */
export const codes = {
  ten: '482913',
  capped: '736205',
  used: '204857',
  expired: '318640',
  udupi: '665102',
  modak: '917364',
} as const;

/**
 * Signs the member in and opens the Coins tab. Saffron's new orders are moved on first, so that
 * no new-order page stands over the tab.
 */
export async function startCoins(phone: Phone, memberId: string): Promise<{ accessToken: string }> {
  for (const id of ['o_sf_new_1', 'o_sf_new_2']) {
    await phone.server.post(`orders/${id}/move`, { status: 'preparing' });
  }
  const tokens = await seedSession(phone, memberId);
  await phone.page.goto(phone.url('/'));
  await waitForStack(phone.page, ['/orders']);
  await phone.page.getByRole('tab', { name: 'Coins' }).tap();
  await waitForStack(phone.page, ['/coins']);
  return tokens;
}

/** The page on top of the stack; the pages below stay in the document, hidden and inert. */
export function topPage(page: Page): Locator {
  return page.locator('[data-key]:not([inert])');
}

/** Taps digits on the top page's keypad. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await topPage(page).getByRole('button', { name: digit, exact: true }).tap();
  }
}

/** The code cells, read out as one node. */
export function cells(page: Page, typed: number): Locator {
  return topPage(page).getByRole('group', { name: `Code, ${typed} of 6 digits entered` });
}

export function button(page: Page, name: string): Locator {
  return topPage(page).getByRole('button', { name, exact: true });
}

/** What the phone felt so far, oldest first. */
export function felt(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__tp?.haptics ?? [])]);
}
