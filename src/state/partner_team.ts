import { queryOptions, useQuery } from '@tanstack/react-query';
import type { PartnerContact } from '../api/models/contact.ts';
import type { PartnerApi } from '../api/partner_api.ts';
import { isEmailAddress } from '../util/email.ts';
import { mobileDigits } from '../util/phone.ts';
import { builtInPartnerTeam, chatLinkHost } from './partner_team_env.ts';
import { apiProvider, queryPolicy } from './providers.ts';

let inUse: PartnerContact | undefined;

/** The partner team's contact in use: the built-in one until the back end named another. */
export function partnerTeam(): PartnerContact {
  inUse ??= builtInPartnerTeam(import.meta.env);
  return inUse;
}

/** The phone number for "tel:" links. */
export function partnerTeamPhone(): string {
  return `+91${partnerTeam().phone}`;
}

/** The phone number as shown: "+91 98000 12345". */
export function partnerTeamShown(): string {
  const { phone } = partnerTeam();
  return `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;
}

/** The chat link to the team's messaging number, with a first message when given. */
export function partnerTeamChat(text?: string): string {
  const link = `https://${chatLinkHost(import.meta.env)}/91${partnerTeam().whatsapp}`;
  return text === undefined ? link : `${link}?text=${encodeURIComponent(text)}`;
}

/**
 * Takes each field of the back end's contact on its own: a number only when it is a mobile
 * number (kept as ten digits), the e-mail address only when it is one; the rest stays in use.
 */
function adopt(contact: PartnerContact): void {
  const current = partnerTeam();
  const email = contact.email;
  inUse = {
    phone: mobileDigits(contact.phone) ?? current.phone,
    whatsapp: mobileDigits(contact.whatsapp) ?? current.whatsapp,
    email: email !== undefined && isEmailAddress(email) ? email : current.email,
  };
}

/** Asks the back end for the contact; never fails, giving the contact in use whatever happens. */
export async function loadPartnerTeam(
  api: Pick<PartnerApi, 'partnerContact'>,
): Promise<PartnerContact> {
  try {
    const contact = await api.partnerContact();
    if (contact) adopt(contact);
  } catch {
    // Offline or refused: the built-in (or last received) contact serves.
  }
  return partnerTeam();
}

export const partnerTeamKey = () => ['partnerTeam'] as const;

export function partnerTeamQuery(api: Pick<PartnerApi, 'partnerContact'> = apiProvider()) {
  return queryOptions({
    queryKey: partnerTeamKey(),
    queryFn: () => loadPartnerTeam(api),
    ...queryPolicy('partnerTeam'),
  });
}

/** Watches the contact so that it is loaded while the view shows; the contact in use until then. */
export function usePartnerTeam(): PartnerContact {
  return useQuery(partnerTeamQuery()).data ?? partnerTeam();
}
