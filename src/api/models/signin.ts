import { asObject, field, flag, int, optText, text } from '../json.ts';
import { MemberRole } from './profile.ts';

/** A kitchen the person may act for. */
export interface Kitchen {
  readonly id: string;
  readonly name: string;
  readonly area?: string;
  readonly role: MemberRole;
  /** Still being checked by the partner team. */
  readonly underReview: boolean;
}

export const Kitchen = {
  fromJson(value: unknown): Kitchen {
    const o = asObject(value);
    return {
      id: text(o, 'id'),
      name: text(o, 'name'),
      area: optText(o, 'area'),
      role: MemberRole.parse(field(o, 'role')),
      underReview: flag(o, 'underReview'),
    };
  },
};

/** The code signed the person in at once; the tokens are already stored and in use. */
export interface SignedIn {
  readonly kind: 'SignedIn';
}

/** The number serves several kitchens: one is chosen with `selectToken`. */
export interface ChooseKitchen {
  readonly kind: 'ChooseKitchen';
  readonly selectToken: string;
  readonly kitchens: readonly Kitchen[];
}

export type VerifyResult = SignedIn | ChooseKitchen;

/** A sign-in code sent by SMS. */
export interface CodeChallenge {
  readonly challengeId: string;
  readonly expiresIn: number;
  /** Seconds until a new code may be asked for. */
  readonly resendAfter: number;
}

export const CodeChallenge = {
  fromJson(value: unknown): CodeChallenge {
    const o = asObject(value);
    return {
      challengeId: text(o, 'challengeId'),
      expiresIn: int(o, 'expiresIn'),
      resendAfter: int(o, 'resendAfter'),
    };
  },
};
