import { asObject, optObj, optText, type JsonObject } from '../json.ts';

/** How the partner team is reached. Numbers as the back end wrote them. */
export interface PartnerContact {
  readonly email?: string;
  readonly phone: string;
  /** The number for the messaging app. */
  readonly whatsapp: string;
}

function readPartners(o: JsonObject): PartnerContact | undefined {
  const phone = optText(o, 'phone');
  if (phone === undefined) return undefined;
  return { phone, whatsapp: optText(o, 'whatsapp') ?? phone, email: optText(o, 'email') };
}

export const PartnerContact = {
  /** The answer's partner team, or none when it names no phone; the messaging number defaults to the phone. */
  fromJson(value: unknown): PartnerContact | undefined {
    return optObj(asObject(value), 'partners', readPartners);
  },
};
