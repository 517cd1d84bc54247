/*
 * Decides whether a kitchen takes orders at a given moment and builds the profile sent to a
 * member. Reading can also write here: isOpen and profileJson both go through activePause, which
 * removes an ended pause from the kitchen record.
 */
import { nextOpening, withinHours } from './hours.ts';
import { iso } from './ist.ts';
import type { KitchenRecord, MemberRecord } from './records.ts';

/** The pause in force; one whose end has passed is over. */
export function activePause(kitchen: KitchenRecord, now: number): KitchenRecord['pause'] {
  // A pause whose until is null has no end and stays; one that ends exactly now is already over.
  if (kitchen.pause && kitchen.pause.until !== null && kitchen.pause.until <= now) {
    kitchen.pause = null;
  }
  return kitchen.pause;
}

/** Takes orders now: live, not paused, and inside its hours when it has any. */
export function isOpen(kitchen: KitchenRecord, now: number): boolean {
  if (kitchen.underReview || activePause(kitchen, now)) return false;
  return kitchen.hours === null || withinHours(kitchen.hours, now);
}

export function profileJson(kitchen: KitchenRecord, member: MemberRecord, now: number) {
  const pause = activePause(kitchen, now);
  // Worked out from the weekly hours alone; a pause does not move it.
  const opening = kitchen.hours ? nextOpening(kitchen.hours, now) : null;
  return {
    id: kitchen.id,
    name: kitchen.name,
    image: kitchen.image,
    area: kitchen.area || null,
    rating: kitchen.rating,
    ratingCount: kitchen.ratingCount,
    isOpen: isOpen(kitchen, now),
    underReview: kitchen.underReview,
    pause: pause && { reason: pause.reason, until: pause.until === null ? null : iso(pause.until) },
    nextOpening: opening === null ? null : iso(opening),
    codOff: kitchen.codOff,
    member: {
      role: member.role,
      phone: member.phone,
      username: member.username,
      needsPassword: member.needsPassword,
    },
  };
}
