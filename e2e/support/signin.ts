import type { Page } from 'playwright-core';
import { seedStorage, type SetupSeen } from './app.ts';
import type { Phone } from './fixture.ts';
import { tap } from './page.ts';

/** A fresh start: no tokens, landing on "/signin". */
export async function freshStart(phone: Phone, options: SetupSeen = {}): Promise<void> {
  await seedStorage(phone, {}, options);
  await phone.page.goto(phone.url('/'));
  await waitForTop(phone.page, '/signin');
}

/** Waits until the top page of the stack is `path`. */
export async function waitForTop(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((want) => window.__tp?.nav?.stack.at(-1)?.path === want, path, {
    timeout,
  });
}

/** Taps digits on the app's keypad. */
export async function pressKeys(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

interface Sms {
  to: string;
  text: string;
}

/** The text of the last SMS the stand-in sent. */
export async function lastSms(phone: Phone): Promise<string> {
  const { messages } = (await phone.server.get('sms')) as { messages: Sms[] };
  const text = messages.at(-1)?.text;
  if (text === undefined) throw new Error('no SMS was sent');
  return text;
}

/** The four-digit sign-in code of the last SMS. */
export async function smsCode(phone: Phone): Promise<string> {
  const code = /login is (\d{4})\b/.exec(await lastSms(phone))?.[1];
  if (!code) throw new Error('the last SMS holds no code');
  return code;
}

/** The six-digit reset code of the last e-mail. */
export async function mailCode(phone: Phone): Promise<string> {
  const { messages } = (await phone.server.get('mail')) as { messages: { text: string }[] };
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error('the last e-mail holds no code');
  return code;
}

/** From "/signin" to the code page for `digits`. */
export async function requestCode(phone: Phone, digits: string): Promise<void> {
  await tap(phone.page, 'Sign in with my mobile number');
  await waitForTop(phone.page, '/signin/phone');
  await pressKeys(phone.page, digits);
  await tap(phone.page, 'Send code');
  await waitForTop(phone.page, '/signin/code');
}
