import { queryOptions, useQuery } from '@tanstack/react-query';
import type { PartnerContact } from '../api/models/contact.ts';
import type { PartnerApi } from '../api/partner_api.ts';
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

/** Takes the back end's contact only when both its numbers are mobile numbers; kept as ten digits. */
function adopt(contact: PartnerContact): void {
  const phone = mobileDigits(contact.phone);
  const whatsapp = mobileDigits(contact.whatsapp);
  if (phone === undefined || whatsapp === undefined) return;
  inUse = { phone, whatsapp, email: contact.email };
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
