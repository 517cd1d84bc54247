import type { Locator, Page } from 'playwright-core';

// What every browser test does with the app's pages, by role and the exact texts.

/** The page on top of the stack; the pages below stay in the document, hidden and inert. */
export function topPage(page: Page): Locator {
  return page.locator('[data-key]:not([inert])');
}

/** Taps the button of that exact name shown now (on the top page or a sheet over it). */
export async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** A field of the top page by its label. */
export function field(page: Page, label: string): Locator {
  return topPage(page).getByLabel(label, { exact: true });
}

/** The snackbar's text, once it shows one. */
export async function snackbar(page: Page, text: string): Promise<void> {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}

/** The back button of the phone (or the browser): it closes the top sheet, else the top page. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
