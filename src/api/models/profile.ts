import {
  asObject,
  field,
  flag,
  flagOr,
  inside,
  int,
  obj,
  oneOf,
  optDate,
  optNum,
  optObj,
  optText,
  reqList,
  text,
  type JsonObject,
  type JsonOut,
} from '../json.ts';
import { TimeRange } from './time_range.ts';

export const memberRoles = ['owner', 'manager', 'kitchen'] as const;
export type MemberRole = (typeof memberRoles)[number];

export const MemberRole = {
  values: memberRoles,
  label: { owner: 'Owner', manager: 'Manager', kitchen: 'Kitchen' } satisfies Record<
    MemberRole,
    string
  >,
  /** The member with exactly that name; anything else is `kitchen`. */
  parse(value: unknown): MemberRole {
    return oneOf(value, memberRoles) ?? 'kitchen';
  },
};

/** Why the store is paused and until when. */
export interface Pause {
  readonly reason?: string;
  readonly until?: Date;
}

export const Pause = {
  fromJson(value: unknown): Pause {
    const o = asObject(value);
    return { reason: optText(o, 'reason'), until: optDate(o, 'until') };
  },
};

/** The signed-in kitchen and member. */
export interface Profile {
  readonly id: string;
  readonly name: string;
  readonly image?: string;
  readonly area?: string;
  readonly rating?: number;
  readonly ratingCount: number;
  readonly isOpen: boolean;
  readonly underReview: boolean;
  readonly pause?: Pause;
  readonly nextOpening?: Date;
  /** Cash on delivery is switched off. */
  readonly codOff: boolean;
  readonly codOffReason?: string;
  readonly role: MemberRole;
  readonly phone: string;
  /** The member must first set a username and password. */
  readonly needsPassword: boolean;
}

export const Profile = {
  fromJson(value: unknown): Profile {
    const o = asObject(value);
    const member = obj(o, 'member', (m) => m);
    const top = {
      id: text(o, 'id'),
      name: text(o, 'name'),
      image: optText(o, 'image'),
      area: optText(o, 'area'),
      rating: optNum(o, 'rating'),
      ratingCount: int(o, 'ratingCount'),
      isOpen: flag(o, 'isOpen'),
      underReview: flag(o, 'underReview'),
      pause: optObj(o, 'pause', Pause.fromJson),
      nextOpening: optDate(o, 'nextOpening'),
    };
    const cod = optObj(o, 'codOff', (c) => ({ reason: optText(c, 'reason') }));
    return inside('member', () => {
      optText(member, 'username');
      return {
        ...top,
        codOff: cod !== undefined,
        codOffReason: cod?.reason,
        role: MemberRole.parse(field(member, 'role')),
        phone: text(member, 'phone'),
        needsPassword: flagOr(member, 'needsPassword', false),
      };
    });
  },
};

/** Opening hours: day key to its ranges, in the back end's order; an empty list is a closed day. */
export type WeekMap = ReadonlyMap<string, readonly TimeRange[]>;

/** The "hours" of an answer: none when the kitchen has set no opening hours. */
export function readWeek(answer: unknown): WeekMap | undefined {
  return optObj(asObject(answer), 'hours', (hours: JsonObject) => {
    const week = new Map<string, readonly TimeRange[]>();
    for (const day of Object.keys(hours)) week.set(day, reqList(hours, day, TimeRange.fromJson));
    return week;
  });
}

/** The week map as it is sent; none removes the opening hours. */
export function writeWeek(week: WeekMap | undefined): JsonOut {
  if (week === undefined) return null;
  const out = new Map<string, JsonOut>();
  for (const [day, ranges] of week) out.set(day, ranges.map(TimeRange.toJson));
  return out;
}
