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
