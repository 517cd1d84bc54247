import type { PartnerContact } from '../api/models/contact.ts';
import { mobileDigits } from '../util/phone.ts';

export const defaultPartnerPhone = '9800012345';
export const defaultPartnerEmail = 'partners@zelvora.in';

const setting = (env: Readonly<Record<string, unknown>>, key: string): string | undefined => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/**
 * The partner team's contact built into the app, from `VITE_PARTNER_PHONE` and
 * `VITE_PARTNER_EMAIL`; the phone serves the messaging app too. Checked when the app is built.
 */
export function builtInPartnerTeam(env: Readonly<Record<string, unknown>>): PartnerContact {
  const raw = setting(env, 'VITE_PARTNER_PHONE');
  const phone = raw === undefined ? defaultPartnerPhone : mobileDigits(raw);
  if (phone === undefined) {
    throw new Error('VITE_PARTNER_PHONE must be a ten-digit Indian mobile number.');
  }
  return {
    phone,
    whatsapp: phone,
    email: setting(env, 'VITE_PARTNER_EMAIL') ?? defaultPartnerEmail,
  };
}

export const defaultChatLinkHost = 'wa.me';

/** A plain host name: letters, digits and hyphens in dot-separated labels, no port, path or scheme. */
const hostRule = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/**
 * The messaging app's chat-link host, from `VITE_CHAT_LINK_HOST`; links always go over https to
 * it. Checked when the app is built, so a host that could redirect a link elsewhere never ships.
 */
export function chatLinkHost(env: Readonly<Record<string, unknown>>): string {
  const host = setting(env, 'VITE_CHAT_LINK_HOST')?.toLowerCase() ?? defaultChatLinkHost;
  if (!hostRule.test(host)) {
    throw new Error('VITE_CHAT_LINK_HOST must be a host name such as wa.me.');
  }
  return host;
}
